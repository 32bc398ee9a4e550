import type { Page } from '@playwright/test';

/**
 * What the user cannot reach or read on the screen as it is drawn now:
 * - a control (button, link, tab, field, check box, menu entry) partly outside the window, or cut
 *   off by a box that clips its content without scrolling, or lying under something else;
 * - a text cut by the box it is in (an ellipsis, or letters beyond a clipping edge) or by the window;
 * - a check box whose label runs onto a second line;
 * - a control that takes a tap over less than 24 × 24 around its middle, where no neighbour's own
 *   box lies.
 *
 * Boxes that scroll are taken as reachable in the axis they scroll in: what lies beyond their edge
 * is a swipe away. Texts clamped to a number of lines on purpose are not counted as cut.
 *
 * Each fault names the control or text, its box and what is in its way, so a failure reads as a list
 * of what went wrong on the screen.
 */
export interface LayoutFault {
  fault: 'outside the window' | 'clipped' | 'covered' | 'text cut' | 'label on two lines' | 'hit area under 24×24';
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
  /** Also check that every control takes a tap over 24 × 24 around it. */
  hitAreas?: boolean;
  /** A text its box cuts with an ellipsis reads as meant: only a cut without one counts. */
  ellipsisAllowed?: boolean;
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

    const controlSelector =
      'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=checkbox], [role=menuitem], [role=switch], [role=radio], [role=link]';
    const inside = (point: { x: number; y: number }, box: DOMRect) =>
      point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom;
    /** What a tap on `hit` works: the control it is in, or the one its label is for. */
    const takes = (control: Element, hit: Element) =>
      control.contains(hit) || [...((control as HTMLInputElement).labels ?? [])].some((label) => label.contains(hit));
    /**
     * Where a finger within 12 px of the control's middle does not reach the control: what it meets
     * instead and where, or nothing when the whole 24 × 24 square takes the tap. Whatever the control
     * spreads its hit area over (padding, an invisible pseudo-element, its label) counts, as the
     * browser answers it. A point on another control's own box is that neighbour's: there the
     * neighbour leaves no room. A point beyond the window is out of any finger's reach, and not asked.
     */
    const squareMiss = (control: Element, x: number, y: number, scroller: Element | null): string | null => {
      const steps = [-11.5, -6, 0, 6, 11.5];
      for (const dy of steps) {
        for (const dx of steps) {
          const point = { x: x + dx, y: y + dy };
          if (point.x < 0 || point.y < 0 || point.x >= window.innerWidth || point.y >= window.innerHeight) continue;
          const hit = document.elementFromPoint(point.x, point.y);
          if (hit && takes(control, hit)) continue;
          // A list's row slides under the bars around the list: the bar is over it for now only.
          if (hit && scroller && !scroller.contains(hit)) continue;
          const neighbour = hit?.closest(controlSelector);
          if (neighbour && !neighbour.contains(control) && inside(point, neighbour.getBoundingClientRect())) continue;
          return `${hit ? describe(hit) : 'nothing'} at ${Math.round(dx)},${Math.round(dy)} from the middle of 24 × 24`;
        }
      }
      return null;
    };
    /**
     * The square may also stand flush with an edge of the control, where the control's box ends at
     * an edge that clips (a card's rounded corner): 24 × 24 that holds the control all the same.
     */
    const hitAreaMiss = (control: Element, rect: DOMRect, scroller: Element | null): string | null => {
      const middle = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      const xs = [middle.x, rect.left + 12, rect.right - 12];
      const ys = [middle.y, rect.top + 12, rect.bottom - 12];
      let first: string | null = null;
      for (const y of ys) {
        for (const x of xs) {
          const miss = squareMiss(control, x, y, scroller);
          if (!miss) return null;
          first ??= miss;
        }
      }
      return first;
    };

    const controls = root.querySelectorAll(controlSelector);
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
        continue;
      }
      if (opts.hitAreas) {
        const miss = hitAreaMiss(control, rect, scroller);
        if (miss) faults.push({ fault: 'hit area under 24×24', text, box: round(rect), by: miss });
      }
    }

    const range = document.createRange();
    /**
     * The most lines one block of a label's text is laid out on: its line boxes, those side by side
     * taken as one line. A label built of blocks on lines of their own (a name over its figures)
     * counts each block apart: only a text that wraps runs onto a second line.
     */
    const linesOf = (element: Element) => {
      const blocks = new Map<Element, DOMRect[]>();
      const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement) continue;
        let block: Element = node.parentElement;
        while (block !== element && getComputedStyle(block).display === 'inline') block = block.parentElement!;
        range.selectNodeContents(node);
        const boxes = blocks.get(block) ?? [];
        boxes.push(...[...range.getClientRects()].filter((rect) => rect.width >= 1 && rect.height >= 1));
        blocks.set(block, boxes);
      }
      let most = 0;
      for (const boxes of blocks.values()) {
        boxes.sort((a, b) => a.top - b.top);
        let lines = 0;
        let bottom = -Infinity;
        for (const box of boxes) {
          // A box whose middle lies below the line so far starts the next one.
          if (box.top + box.height / 2 > bottom) lines += 1;
          bottom = Math.max(bottom, box.bottom);
        }
        most = Math.max(most, lines);
      }
      return most;
    };
    for (const box of root.querySelectorAll('input[type=checkbox], [role=checkbox]')) {
      if (ignored(box) || !shown(box)) continue;
      const labels = box instanceof HTMLInputElement ? [...(box.labels ?? [])] : [box];
      for (const label of labels) {
        if (linesOf(label) > 1) {
          const text = shorten((label as HTMLElement).innerText ?? '');
          faults.push({ fault: 'label on two lines', text, box: round(label.getBoundingClientRect()) });
        }
      }
    }

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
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
      if (!edge) continue;
      if (opts.ellipsisAllowed && edge.by) {
        let clip: Element | null = parent;
        while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
        if (clip && describe(clip) === edge.by && getComputedStyle(clip).textOverflow === 'ellipsis') continue;
      }
      faults.push({ fault: 'text cut', text: shorten(text), box: round(rect), by: edge.by ?? 'the window' });
    }
    return faults;
  }, options);
}
