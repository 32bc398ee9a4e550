import type { Page } from '@playwright/test';

/**
 * What the user cannot reach or read on the screen as it is drawn now:
 * - a control (button, link, tab, field, check box, menu entry) that no scroll the user can make
 *   brings whole into the window and out of every box that clips it, or that lies under something
 *   else there;
 * - a text cut by the box it is in (an ellipsis, or letters beyond a clipping edge) or by the
 *   window, or lying under something else;
 * - a check box whose label runs onto a second line;
 * - a control that takes a tap over less than 24 × 24 around its middle, where no neighbour's own
 *   box lies.
 *
 * A box scrolls only in the axis where its content is larger than it and its overflow lets the
 * finger move it (a box set to scroll up and down computes `overflow-x: auto` too, yet does not
 * move sideways while its content fits its width), and only as far as its content goes from where
 * it is now. The window itself never scrolls: every page of the app brings its own scroll box, so
 * a document wider or taller than the window is a page laid out too large. What a scroll box holds
 * beyond its edge is reached by scrolling it there; it is reachable when it then lies whole in the
 * window and nothing is on top of it. A control inside another one (a name on a card) has its own
 * action and is checked as a control of its own. Texts clamped to a number of lines on purpose are
 * not counted as cut.
 *
 * Each fault names the control or text, its box and what is in its way, so a failure reads as a list
 * of what went wrong on the screen.
 */
export interface LayoutFault {
  fault:
    | 'outside the window'
    | 'clipped'
    | 'covered'
    | 'text cut'
    | 'text covered'
    | 'label on two lines'
    | 'hit area under 24×24';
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
  /**
   * A text that ends in an ellipsis where it is meant to reads as meant: the box that cuts it is
   * the text's own, set to end its line in an ellipsis, holds it on one line, and lies itself whole
   * in reach. Any other cut counts.
   */
  ellipsisAllowed?: boolean;
}

