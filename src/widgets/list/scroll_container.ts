const scrollingOverflow = new Set(['auto', 'scroll', 'overlay']);

/**
 * The nearest ancestor that scrolls vertically, the way lists and forms here scroll: each in its own
 * container. The document itself does not count, since no page of the app scrolls it.
 */
export function nearestScrollContainer(element: Element): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (scrollingOverflow.has(getComputedStyle(node).overflowY)) return node;
  }
  return undefined;
}

/** Where `element` lies below the top of the container's scrolled content, whatever the present offset. */
export function offsetInContainer(element: Element, container: HTMLElement): number {
  const top = element.getBoundingClientRect().top;
  const containerTop = container.getBoundingClientRect().top + container.clientTop;
  return top - containerTop + container.scrollTop;
}
