import type { Page } from '@playwright/test';

/**
 * What the user cannot reach or read on the screen as it is drawn now:
 * - a control (button, link, tab, field, check box, menu entry) partly outside the window, or cut
 *   off by a box that clips its content without scrolling, or lying under something else;
 * - a text cut by the box it is in (an ellipsis, or letters beyond a clipping edge) or by the window.
 *
 * Boxes that scroll are taken as reachable in the axis they scroll in: what lies beyond their edge
 * is a swipe away. Texts clamped to a number of lines on purpose are not counted as cut.
 *
 * Each fault names the control or text, its box and what is in its way, so a failure reads as a list
 * of what went wrong on the screen.
 */
export interface LayoutFault {
  fault: 'outside the window' | 'clipped' | 'covered' | 'text cut';
  /** The text of the control or the text that is cut (shortened), or its accessible name. */
  text: string;
  box: { x: number; y: number; width: number; height: number };
  /** What is in the way: the clipping box or the element on top, briefly described. */
  by?: string;
}

export interface LayoutCheckOptions {
  /** Only look inside the element that matches this selector (for instance an open dialog). */
  within?: string;
  /** Leave out what lies inside elements matching this selector. */
  ignore?: string;
  /** Pixels a box may pass an edge by before it counts (rounding of fractional layouts). */
  tolerance?: number;
}

export async function layoutFaults(page: Page, options: LayoutCheckOptions = {}): Promise<LayoutFault[]> {
  return page.evaluate((opts) => {
    const tolerance = opts.tolerance ?? 1;
    const root: Element = (opts.within ? document.querySelector(opts.within) : null) ?? document.body;
    const ignored = (element: Element) => !!opts.ignore && !!element.closest(opts.ignore);
    const faults: LayoutFault[] = [];

    const shorten = (text: string) => {
      const flat = text.replace(/\s+/g, ' ').trim();
      return flat.length > 40 ? `${flat.slice(0, 39)}…` : flat;
    };
    const describe = (element: Element) => {
      const test = element.getAttribute('data-testid');
      const label = element.getAttribute('aria-label');
      const text = shorten((element as HTMLElement).innerText ?? element.textContent ?? '');
      // The style module's own name of the class ("_frame_x1y2z_3" reads "frame").
      const style = [...element.classList].map((name) => /^_(.+)_[a-z0-9]+_\d+$/i.exec(name)?.[1] ?? name)[0];
      return [
        element.tagName.toLowerCase(),
        style ? `.${style}` : '',
        test ? `[data-testid=${test}]` : '',
        label ? `[aria-label=${label}]` : '',
        text ? ` "${text.length > 20 ? `${text.slice(0, 19)}…` : text}"` : '',
      ].join('');
    };
    const round = (rect: DOMRect) => ({
      x: Math.round(rect.x),
      y: Math.round(rect.y),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
    });
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });

    /**
     * Checks a box against the edges that can hide part of it: every clipping ancestor (from `from`
     * up) and the window. Returns the first fault found, or none.
     */
    const edgeFault = (rect: DOMRect, from: Element | null): { fault: 'outside the window' | 'clipped'; by?: string } | null => {
      let scrollsX = false;
      let scrollsY = false;
      for (let element = from; element && element !== document.documentElement; element = element.parentElement) {
        const style = getComputedStyle(element);
        const clipX = style.overflowX !== 'visible';
        const clipY = style.overflowY !== 'visible';
        if (!clipX && !clipY) continue;
        const outer = element.getBoundingClientRect();
        // The padding box: what the element shows of its content.
        const left = outer.left + element.clientLeft;
        const top = outer.top + element.clientTop;
        const right = left + element.clientWidth;
        const bottom = top + element.clientHeight;
        const scrollableX = /auto|scroll/.test(style.overflowX);
        const scrollableY = /auto|scroll/.test(style.overflowY);
        const cutX = rect.left < left - tolerance || rect.right > right + tolerance;
        const cutY = rect.top < top - tolerance || rect.bottom > bottom + tolerance;
        if (clipX && !scrollableX && !scrollsX && cutX) return { fault: 'clipped', by: describe(element) };
        if (clipY && !scrollableY && !scrollsY && cutY) return { fault: 'clipped', by: describe(element) };
        scrollsX ||= scrollableX;
        scrollsY ||= scrollableY;
      }
      const outX = rect.left < -tolerance || rect.right > window.innerWidth + tolerance;
      const outY = rect.top < -tolerance || rect.bottom > window.innerHeight + tolerance;
      if ((outX && !scrollsX) || (outY && !scrollsY)) return { fault: 'outside the window' };
      return null;
    };

    const controls = root.querySelectorAll(
      'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=checkbox], [role=menuitem], [role=switch], [role=radio], [role=link]',
    );
    for (const control of controls) {
      if (ignored(control) || !shown(control)) continue;
      // A control inside a control is checked as part of the outer one.
      if (control.parentElement?.closest('button, [role=button], [role=tab], [role=menuitem], a[href]')) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      const text = shorten(control.getAttribute('aria-label') || (control as HTMLElement).innerText || control.tagName.toLowerCase());
      const edge = edgeFault(rect, control.parentElement);
      if (edge) {
        faults.push({ ...edge, text, box: round(rect) });
        continue;
      }
      // Whatever the finger meets at the control's middle must be the control (or lie inside it).
      // Off screen in a scrolling box there is nothing to tap yet.
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      // A list scrolls its rows under the bars around it: a row is covered for now, not for good.
      let scroller: Element | null = control.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY + getComputedStyle(scroller).overflowX)) {
        scroller = scroller.parentElement;
      }
      if (hit && scroller && !scroller.contains(hit)) continue;
      if (hit && !control.contains(hit) && !hit.contains(control)) {
        faults.push({ fault: 'covered', text, box: round(rect), by: describe(hit) });
      }
    }

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent || ignored(parent) || !shown(parent)) continue;
      if (parent.closest('script, style, noscript')) continue;
      // Content clamped to a number of lines is cut there on purpose, with its own ellipsis.
      const clamped = parent.closest('*') as HTMLElement | null;
      let isClamped = false;
      for (let element: HTMLElement | null = clamped; element; element = element.parentElement) {
        if (getComputedStyle(element).webkitLineClamp !== 'none') {
          isClamped = true;
          break;
        }
      }
      if (isClamped) continue;
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      const edge = edgeFault(rect, parent);
      if (edge) faults.push({ fault: 'text cut', text: shorten(text), box: round(rect), by: edge.by ?? 'the window' });
    }
    return faults;
  }, options);
}