export async function layoutFaults(page: Page, options: LayoutCheckOptions = {}): Promise<LayoutFault[]> {
  return page.evaluate((opts) => {
    const tolerance = opts.tolerance ?? 1;
    const root: Element = (opts.within ? document.querySelector(opts.within) : null) ?? document.body;
    const ignored = (element: Element) => !!opts.ignore && !!element.closest(opts.ignore);
    const faults: LayoutFault[] = [];
    // The layout viewport: a page laid out too wide does not widen it, as it would the visual one.
    const windowWidth = Math.min(window.innerWidth, document.documentElement.clientWidth);
    const windowHeight = Math.min(window.innerHeight, document.documentElement.clientHeight);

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
    type Box = { left: number; top: number; right: number; bottom: number };
    const round = (rect: Box) => ({
      x: Math.round(rect.left),
      y: Math.round(rect.top),
      width: Math.round(rect.right - rect.left),
      height: Math.round(rect.bottom - rect.top),
    });
    const shown = (element: Element) =>
      element.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
        contentVisibilityAuto: true,
      });

    /** A box between an element and the window that may hide part of it, and how far it scrolls. */
    interface Link {
      element: Element;
      /** The padding box: what the element shows of its content. */
      box: Box;
      clipX: boolean;
      clipY: boolean;
      /** How far the user can scroll the box each way from where it is now, or null where it cannot. */
      scrollX: [number, number] | null;
      scrollY: [number, number] | null;
    }
    /** A box is the containing block of an absolutely placed descendant. */
    const holdsPlaced = (style: CSSStyleDeclaration) =>
      style.position !== 'static' ||
      style.transform !== 'none' ||
      style.filter !== 'none' ||
      /paint|layout|strict|content/.test(style.contain);
    /**
     * The boxes that clip `target` (its own box, when `self`, clips the text it holds), innermost
     * first. A box placed absolutely escapes the clips between it and its containing block, and a
     * fixed one all clips and scrolls above it.
     */
    const chainOf = (target: Element, self: boolean): Link[] => {
      const links: Link[] = [];
      let escaping = false;
      for (
        let element: Element | null = target;
        element && element !== document.body;
        element = element.parentElement
      ) {
        const style = getComputedStyle(element);
        const applies = !(element === target && !self) && (!escaping || holdsPlaced(style));
        if (escaping && holdsPlaced(style)) escaping = false;
        const clipX = style.overflowX !== 'visible';
        const clipY = style.overflowY !== 'visible';
        if (applies && (clipX || clipY) && style.display !== 'contents') {
          const outer = element.getBoundingClientRect();
          const left = outer.left + element.clientLeft;
          const top = outer.top + element.clientTop;
          const spareX = element.scrollWidth - element.clientWidth;
          const spareY = element.scrollHeight - element.clientHeight;
          links.push({
            element,
            box: { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight },
            clipX,
            clipY,
            scrollX:
              /auto|scroll/.test(style.overflowX) && spareX > 1
                ? [-element.scrollLeft, spareX - element.scrollLeft]
                : null,
            scrollY:
              /auto|scroll/.test(style.overflowY) && spareY > 1
                ? [-element.scrollTop, spareY - element.scrollTop]
                : null,
          });
        }
        if (style.position === 'fixed') break;
        if (style.position === 'absolute') escaping = true;
      }
      return links;
    };

    /** Which scroll position to take, among those that bring a box whole into a scroll box. */
    type Pick = (low: number, high: number) => number;
    const picks: Pick[] = [
      // The least scroll: where the box is, when it is whole there.
      (low, high) => Math.min(Math.max(0, low), high),
      // As near the scroll box's middle as the content lets it come (out from under a bar at an edge).
      (low, high) => (low + high) / 2,
      (low) => low,
      (_low, high) => high,
    ];
    interface Shift {
      element: Element;
      dx: number;
      dy: number;
    }
    type Reach = { shifts: Shift[]; rect: Box } | { fault: 'outside the window' | 'clipped'; by?: Element };
    /**
     * Whether the scrolls the user can make bring `rect` whole into every box of `chain` and the
     * window: how far each scroll box must scroll for it, and where `rect` then lies.
     */
    const reach = (rect: Box, chain: Link[], pick: Pick): Reach => {
      let sx = 0;
      let sy = 0;
      const shifts: Shift[] = [];
      const axis = (start: number, end: number, from: number, to: number, range: [number, number] | null) => {
        if (!range) return start < from - tolerance || end > to + tolerance ? null : 0;
        // Scrolling the box by d moves its content by −d.
        const low = Math.max(end - to - tolerance, range[0]);
        const high = Math.min(start - from + tolerance, range[1]);
        return low > high ? null : pick(low, high);
      };
      for (const link of chain) {
        const dx = link.clipX
          ? axis(rect.left + sx, rect.right + sx, link.box.left, link.box.right, link.scrollX)
          : 0;
        const dy = link.clipY
          ? axis(rect.top + sy, rect.bottom + sy, link.box.top, link.box.bottom, link.scrollY)
          : 0;
        if (dx === null || dy === null) return { fault: 'clipped', by: link.element };
        sx -= dx;
        sy -= dy;
        if (Math.abs(dx) >= 0.5 || Math.abs(dy) >= 0.5) shifts.push({ element: link.element, dx, dy });
      }
      const moved = {
        left: rect.left + sx,
        top: rect.top + sy,
        right: rect.right + sx,
        bottom: rect.bottom + sy,
      };
      if (
        moved.left < -tolerance ||
        moved.top < -tolerance ||
        moved.right > windowWidth + tolerance ||
        moved.bottom > windowHeight + tolerance
      ) {
        return { fault: 'outside the window' };
      }
      return { shifts, rect: moved };
    };
    /** Scrolls the boxes as `shifts` says; the function returned puts them back. */
    const scrollBy = (shifts: Shift[]) => {
      const before = shifts.map(({ element }) => [element, element.scrollLeft, element.scrollTop] as const);
      for (const { element, dx, dy } of shifts) {
        element.scrollTo({ left: element.scrollLeft + dx, top: element.scrollTop + dy, behavior: 'instant' });
      }
      return () => {
        for (const [element, left, top] of before.reverse())
          element.scrollTo({ left, top, behavior: 'instant' });
      };
    };
    /**
     * Tries the scroll positions that bring a box whole into view, one after the other, until
     * `check` finds nothing wrong there; `measure` reads the box again once scrolled. Answers the
     * first fault found, or null.
     */
    const tryPositions = <F>(
      measure: () => Box,
      chain: () => Link[],
      check: (rect: Box) => F | null,
      edgeFault: (reached: Extract<Reach, { fault: unknown }>) => F,
    ): F | null => {
      let first: F | null = null;
      const tried = new Set<string>();
      for (const pick of picks) {
        const reached = reach(measure(), chain(), pick);
        if ('fault' in reached) {
          first ??= edgeFault(reached);
          continue;
        }
        const key = reached.shifts
          .map((shift) => `${Math.round(shift.dx)},${Math.round(shift.dy)}`)
          .join(' ');
        if (tried.has(key)) continue;
        tried.add(key);
        const restore = scrollBy(reached.shifts);
        try {
          // A box that snaps, or moves with what it scrolled, is read where it came to rest.
          const now = measure();
          const settled = reached.shifts.length ? reach(now, chain(), picks[0]) : reached;
          if ('fault' in settled) {
            first ??= edgeFault(settled);
            continue;
          }
          const fault = check(now);
          if (!fault) return null;
          first ??= fault;
        } finally {
          restore();
        }
      }
      return first;
    };

    const controlSelector =
      'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=checkbox], [role=menuitem], [role=switch], [role=radio], [role=link]';
    const inside = (point: { x: number; y: number }, box: DOMRect) =>
      point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom;
    /** What a tap on `hit` works: the control it is in, or the one its label is for. */
    const takes = (control: Element, hit: Element) =>
      control.contains(hit) ||
      [...((control as HTMLInputElement).labels ?? [])].some((label) => label.contains(hit));
    /**
     * A tap at the control's middle works it: the finger meets the control, or a box around it
     * that is no control of its own (a wrapper that handles the tap for it).
     */
    const tapWorks = (control: Element, hit: Element | null) =>
      !!hit && (takes(control, hit) || (hit.contains(control) && !hit.closest(controlSelector)));
    /**
     * Where a finger within 12 px of the control's middle does not reach the control: what it meets
     * instead and where, or nothing when the whole 24 × 24 square takes the tap. Whatever the control
     * spreads its hit area over (padding, an invisible pseudo-element, its label) counts, as the
     * browser answers it. A point on another control's own box is that neighbour's: there the
     * neighbour leaves no room; a control around this one leaves it room, for a tap there works the
     * outer one instead. A point beyond the window is out of any finger's reach, and not asked.
     */
    const squareMiss = (control: Element, x: number, y: number): string | null => {
      const steps = [-11.5, -6, 0, 6, 11.5];
      for (const dy of steps) {
        for (const dx of steps) {
          const point = { x: x + dx, y: y + dy };
          if (point.x < 0 || point.y < 0 || point.x >= windowWidth || point.y >= windowHeight) continue;
          const hit = document.elementFromPoint(point.x, point.y);
          if (hit && takes(control, hit)) continue;
          const neighbour = hit?.closest(controlSelector);
          if (neighbour && !neighbour.contains(control) && inside(point, neighbour.getBoundingClientRect()))
            continue;
          return `${hit ? describe(hit) : 'nothing'} at ${Math.round(dx)},${Math.round(dy)} from the middle of 24 × 24`;
        }
      }
      return null;
    };
    /**
     * The square may also stand flush with an edge of the control, where the control's box ends at
     * an edge that clips (a card's rounded corner): 24 × 24 that holds the control all the same.
     */
    const hitAreaMiss = (control: Element, rect: Box): string | null => {
      const middle = { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
      const xs = [middle.x, rect.left + 12, rect.right - 12];
      const ys = [middle.y, rect.top + 12, rect.bottom - 12];
      let first: string | null = null;
      for (const y of ys) {
        for (const x of xs) {
          const miss = squareMiss(control, x, y);
          if (!miss) return null;
          first ??= miss;
        }
      }
      return first;
    };

    const controls = root.querySelectorAll(controlSelector);
    for (const control of controls) {
      if (ignored(control) || !shown(control)) continue;
      const first = control.getBoundingClientRect();
      if (first.width < 1 || first.height < 1) continue;
      const text = shorten(
        control.getAttribute('aria-label') ||
          (control as HTMLElement).innerText ||
          control.tagName.toLowerCase(),
      );
      const fault = tryPositions<LayoutFault>(
        () => control.getBoundingClientRect(),
        () => chainOf(control, false),
        (rect) => {
          // Whatever the finger meets at the control's middle must be the control.
          const hit = document.elementFromPoint((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
          if (!tapWorks(control, hit)) {
            return { fault: 'covered', text, box: round(rect), by: hit ? describe(hit) : 'nothing' };
          }
          const miss = opts.hitAreas ? hitAreaMiss(control, rect) : null;
          return miss ? { fault: 'hit area under 24×24', text, box: round(rect), by: miss } : null;
        },
        (reached) => ({
          fault: reached.fault,
          text,
          box: round(first),
          by: reached.by && describe(reached.by),
        }),
      );
      if (fault) faults.push(fault);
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
        while (block !== element && getComputedStyle(block).display === 'inline')
          block = block.parentElement!;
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
      // A box of its own names itself by its text, or by the text it is labelled by.
      const labelledBy = (box.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id))
        .filter((label) => label !== null);
      const own = labelledBy.length > 0 ? labelledBy : [box];
      const labels = box instanceof HTMLInputElement ? [...(box.labels ?? [])] : own;
      for (const label of labels) {
        if (linesOf(label) > 1) {
          const text = shorten((label as HTMLElement).innerText ?? '');
          faults.push({ fault: 'label on two lines', text, box: round(label.getBoundingClientRect()) });
        }
      }
    }

    /**
     * The text ends in an ellipsis where it is meant to: the box that cuts it is its own nearest
     * clipping box, set to end a line in an ellipsis and holding its text on one line, the text
     * fits that box's height (only its end is cut), and the box lies whole in reach itself.
     */
    const endsInMeantEllipsis = (line: Box, chain: Link[], by: Element | undefined) => {
      const own = chain.find((link) => link.clipX);
      if (!by || !own || own.element !== by) return false;
      if (getComputedStyle(by).textOverflow !== 'ellipsis' || linesOf(by) !== 1) return false;
      if (line.top < own.box.top - tolerance || line.bottom > own.box.bottom + tolerance) return false;
      return !('fault' in reach(by.getBoundingClientRect(), chainOf(by, false), picks[0]));
    };
    /** What of a line its own box shows, where it ends the line in an ellipsis. */
    const shownPart = (line: Box, own: Element): Box => {
      const outer = own.getBoundingClientRect();
      const left = outer.left + own.clientLeft;
      return {
        left: Math.max(line.left, left),
        top: line.top,
        right: Math.min(line.right, left + own.clientWidth),
        bottom: line.bottom,
      };
    };
    /** The element on top at a point, as the text's own element would be found were it hit-tested. */
    const onTopOfText = (parent: HTMLElement, x: number, y: number) => {
      // A text that lets taps through (a label over a picture) is still drawn where it is.
      if (getComputedStyle(parent).pointerEvents !== 'none') return document.elementFromPoint(x, y);
      const before = parent.style.getPropertyValue('pointer-events');
      const priority = parent.style.getPropertyPriority('pointer-events');
      parent.style.setProperty('pointer-events', 'auto', 'important');
      try {
        return document.elementFromPoint(x, y);
      } finally {
        parent.style.setProperty('pointer-events', before, priority);
      }
    };

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent || ignored(parent) || !shown(parent)) continue;
      if (parent.closest('script, style, noscript')) continue;
      // Content clamped to a number of lines is cut there on purpose, with its own ellipsis.
      let isClamped = false;
      for (let element: HTMLElement | null = parent; element; element = element.parentElement) {
        if (getComputedStyle(element).webkitLineClamp !== 'none') {
          isClamped = true;
          break;
        }
      }
      if (isClamped) continue;
      const textNode = node;
      range.selectNodeContents(textNode);
      const lineCount = [...range.getClientRects()].length;
      for (let index = 0; index < lineCount; index += 1) {
        const lineAt = () => {
          range.selectNodeContents(textNode);
          const rect = range.getClientRects()[index];
          return rect ?? new DOMRect();
        };
        const line = lineAt();
        if (line.width < 1 || line.height < 1) continue;
        const chain = chainOf(parent, true);
        const edge = reach(line, chain, picks[0]);
        if ('fault' in edge) {
          if (opts.ellipsisAllowed && edge.fault === 'clipped' && endsInMeantEllipsis(line, chain, edge.by)) {
            // Its shown part must still be on top.
          } else {
            faults.push({
              fault: 'text cut',
              text: shorten(text),
              box: round(line),
              by: edge.by ? describe(edge.by) : 'the window',
            });
            break;
          }
        }
        const fault = tryPositions<LayoutFault>(
          () => {
            const now = lineAt();
            // A text ending in its ellipsis is read as far as its box shows it.
            return 'fault' in edge && edge.by ? shownPart(now, edge.by) : now;
          },
          () => chainOf(parent, true),
          (rect) => {
            // Wholly behind its ellipsis, the text is not drawn at all.
            if (rect.right - rect.left < 1) return null;
            const hit = onTopOfText(parent, (rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
            if (hit && (parent.contains(hit) || hit.contains(parent))) return null;
            // Where the box ends its line in an ellipsis, the ellipsis itself stands over the end.
            if (hit && 'fault' in edge && edge.by?.contains(hit)) return null;
            return {
              fault: 'text covered',
              text: shorten(text),
              box: round(rect),
              by: hit ? describe(hit) : 'nothing',
            };
          },
          // The cut was looked at above; a line that a scroll box cannot bring whole is cut, not covered.
          () => null as unknown as LayoutFault,
        );
        if (fault) {
          faults.push(fault);
          break;
        }
      }
    }

    // The app's pages each scroll in a box of their own: a document larger than the window is a
    // page laid out too large, whatever part of it is looked at.
    const page = document.scrollingElement ?? document.documentElement;
    if (
      !opts.within &&
      (page.scrollWidth > windowWidth + tolerance || page.scrollHeight > windowHeight + tolerance)
    ) {
      faults.push({
        fault: 'outside the window',
        text: 'the page',
        box: { x: 0, y: 0, width: page.scrollWidth, height: page.scrollHeight },
        by: `a window of ${windowWidth} × ${windowHeight}`,
      });
    }
    return faults;
  }, options);
}
