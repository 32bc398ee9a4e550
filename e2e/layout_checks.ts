import type { CDPSession, Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';

/**
 * What the user cannot reach or read on the screen as it is drawn now:
 * - a control (button, link, tab, field, check box, menu entry) that no scroll the user can make
 *   brings whole into the window and out of every box that clips it, that a tap at its middle does
 *   not reach, or that is not seen whole there: something drawn over a part of it (whether taps go
 *   through that or not), or the control drawn in the colours of what lies under it;
 * - a text cut by the box it is in (an ellipsis, or letters beyond a clipping edge) or by the
 *   window, or with letters not seen: drawn over, or in the colour of what lies under them;
 * - a check box whose label runs onto a second line;
 * - a control that takes a tap over less than 24 × 24 around its middle, where no neighbour's own
 *   box lies.
 *
 * A box scrolls only in the axis where its content is larger than it and its overflow lets the
 * finger move it. Up and down, that is its computed overflow. Sideways it is more: a box set to
 * scroll up and down computes `overflow-x: auto` too, and then scrolls sideways whatever pushes
 * its content past its right edge, which nothing on the screen tells the user to try. So a box
 * scrolls sideways only where its own style asks for it (`overflow-x`, or `overflow` for both
 * axes, set to auto or scroll) and a finger's sideways drag over it, through the browser's touch
 * input, does move it. The window itself never scrolls: every page of the app brings its own
 * scroll box, so a document wider or taller than the window is a page laid out too large. What a
 * scroll box holds beyond its edge is reached by scrolling it there; it is reachable when it then
 * lies whole in the window and is seen there. A control inside another one (a name on a card) has
 * its own action and is checked as a control of its own. Texts clamped to a number of lines on
 * purpose are not counted as cut.
 *
 * Whether a control or a letter is seen is read from the screen, not from a hit test (which
 * passes through whatever lets taps through): a letter is seen where the screen changes when its
 * text alone is made transparent; a control is seen through its texts, or, where it has none,
 * where the screen changes when it alone is hidden; and it is seen whole where, painted as one
 * plain block of colour with its content hidden, no square inside it (of 6, or a fifth of its
 * smaller side) shows as it did. A tap at its middle must still reach it. Shots of the screen are
 * taken for many controls and texts at once, those whose boxes lie apart.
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

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What one look at a control or a text line compares, in the shots of a scroll position. */
type Look =
  | { item: number; kind: 'control'; rects: Rect[]; hide: number | null; solid: number }
  | { item: number; kind: 'text'; chars: Rect[]; ink: number };

/** The looks of one scroll position, and how many shots they need beside the plain one. */
interface Position {
  /** The part of the window each shot changes, and the one all of them do. */
  shots: Rect[];
  plain: Rect;
  looks: Look[];
}

/** What a look found: nothing wrong, or where on the screen it is not seen. */
interface Verdict {
  item: number;
  miss: { x: number; y: number; box: Rect; unseen: boolean } | null;
}

/** The checker's side in the page, kept there between the steps the test's side drives. */
interface Checker {
  sidewaysBoxes(): number[];
  swipeStart(box: number): { x: number; y: number; towards: number } | null;
  swipeMoved(box: number): Promise<boolean>;
  run(): LayoutFault[];
  nextPosition(): Position | null;
  showShot(shot: number): void;
  clearShot(): void;
  judge(verdicts: Verdict[]): void;
  finish(): Promise<LayoutFault[]>;
}

/**
 * Calls the checker's side in the page, over the test's own DevTools session: many calls are
 * made, and this way each costs a few milliseconds however busy the machine.
 */
async function inPage<K extends keyof Checker>(
  cdp: CDPSession,
  name: K,
  ...args: Parameters<Checker[K]>
): Promise<Awaited<ReturnType<Checker[K]>>> {
  const argument = args.length ? JSON.stringify(args[0]) : '';
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `window.__layoutChecker.${name}(${argument})`,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails)
    throw new Error(
      `the layout check failed in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
    );
  return result.value as Awaited<ReturnType<Checker[K]>>;
}

/** Scroll positions one check may look at before it gives up: the app is then scrolling by itself. */
const maxPositions = 400;

export async function layoutFaults(page: Page, options: LayoutCheckOptions = {}): Promise<LayoutFault[]> {
  await page.evaluate(installChecker, options);
  const cdp = await page.context().newCDPSession(page);
  let finished = false;
  try {
    for (const box of await inPage(cdp, 'sidewaysBoxes')) {
      const start = await inPage(cdp, 'swipeStart', box);
      if (start) await drag(cdp, start.x, start.y, start.towards * 48);
      await inPage(cdp, 'swipeMoved', box);
    }
    const faults = await inPage(cdp, 'run');
    for (let count = 0; ; count += 1) {
      if (count > maxPositions)
        throw new Error(`the layout check looked at over ${maxPositions} scroll positions`);
      const position = await inPage(cdp, 'nextPosition');
      if (!position) break;
      const plain = await shot(cdp, position.plain);
      const shots: Shot[] = [];
      for (const [index, part] of position.shots.entries()) {
        await inPage(cdp, 'showShot', index);
        shots.push(await shot(cdp, part));
      }
      await inPage(cdp, 'clearShot');
      const verdicts = position.looks.map((look) => judge(look, plain, shots));
      await inPage(cdp, 'judge', verdicts);
    }
    finished = true;
    faults.push(...(await inPage(cdp, 'finish')));
    return faults;
  } finally {
    // Whatever went wrong, the page is left scrolled and drawn as it was.
    if (!finished) await inPage(cdp, 'finish').catch(() => {});
    await cdp.detach().catch(() => {});
  }
}

/** A finger put down at (x, y), moved sideways by `dx` in small steps and lifted. */
async function drag(cdp: CDPSession, x: number, y: number, dx: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 8, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The screen as drawn, one pixel per CSS pixel, as packed RGB. */
interface Shot {
  left: number;
  top: number;
  width: number;
  height: number;
  rgb: Uint8Array;
}

/** What the screen shows in a part of the window, one pixel per CSS pixel. */
async function shot(cdp: CDPSession, part: Rect): Promise<Shot> {
  const left = Math.floor(part.left);
  const top = Math.floor(part.top);
  const width = Math.max(1, Math.ceil(part.right) - left);
  const height = Math.max(1, Math.ceil(part.bottom) - top);
  const { data } = await cdp.send('Page.captureScreenshot', {
    format: 'png',
    clip: { x: left, y: top, width, height, scale: 1 },
    optimizeForSpeed: true,
  });
  return { left, top, ...rgbOf(Buffer.from(data, 'base64')) };
}

/** An 8-bit RGB or RGBA PNG, as screenshots are, read into packed RGB. */
function rgbOf(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rgb = new Uint8Array(width * height * 3);
  let previous = new Uint8Array(stride);
  let row = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    const start = y * (stride + 1) + 1;
    const filter = raw[start - 1];
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = previous[i];
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const upLeft = i >= channels ? previous[i - channels] : 0;
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      row[i] = (raw[start + i] + predictor) & 0xff;
    }
    for (let x = 0; x < width; x += 1) {
      const to = (y * width + x) * 3;
      const from = x * channels;
      rgb[to] = row[from];
      rgb[to + 1] = row[from + 1];
      rgb[to + 2] = row[from + 2];
    }
    [previous, row] = [row, previous];
  }
  return { width, height, rgb };
}

/** Channel steps two shots may differ by at a pixel and still count as the same drawing there. */
const sameWithin = 8;
/**
 * The side of the smallest square of a control drawn over that counts: 6, or a fifth of the
 * control's smaller side. A mark set on purpose on a corner of a card (a flag that the topic is
 * followed) leaves the card seen; the same mark on a button's corner hides a fair share of it.
 */
const coverSide = (width: number, height: number) =>
  Math.min(width, height, Math.max(6, Math.floor(Math.min(width, height) / 5)));

function judge(look: Look, plain: Shot, shots: Shot[]): Verdict {
  const at = (shot: Shot, x: number, y: number) => {
    const column = x - shot.left;
    const row = y - shot.top;
    return column < 0 || row < 0 || column >= shot.width || row >= shot.height
      ? -1
      : (row * shot.width + column) * 3;
  };
  /** The two shots differ at a window pixel; one that either shot left out counts as changed. */
  const changed = (a: Shot, b: Shot, x: number, y: number) => {
    const i = at(a, x, y);
    const j = at(b, x, y);
    if (i < 0 || j < 0) return true;
    return (
      Math.abs(a.rgb[i] - b.rgb[j]) > sameWithin ||
      Math.abs(a.rgb[i + 1] - b.rgb[j + 1]) > sameWithin ||
      Math.abs(a.rgb[i + 2] - b.rgb[j + 2]) > sameWithin
    );
  };
  /** The pixels wholly inside a box, shrunk by `inset`, within the shot. */
  const pixelsOf = (rect: Rect, inset: number) => {
    let x0 = Math.ceil(rect.left + inset);
    let x1 = Math.floor(rect.right - inset);
    let y0 = Math.ceil(rect.top + inset);
    let y1 = Math.floor(rect.bottom - inset);
    // A box narrower than a pixel's width still covers the pixel it lies in.
    if (x1 <= x0)
      [x0, x1] = [Math.floor((rect.left + rect.right) / 2), Math.floor((rect.left + rect.right) / 2) + 1];
    if (y1 <= y0)
      [y0, y1] = [Math.floor((rect.top + rect.bottom) / 2), Math.floor((rect.top + rect.bottom) / 2) + 1];
    return {
      x0: Math.max(0, x0),
      y0: Math.max(0, y0),
      x1: Math.min(plain.left + plain.width, x1),
      y1: Math.min(plain.top + plain.height, y1),
    };
  };
  const anyChanged = (a: Shot, b: Shot, area: ReturnType<typeof pixelsOf>) => {
    for (let y = area.y0; y < area.y1; y += 1) {
      for (let x = area.x0; x < area.x1; x += 1) if (changed(a, b, x, y)) return true;
    }
    return false;
  };

  if (look.kind === 'text') {
    const ink = shots[look.ink];
    const unseen = look.chars.filter((char) => !anyChanged(plain, ink, pixelsOf(char, 0)));
    if (!unseen.length) return { item: look.item, miss: null };
    const box = {
      left: Math.min(...unseen.map((char) => char.left)),
      top: Math.min(...unseen.map((char) => char.top)),
      right: Math.max(...unseen.map((char) => char.right)),
      bottom: Math.max(...unseen.map((char) => char.bottom)),
    };
    const first = unseen[0];
    return {
      item: look.item,
      miss: { x: (first.left + first.right) / 2, y: (first.top + first.bottom) / 2, box, unseen: false },
    };
  }

  // A control with a text of its own is seen where that text is; one without is seen where hiding
  // it changes the screen.
  const hidden = look.hide === null ? null : shots[look.hide];
  const solid = shots[look.solid];
  let seen = !hidden;
  for (const rect of look.rects) {
    // The edge pixels of a box set at a fraction of a pixel are shared with what lies beside it.
    const area = pixelsOf(rect, 1);
    if (hidden && anyChanged(plain, hidden, area)) seen = true;
    const width = area.x1 - area.x0;
    const height = area.y1 - area.y0;
    const side = coverSide(width, height);
    if (side < 1) continue;
    // Sums of the pixels that the solid block left as they were, to find a square of them at once:
    // there the control is drawn over.
    const sums = new Int32Array((width + 1) * (height + 1));
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const same = changed(solid, plain, area.x0 + x, area.y0 + y) ? 0 : 1;
        sums[(y + 1) * (width + 1) + x + 1] =
          same + sums[y * (width + 1) + x + 1] + sums[(y + 1) * (width + 1) + x] - sums[y * (width + 1) + x];
      }
    }
    for (let y = side; y <= height; y += 1) {
      for (let x = side; x <= width; x += 1) {
        const inSquare =
          sums[y * (width + 1) + x] -
          sums[(y - side) * (width + 1) + x] -
          sums[y * (width + 1) + x - side] +
          sums[(y - side) * (width + 1) + x - side];
        if (inSquare === side * side) {
          const left = area.x0 + x - side;
          const top = area.y0 + y - side;
          return {
            item: look.item,
            miss: {
              x: left + side / 2,
              y: top + side / 2,
              box: { left, top, right: left + side, bottom: top + side },
              unseen: false,
            },
          };
        }
      }
    }
  }
  if (seen || !look.rects.length) return { item: look.item, miss: null };
  const rect = look.rects[0];
  return {
    item: look.item,
    miss: { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2, box: rect, unseen: true },
  };
}

/**
 * Puts the checker's side into the page as `window.__layoutChecker`. Everything in it runs in the
 * page, between the shots and touches the test's side makes.
 */
function installChecker(opts: LayoutCheckOptions) {
  const tolerance = opts.tolerance ?? 1;
  const root: Element = (opts.within ? document.querySelector(opts.within) : null) ?? document.body;
  const ignored = (element: Element) => !!opts.ignore && !!element.closest(opts.ignore);
  const faults: LayoutFault[] = [];
  // The layout viewport: a page laid out too wide does not widen it, as it would the visual one.
  const windowWidth = Math.min(window.innerWidth, document.documentElement.clientWidth);
  const windowHeight = Math.min(window.innerHeight, document.documentElement.clientHeight);

  // While the checker scrolls boxes to look at what they hold, the app is not told: a list that
  // loads on, or a bar that folds, as the user scrolls would change the screen under the check.
  const quiet = (event: Event) => event.stopImmediatePropagation();
  window.addEventListener('scroll', quiet, true);
  window.addEventListener('scrollend', quiet, true);
  const probe = 'data-layout-probe';
  const sheet = document.createElement('style');
  const strong = (mode: string) => `[${probe}=${mode}][${probe}=${mode}][${probe}=${mode}]`;
  const still = 'transition: none !important;';
  sheet.textContent = `
    ${strong('hide')}, ${strong('hide')} *, ${strong('hide')}::before, ${strong('hide')}::after,
    ${strong('hide')} *::before, ${strong('hide')} *::after { visibility: hidden !important; ${still} }
    ${strong('solid')} {
      visibility: visible !important; background: #ff00ff !important; border-color: #ff00ff !important;
      border-radius: 0 !important; box-shadow: none !important; outline: none !important;
      color: transparent !important; -webkit-text-fill-color: transparent !important;
      text-shadow: none !important; ${still}
    }
    ${strong('solid')} *, ${strong('solid')}::before, ${strong('solid')}::after,
    ${strong('solid')} *::before, ${strong('solid')} *::after { visibility: hidden !important; ${still} }
    ${strong('ink')} {
      color: transparent !important; -webkit-text-fill-color: transparent !important;
      text-shadow: none !important; text-decoration-color: transparent !important; ${still}
    }
  `;
  document.head.append(sheet);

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
  type Box = Rect;
  const round = (rect: Box) => ({
    x: Math.round(rect.left),
    y: Math.round(rect.top),
    width: Math.round(rect.right - rect.left),
    height: Math.round(rect.bottom - rect.top),
  });
  const plainBox = (rect: Box): Box => ({
    left: rect.left,
    top: rect.top,
    right: rect.right,
    bottom: rect.bottom,
  });
  const shown = (element: Element) =>
    element.checkVisibility({
      opacityProperty: true,
      visibilityProperty: true,
      contentVisibilityAuto: true,
    });

  /** Original scroll positions of the boxes the checker has moved, to put back at the end. */
  const moved = new Map<Element, [number, number]>();
  const scrollTo = (element: Element, left: number, top: number) => {
    if (!moved.has(element)) moved.set(element, [element.scrollLeft, element.scrollTop]);
    element.scrollTo({ left, top, behavior: 'instant' });
  };

  // Sideways scrolling: the boxes whose style asks for it and that a finger's drag moves.
  const swipeable = new Set<Element>();
  const declaresSideways = (element: Element) => {
    if (/auto|scroll/.test((element as HTMLElement).style?.overflowX ?? '')) return true;
    const visit = (rules: CSSRuleList): boolean => {
      for (const rule of rules) {
        if (rule instanceof CSSMediaRule && !window.matchMedia(rule.conditionText).matches) continue;
        if (rule instanceof CSSStyleRule && /auto|scroll/.test(rule.style.overflowX)) {
          let matches = false;
          try {
            matches = element.matches(rule.selectorText);
          } catch {
            // A nested rule's relative selector; its parent rule is matched on its own.
          }
          if (matches) return true;
        }
        if (
          'cssRules' in rule &&
          (rule as CSSGroupingRule).cssRules &&
          visit((rule as CSSGroupingRule).cssRules)
        )
          return true;
      }
      return false;
    };
    for (const styles of document.styleSheets) {
      let rules: CSSRuleList;
      try {
        rules = styles.cssRules;
      } catch {
        continue;
      }
      if (visit(rules)) return true;
    }
    return false;
  };
  const sidewaysCandidates: Element[] = [];
  const swipeBefore = new Map<Element, number>();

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
  const paddingBox = (element: Element): Box => {
    const outer = element.getBoundingClientRect();
    const left = outer.left + element.clientLeft;
    const top = outer.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };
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
        const spareX = element.scrollWidth - element.clientWidth;
        const spareY = element.scrollHeight - element.clientHeight;
        links.push({
          element,
          box: paddingBox(element),
          clipX,
          clipY,
          scrollX:
            swipeable.has(element) && spareX > 1 ? [-element.scrollLeft, spareX - element.scrollLeft] : null,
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
  const least: Pick = (low, high) => Math.min(Math.max(0, low), high);
  const middle: Pick = (low, high) => (low + high) / 2;
  const atEnd: Pick = (low) => low;
  const atStart: Pick = (_low, high) => high;
  const picks: Pick[] = [
    // The least scroll: where the box is, when it is whole there.
    least,
    // As near the scroll box's middle as the content lets it come (out from under a bar at an edge).
    middle,
    atEnd,
    atStart,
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
    const movedRect = {
      left: rect.left + sx,
      top: rect.top + sy,
      right: rect.right + sx,
      bottom: rect.bottom + sy,
    };
    if (
      movedRect.left < -tolerance ||
      movedRect.top < -tolerance ||
      movedRect.right > windowWidth + tolerance ||
      movedRect.bottom > windowHeight + tolerance
    ) {
      return { fault: 'outside the window' };
    }
    return { shifts, rect: movedRect };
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
      const key = reached.shifts.map((shift) => `${Math.round(shift.dx)},${Math.round(shift.dy)}`).join(' ');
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
  const tapAtMiddle = (rect: Box) =>
    document.elementFromPoint((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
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
    const mid = { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
    const xs = [mid.x, rect.left + 12, rect.right - 12];
    const ys = [mid.y, rect.top + 12, rect.bottom - 12];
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
    return !('fault' in reach(plainBox(by.getBoundingClientRect()), chainOf(by, false), picks[0]));
  };
  /** What of a line its own box shows, where it ends the line in an ellipsis. */
  const shownPart = (line: Box, own: Element): Box => {
    const box = paddingBox(own);
    return {
      left: Math.max(line.left, box.left),
      top: line.top,
      right: Math.min(line.right, box.right),
      bottom: line.bottom,
    };
  };

  /**
   * Where a box ends its line in an ellipsis, the letters that pass its edge are not drawn, nor
   * those whose room the dots take, nor a block set in the line (a figure kept whole) that passes
   * where the dots begin: such a line is not drawn at all.
   */
  const ellipsisRoomOf = (own: Element) => parseFloat(getComputedStyle(own).fontSize);
  const hiddenByEllipsis = (node: Text, line: number, own: Element) => {
    range.selectNodeContents(node);
    const rect = range.getClientRects()[line];
    const shownBox = shownPart(plainBox(rect), own);
    if (shownBox.right - shownBox.left < 1) return true;
    const dots = paddingBox(own).right - ellipsisRoomOf(own);
    for (let element = node.parentElement; element && element !== own; element = element.parentElement) {
      if (/^inline-/.test(getComputedStyle(element).display) && element.getBoundingClientRect().right > dots)
        return true;
    }
    return false;
  };

  /** A control or a line of text whose drawing is still to be looked at. */
  interface Item {
    kind: 'control' | 'text';
    /** The control, or the element the text is in. */
    element: Element;
    node?: Text;
    line?: number;
    /** The box that ends the line in an ellipsis, where it does. */
    own?: Element;
    text: string;
    done: boolean;
    /** The scroll positions still to try to bring it into view, were it not seen where it was. */
    picksLeft: Pick[];
    /** What was wrong the first time it was looked at, if anything. */
    miss: LayoutFault | null;
    /** Its boxes where it was last looked at, to tell whether it stood still through the shots. */
    at?: string;
  }
  const items: Item[] = [];
  const lineOf = (item: Item): Box => {
    range.selectNodeContents(item.node!);
    const rect = range.getClientRects()[item.line!];
    const line = rect ? plainBox(rect) : { left: 0, top: 0, right: 0, bottom: 0 };
    return item.own ? shownPart(line, item.own) : line;
  };
  const rectOf = (item: Item): Box =>
    item.kind === 'control' ? plainBox(item.element.getBoundingClientRect()) : lineOf(item);
  const chainOfItem = (item: Item) => chainOf(item.element, item.kind === 'text');
  /** The item lies whole in view as the boxes are scrolled now, and a tap on a control works it. */
  const inView = (item: Item) => {
    if (!item.element.isConnected || (item.node && !item.node.isConnected)) return false;
    const rect = rectOf(item);
    if (rect.right - rect.left < 1 || rect.bottom - rect.top < 1) return false;
    const reached = reach(rect, chainOfItem(item), least);
    if ('fault' in reached || reached.shifts.length) return false;
    return item.kind === 'text' || tapWorks(item.element, tapAtMiddle(rect));
  };
  /** The boxes of a text's letters (blanks left out), read once for each scroll position. */
  let letterBoxes = new Map<Text, Box[]>();
  const lettersOfNode = (node: Text) => {
    const known = letterBoxes.get(node);
    if (known) return known;
    const text = node.data;
    const boxes: Box[] = [];
    for (let index = 0; index < text.length;) {
      const size = text.codePointAt(index)! > 0xffff ? 2 : 1;
      if (!/\s/.test(text.slice(index, index + size))) {
        range.setStart(node, index);
        range.setEnd(node, index + size);
        for (const rect of range.getClientRects()) if (rect.width >= 0.5) boxes.push(plainBox(rect));
      }
      index += size;
    }
    letterBoxes.set(node, boxes);
    return boxes;
  };
  /** The letters of a text line as drawn, each a box. */
  const lettersOf = (item: Item): Box[] => {
    const node = item.node!;
    range.selectNodeContents(node);
    const lineRect = range.getClientRects()[item.line!];
    if (!lineRect) return [];
    const shownBox = item.own ? shownPart(plainBox(lineRect), item.own) : null;
    // Before its ellipsis a text's last letters give way to the dots.
    const ellipsisRoom = item.own ? ellipsisRoomOf(item.own) : 0;
    const letters: Box[] = [];
    for (const rect of lettersOfNode(node)) {
      const x = (rect.left + rect.right) / 2;
      const y = (rect.top + rect.bottom) / 2;
      if (y < lineRect.top || y > lineRect.bottom || x < lineRect.left || x > lineRect.right) continue;
      if (shownBox && (rect.left < shownBox.left - 0.5 || rect.right > shownBox.right - ellipsisRoom))
        continue;
      letters.push(rect);
    }
    return letters;
  };
  /** Where what an element changes on the screen lies: its box and its content's, with room for edges. */
  const footprint = (element: Element): Box => {
    const own = element.getBoundingClientRect();
    range.selectNodeContents(element);
    const content = range.getBoundingClientRect();
    const hasContent = content.width > 0 || content.height > 0;
    return {
      left: Math.min(own.left, hasContent ? content.left : Infinity) - 2,
      top: Math.min(own.top, hasContent ? content.top : Infinity) - 2,
      right: Math.max(own.right, hasContent ? content.right : -Infinity) + 2,
      bottom: Math.max(own.bottom, hasContent ? content.bottom : -Infinity) + 2,
    };
  };
  const overlap = (a: Box, b: Box) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  /** What each shot of the position shows changed: elements and how. */
  let shots: { element: Element; mode: 'hide' | 'solid' | 'ink'; box: Box }[][] = [];
  let looked: Item[] = [];
  let started = false;
  const focused = () => document.activeElement;

  /** What is drawn over a point of an item: the element on top there, taps that pass through it or not. */
  const onTop = (item: Item, x: number, y: number) => {
    const through = document.createElement('style');
    through.textContent = '*, *::before, *::after { pointer-events: auto !important; }';
    document.head.append(through);
    try {
      const stack = document.elementsFromPoint(x, y);
      const index = stack.findIndex((element) => item.element.contains(element));
      if (index !== 0 && stack.length) return describe(stack[0]);
      return item.kind === 'text'
        ? 'nothing: its letters in the colour under them'
        : 'nothing: it is drawn in the colours under it';
    } finally {
      through.remove();
    }
  };

  const api: Checker = {
    sidewaysBoxes() {
      const boxes = [...root.querySelectorAll('*')];
      for (let element = root.parentElement; element; element = element.parentElement) boxes.push(element);
      for (const element of boxes) {
        const style = getComputedStyle(element);
        if (!/auto|scroll/.test(style.overflowX) || element.scrollWidth - element.clientWidth <= 1) continue;
        if (!shown(element) || !declaresSideways(element)) continue;
        sidewaysCandidates.push(element);
      }
      return sidewaysCandidates.map((_element, index) => index);
    },
    swipeStart(index) {
      const element = sidewaysCandidates[index];
      const visible = () => {
        let box = paddingBox(element);
        box = {
          left: Math.max(box.left, 0),
          top: Math.max(box.top, 0),
          right: Math.min(box.right, windowWidth),
          bottom: Math.min(box.bottom, windowHeight),
        };
        for (const link of chainOf(element, false)) {
          box = {
            left: Math.max(box.left, link.clipX ? link.box.left : -Infinity),
            top: Math.max(box.top, link.clipY ? link.box.top : -Infinity),
            right: Math.min(box.right, link.clipX ? link.box.right : Infinity),
            bottom: Math.min(box.bottom, link.clipY ? link.box.bottom : Infinity),
          };
        }
        return box;
      };
      let box = visible();
      if (box.right - box.left < 24 || box.bottom - box.top < 8) {
        for (let outer = element.parentElement; outer; outer = outer.parentElement)
          if (!moved.has(outer)) moved.set(outer, [outer.scrollLeft, outer.scrollTop]);
        element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        box = visible();
      }
      const towards = element.scrollLeft < element.scrollWidth - element.clientWidth - 1 ? -1 : 1;
      swipeBefore.set(element, element.scrollLeft);
      for (const fx of [0.5, 0.25, 0.75]) {
        for (const fy of [0.5, 0.25, 0.75]) {
          const x = box.left + (box.right - box.left) * fx;
          const y = box.top + (box.bottom - box.top) * fy;
          // The finger must land on the box itself, and have room for the drag inside the window.
          const hit = document.elementFromPoint(x, y);
          if (!hit || !element.contains(hit)) continue;
          return { x: Math.round(Math.min(Math.max(x, 50), windowWidth - 50)), y: Math.round(y), towards };
        }
      }
      return null;
    },
    async swipeMoved(index) {
      const element = sidewaysCandidates[index];
      const before = swipeBefore.get(element)!;
      // A fling goes on after the finger lifts: wait for it to stop before putting the box back.
      let last = NaN;
      for (let frame = 0; frame < 60; frame += 1) {
        await new Promise(requestAnimationFrame);
        if (element.scrollLeft === last) break;
        last = element.scrollLeft;
      }
      const movedIt = Math.abs(element.scrollLeft - before) >= 1;
      if (movedIt) swipeable.add(element);
      element.scrollTo({ left: before, behavior: 'instant' });
      for (const [box, [left, top]] of moved) box.scrollTo({ left, top, behavior: 'instant' });
      moved.clear();
      return movedIt;
    },

    run() {
      for (const control of root.querySelectorAll(controlSelector)) {
        if (ignored(control) || !shown(control)) continue;
        const first = control.getBoundingClientRect();
        if (first.width < 1 || first.height < 1) continue;
        const text = shorten(
          control.getAttribute('aria-label') ||
            (control as HTMLElement).innerText ||
            control.tagName.toLowerCase(),
        );
        const fault = tryPositions<LayoutFault>(
          () => plainBox(control.getBoundingClientRect()),
          () => chainOf(control, false),
          (rect) => {
            // Whatever the finger meets at the control's middle must be the control.
            const hit = tapAtMiddle(rect);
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
        // Hiding a focused field would take the focus away, and with it what the screen shows.
        else if (!control.contains(focused()))
          items.push({ kind: 'control', element: control, text, done: false, picksLeft: [], miss: null });
      }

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

      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!text.trim() || !parent || ignored(parent) || !shown(parent)) continue;
        if (parent.closest('script, style, noscript, svg')) continue;
        // Content clamped to a number of lines is cut there on purpose, with its own ellipsis.
        let isClamped = false;
        for (let element: HTMLElement | null = parent; element; element = element.parentElement) {
          if (getComputedStyle(element).webkitLineClamp !== 'none') {
            isClamped = true;
            break;
          }
        }
        if (isClamped) continue;
        const textNode = node as Text;
        range.selectNodeContents(textNode);
        const lineCount = [...range.getClientRects()].length;
        for (let index = 0; index < lineCount; index += 1) {
          range.selectNodeContents(textNode);
          const rect = range.getClientRects()[index];
          if (!rect || rect.width < 1 || rect.height < 1) continue;
          const line = plainBox(rect);
          const chain = chainOf(parent, true);
          const edge = reach(line, chain, least);
          let own: Element | undefined;
          if ('fault' in edge) {
            if (
              opts.ellipsisAllowed &&
              edge.fault === 'clipped' &&
              endsInMeantEllipsis(line, chain, edge.by)
            ) {
              // Its shown part must still be seen.
              own = edge.by;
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
          if (own && hiddenByEllipsis(textNode, index, own)) continue;
          const item: Item = {
            kind: 'text',
            element: parent,
            node: textNode,
            line: index,
            own,
            text: shorten(text),
            done: false,
            picksLeft: [],
            miss: null,
          };
          // A line that no scroll brings whole into view is cut; what is in view is looked at.
          const unreachable = tryPositions<true>(
            () => rectOf(item),
            () => chainOfItem(item),
            () => null,
            () => true,
          );
          if (!unreachable) items.push(item);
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
    },

    nextPosition() {
      if (!started) {
        // First where everything is now; then, for what was out of view or not seen, the scroll
        // positions that bring each into view: at the start of its boxes first, which brings what
        // follows it into view with it.
        started = true;
        for (const item of items) item.picksLeft = [atStart, middle, atEnd, least];
      } else {
        let found = false;
        for (const item of items) {
          if (item.done) continue;
          if (!item.element.isConnected || (item.node && !item.node.isConnected)) {
            // Gone from the page (a list that unmounts rows out of view): nothing left to look at.
            item.done = true;
            continue;
          }
          while (item.picksLeft.length && !found) {
            const pick = item.picksLeft.shift()!;
            const reached = reach(rectOf(item), chainOfItem(item), pick);
            if ('fault' in reached || !reached.shifts.length) continue;
            for (const { element, dx, dy } of reached.shifts)
              scrollTo(element, element.scrollLeft + dx, element.scrollTop + dy);
            found = inView(item);
          }
          if (found) break;
          item.done = true;
          item.miss ??= {
            fault: item.kind === 'control' ? 'covered' : 'text covered',
            text: item.text,
            box: round(rectOf(item)),
            by: 'no scroll position to look at it from',
          };
        }
        if (!found) return null;
      }
      letterBoxes = new Map();
      looked = items.filter((item) => !item.done && inView(item));
      shots = [];
      const looks: Look[] = [];
      const place = (element: Element, mode: 'hide' | 'solid' | 'ink') => {
        const box = footprint(element);
        let index = shots.findIndex((members) => members.every((member) => !overlap(member.box, box)));
        if (index < 0) index = shots.push([]) - 1;
        shots[index].push({ element, mode, box });
        return index;
      };
      // Texts of one element share its shot.
      const inkShot = new Map<Element, number>();
      const texts = looked.filter((item) => item.kind === 'text');
      looked.forEach((item) => {
        const number = items.indexOf(item);
        if (item.kind === 'control') {
          const hasText = texts.some((text) => item.element.contains(text.element));
          const rects = [...item.element.getClientRects()]
            .filter((rect) => rect.width >= 1 && rect.height >= 1)
            .map(plainBox);
          item.at = JSON.stringify(rects);
          looks.push({
            item: number,
            kind: 'control',
            rects,
            hide: hasText ? null : place(item.element, 'hide'),
            solid: place(item.element, 'solid'),
          });
        } else {
          const chars = lettersOf(item);
          item.at = JSON.stringify(chars);
          let ink = inkShot.get(item.element);
          if (ink === undefined) {
            ink = place(item.element, 'ink');
            inkShot.set(item.element, ink);
          }
          looks.push({ item: number, kind: 'text', chars, ink });
        }
      });
      const within = (box: Box): Box => ({
        left: Math.max(0, box.left),
        top: Math.max(0, box.top),
        right: Math.min(windowWidth, box.right),
        bottom: Math.min(windowHeight, box.bottom),
      });
      const union = (boxes: Box[]): Box =>
        boxes.reduce(
          (all, box) => ({
            left: Math.min(all.left, box.left),
            top: Math.min(all.top, box.top),
            right: Math.max(all.right, box.right),
            bottom: Math.max(all.bottom, box.bottom),
          }),
          { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
        );
      const parts = shots.map((members) => within(union(members.map((member) => member.box))));
      return {
        shots: parts,
        plain: parts.length ? union(parts) : { left: 0, top: 0, right: 1, bottom: 1 },
        looks,
      };
    },
    showShot(index) {
      api.clearShot();
      // The shot that follows draws a new frame with what was set.
      for (const { element, mode } of shots[index]) element.setAttribute(probe, mode);
    },
    clearShot() {
      for (const members of shots) for (const { element } of members) element.removeAttribute(probe);
    },
    judge(verdicts) {
      letterBoxes = new Map();
      for (const { item: number, miss } of verdicts) {
        const item = items[number];
        // What moved between the shots (an image that loaded above it) is looked at again.
        const now =
          item.kind === 'control'
            ? JSON.stringify(
                [...item.element.getClientRects()]
                  .filter((rect) => rect.width >= 1 && rect.height >= 1)
                  .map(plainBox),
              )
            : JSON.stringify(lettersOf(item));
        if (now !== item.at) continue;
        if (!miss) {
          item.done = true;
          item.miss = null;
          continue;
        }
        item.miss ??= {
          fault: item.kind === 'control' ? 'covered' : 'text covered',
          text: item.text,
          box: round(item.kind === 'text' ? miss.box : rectOf(item)),
          by: miss.unseen
            ? 'nothing: it is drawn in the colours under it'
            : `${onTop(item, miss.x, miss.y)} at ${Math.round(miss.x)},${Math.round(miss.y)}`,
        };
      }
    },
    async finish() {
      for (const [element, [left, top]] of [...moved].reverse())
        element.scrollTo({ left, top, behavior: 'instant' });
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      window.removeEventListener('scroll', quiet, true);
      window.removeEventListener('scrollend', quiet, true);
      sheet.remove();
      return items.flatMap((item) => (item.miss ? [item.miss] : []));
    },
  };
  (window as unknown as { __layoutChecker: Checker }).__layoutChecker = api;
}
