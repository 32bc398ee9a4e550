/*
 * Checks how rich content is rendered and measured in a browser. One group opens a demo page and
 * compares computed styles, markers and embeds, finding runs by their exact text. The other sends
 * functions into the page to question window.__richGeometry, which turns document offsets into
 * caret rectangles and points back into offsets. Both need openDemo first, and the geometry tests
 * also need their lines on screen. Measurements are collected in the page and asserted here.
 */
import { expect, test, type Page } from './fixtures';
import './harness_api';
import { openApp } from './steps';

const demo = (page: Page) => page.getByTestId('rich-content-demo');

/**
 * Returns only when the geometry probe exists too, as withGeometry uses it without checking.
 */
async function openDemo(page: Page) {
  await openApp(page, '/e2e/harness/index.html');
  await page.waitForFunction(() => window.qnz !== undefined);
  await expect(page.getByText('苇岚ID/手机号 登录')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => window.qnz.openRichTextDemo());
  await expect(demo(page)).toBeVisible();
  await page.waitForFunction(
    () => (window as unknown as { __richGeometry?: unknown }).__richGeometry !== undefined,
  );
}

/** Computed style properties of the innermost element of a section whose own text is exactly `text`. */
async function computed(page: Page, section: string, text: string, selector: string, properties: string[]) {
  // The callback is serialized into the page, so the search text, selector and property names are
  // passed in as its argument.
  return page.getByTestId(section).evaluate(
    (root, { text, selector, properties }) => {
      // The first element in document order whose whole text matches is taken. A text that is only
      // part of a run is not found, and one that occurs twice in a section is checked at its first
      // place.
      const target = [...root.querySelectorAll<HTMLElement>('[data-off]')].find(
        (el) => el.textContent === text,
      );
      if (target === undefined) throw new Error(`no run ${text}`);
      // An empty selector reads the run itself. Otherwise closest walks up from the run, the run
      // included, to the element that carries the style; with no match it gives null and
      // getComputedStyle throws, which fails the test.
      const element = selector === '' ? target : target.closest<HTMLElement>(selector)!;
      const style = getComputedStyle(element);
      // These are resolved values: colours come back as rgb() or rgba() and lengths in px, however
      // the style was written. Names must be in the hyphenated CSS form.
      return Object.fromEntries(properties.map((name) => [name, style.getPropertyValue(name)]));
    },
    { text, selector, properties },
  );
}

test.describe('rich text', () => {
  test('the fixture content shows every block and inline style', async ({ page }) => {
    await openDemo(page);
    const all = 'rich-demo-all';
    const run = (text: string, properties: string[], selector = '') =>
      computed(page, all, text, selector, properties);
    expect(await run('一级标题', ['font-size', 'font-weight'], '[data-body]')).toEqual({
      'font-size': '34px',
      'font-weight': '300',
    });
    // Padding is not inherited, so it has to be read from the line element; the run inside would
    // report its own.
    expect(await run('一级标题', ['padding-top'], '[data-rich-line]')).toEqual({ 'padding-top': '16px' });
    expect(await run('二级标题', ['font-size', 'font-weight'], '[data-body]')).toEqual({
      'font-size': '24px',
      'font-weight': '400',
    });
    expect(await run('三级标题', ['font-size', 'font-weight', 'padding-top'], '[data-body]')).toMatchObject({
      'font-size': '20px',
      'font-weight': '500',
    });
    expect(await run('粗体', ['font-weight'])).toEqual({ 'font-weight': '700' });
    expect(await run('斜体', ['font-style'])).toEqual({ 'font-style': 'italic' });
    expect(await run('小字', ['font-size', 'color'])).toEqual({
      'font-size': '12px',
      color: 'rgba(0, 0, 0, 0.45)',
    });
    expect(await run('下划线', ['text-decoration-line'])).toEqual({ 'text-decoration-line': 'underline' });
    expect(await run('删除线', ['text-decoration-line'])).toEqual({ 'text-decoration-line': 'line-through' });
    const code = await run('code()', ['font-family', 'font-size', 'background-color']);
    // toContain leaves room for fallback families after the first.
    expect(code['font-family']).toContain('Roboto Mono');
    expect(code).toMatchObject({ 'font-size': '14px', 'background-color': 'rgb(245, 245, 245)' });
    expect((await run('衬线', ['font-family']))['font-family']).toBe('"serif"');
    for (const [text, size] of [
      ['小号', '10px'],
      ['大号', '18px'],
      ['特大', '22px'],
      ['二十', '20px'],
      ['粗体', '15px'],
    ]) {
      // The text doubles as the assertion's message, so a failing row of the table is named. The
      // bold run closes the list with 15 px, the size the geometry tests count on for plain text.
      expect(await run(text, ['font-size']), text).toEqual({ 'font-size': size });
    }
    for (const [text, color] of [
      ['品红', 'rgb(233, 30, 99)'],
      ['三位', 'rgb(255, 0, 0)'],
      ['命名', 'rgb(0, 150, 136)'],
      ['半透明', 'rgba(0, 0, 255, 0.498)'],
      ['粗体', 'rgb(48, 58, 60)'],
    ]) {
      expect(await run(text, ['color']), text).toEqual({ color });
    }
    expect(await run('底色', ['background-color'])).toEqual({ 'background-color': 'rgb(255, 245, 157)' });

    // Links: the link colour, the icon holding the run's whole first grapheme.
    expect(await run('题链接', ['color'], '[data-link]')).toEqual({ color: 'rgb(0, 136, 153)' });
    const section = page.getByTestId(all);
    await expect(section.locator('[data-atom][data-link]')).toHaveText(['话', '普', '😀']);
    // The emoji is one grapheme but two UTF-16 code units. data-len counts units, in line with
    // document offsets.
    await expect(section.locator('[data-atom][data-link]').nth(2)).toHaveAttribute('data-len', '2');
    // Each link yields two matches, the icon with the first grapheme and then the rest, so three
    // links make six.
    await expect(section.locator('[data-link]')).toHaveText([
      '话',
      '题链接',
      '普',
      '通链接',
      '😀',
      '表情链接',
    ]);

    // Markers.
    await expect(section.locator('[data-marker="bullet"]')).toHaveText(['•', '•']);
    // The lettered item uses up no number of the list around it, which goes on from 2 to 3.
    await expect(section.locator('[data-marker="number"]')).toHaveText(['1.', '2.', 'a.', '3.']);
    // evaluateAll reads once without retrying. The marker checks above have already waited for the
    // section to be rendered.
    expect(
      await section
        .locator('[role=checkbox]')
        .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-checked'))),
    ).toEqual(['true', 'false']);
    await expect(section.locator('[data-marker="code"]')).toHaveText(['1', '2']);
    expect(await run('无序二', ['padding-top', 'padding-left'], '[data-rich-line]')).toEqual({
      'padding-top': '0px',
      'padding-left': '32px',
    });

    // Blocks.
    expect(
      await run(
        '引用一',
        ['border-left-width', 'border-left-style', 'border-left-color'],
        '[data-rich-block] > div',
      ),
    ).toEqual({
      'border-left-width': '4px',
      'border-left-style': 'solid',
      'border-left-color': 'rgb(224, 224, 224)',
    });
    expect(await run('引用二', ['padding-top', 'padding-bottom', 'color'], '[data-rich-line]')).toMatchObject(
      { 'padding-top': '6px', 'padding-bottom': '0px' },
    );
    // A block's border, background and padding sit on the div directly under [data-rich-block],
    // which closest reaches from a run inside it.
    expect(
      await run(
        'const a = 1;',
        ['background-color', 'padding-top', 'padding-left', 'border-top-left-radius'],
        '[data-rich-block] > div',
      ),
    ).toEqual({
      'background-color': 'rgb(250, 250, 250)',
      'padding-top': '16px',
      'padding-left': '16px',
      'border-top-left-radius': '2px',
    });
    // 13 px times 1.15 gives 14.95 px.
    expect(await run('const a = 1;', ['font-size', 'line-height'], '[data-body]')).toEqual({
      'font-size': '13px',
      'line-height': '14.95px',
    });
    expect(await run('缩进', ['padding-left'], '[data-rich-line]')).toEqual({ 'padding-left': '16px' });
    expect(await run('居中', ['text-align'], '[data-body]')).toEqual({ 'text-align': 'center' });
    // `end` follows the line's direction: it is the right side here, but would be the left in a
    // right-to-left line.
    expect(await run('靠右', ['text-align'], '[data-body]')).toEqual({ 'text-align': 'end' });
    expect(await run('两端对齐', ['text-align'], '[data-body]')).toEqual({ 'text-align': 'justify' });
    expect(await run('مرحبا', ['direction'], '[data-rich-line]')).toEqual({ direction: 'rtl' });

    // Embeds: inline ones in the text, the others on lines of their own; the picture ignores its style.
    await expect(section.locator('[data-atom][data-embed]')).toHaveCount(7);
    // The names come in document order. There are seven, as many as the atoms counted above, so
    // each embed element is an atom as well.
    expect(
      await section
        .locator('[data-embed]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-embed'))),
    ).toEqual(['mention', 'linktext', 'attachment', 'image', 'video', 'mediaVideo', 'linkcard']);
    const picture = section.locator('[data-embed="image"] img');
    // Retries until the browser reports that loading has finished.
    await expect(picture).toHaveJSProperty('complete', true);
    // `static` is the CSS default, so a position given in the content's style would show up here.
    expect(await picture.evaluate((img) => getComputedStyle(img).position)).toBe('static');
  });

  test('content with a broken attribute and content with an unknown embed still show the rest', async ({
    page,
  }) => {
    await openDemo(page);
    const broken = page.getByTestId('rich-demo-broken');
    // toHaveText compares textContent, which puts nothing between block elements, so the lines
    // appear run together.
    await expect(broken.locator('[data-rich-document]')).toHaveText('坏颜色坏尺寸坏底色四级标题');
    // A size that cannot be used falls back to the ordinary 15 px; the fourth-level heading below
    // comes out at that size too.
    expect(await computed(page, 'rich-demo-broken', '坏尺寸', '', ['font-size'])).toEqual({
      'font-size': '15px',
    });
    expect(await computed(page, 'rich-demo-broken', '四级标题', '[data-body]', ['font-size'])).toEqual({
      'font-size': '15px',
    });
    const unknown = page.getByTestId('rich-demo-unknown');
    await expect(unknown).toContainText('未知之前');
    await expect(unknown).toContainText('未知之后');
    // An embed of an unknown type still gets an element that carries its type name, between the
    // two texts.
    await expect(unknown.locator('[data-embed="hologram"]')).toHaveCount(1);
    // Comes last because a count of zero would pass at once on a page that had not rendered yet.
    await expect(page.locator('[data-rich-fallback]')).toHaveCount(0);
  });
});

type Rect = { left: number; top: number; right: number; bottom: number };
/**
 * Types are erased before the code runs, so checks sent to the page as source text may still be
 * annotated with this one.
 */
type Probe = {
  geometry: {
    /**
     * At a soft wrap one offset has two places: upstream is the end of the upper row, downstream
     * the start of the lower one.
     */
    caretRect(offset: number, affinity?: 'upstream' | 'downstream'): Rect;
    positionForPoint(x: number, y: number): { offset: number };
    wordBoundary(offset: number): { start: number; end: number };
    lineBoundary(offset: number): { start: number; end: number };
    positionBelow(offset: number): { offset: number } | undefined;
    preferredLineHeight(offset: number): number;
  };
  document: { toPlainText(): string };
  root: HTMLElement;
};

/** Runs a check against the geometry of the demo's test lines, with the offset of each line's first word. */
function withGeometry<T, A>(
  page: Page,
  check: (probe: Probe, start: (prefix: string) => number, arg: A) => T,
  arg?: A,
) {
  // evaluate takes only serializable arguments, so the check travels as its source text and is
  // rebuilt in the page. It may use its three parameters, its own locals and browser globals; a
  // variable or import from this module would raise a ReferenceError there. Its result has to be
  // serializable too.
  return page.evaluate(
    ({ source, arg }) => {
      const probe = (window as unknown as { __richGeometry: Probe }).__richGeometry;
      const text = probe.document.toPlainText();
      // Finds the first occurrence in the whole demo text, so a prefix must not turn up earlier.
      // Throwing matters: an offset of -1 would quietly send the check to the wrong place.
      const start = (prefix: string) => {
        const at = text.indexOf(prefix);
        if (at < 0) throw new Error(`no line ${prefix}`);
        return at;
      };
      // The parentheses turn the source into an expression that can be called straight away. A
      // content security policy that forbids evaluating strings would block this.
      return (new Function('probe', 'start', 'arg', `return (${source})(probe, start, arg)`) as typeof check)(
        probe,
        start,
        arg as A,
      );
    },
    { source: check.toString(), arg },
  );
}

/** Point lookups need the lines on screen: the test lines scrolled into view once the page has slid in. */
async function openGeometry(page: Page) {
  await openDemo(page);
  const lines = page.getByTestId('rich-demo-geometry');
  await lines.scrollIntoViewIfNeeded();
  await page.waitForFunction(() => {
    const root = (
      window as unknown as { __richGeometry: { root: HTMLElement } }
    ).__richGeometry.root.getBoundingClientRect();
    // A left edge between 0 and 40 means the page has slid in. Top and bottom require the whole
    // block inside the window, so it has to fit the window's height.
    return root.left >= 0 && root.left < 40 && root.top >= 0 && root.bottom <= window.innerHeight;
  });
}

test.describe('rich text geometry', () => {
  test('carets and point lookups agree on Latin and Chinese text and never split an emoji cluster', async ({
    page,
  }) => {
    await openGeometry(page);
    // The check runs synchronously, so no scrolling can come between its measurements.
    const result = await withGeometry(page, (probe, start) => {
      const g = probe.geometry;
      // Takes each of the length + 1 boundaries from offset to caret and back through a point half
      // a pixel to the caret's right, at mid-height. `misses` lists the steps that came back as
      // another offset; `lefts` keeps the positions for the spacing checks.
      const roundTrip = (from: number, length: number) => {
        const misses: number[] = [];
        const lefts: number[] = [];
        for (let k = 0; k <= length; k++) {
          // The last boundary is asked for upstream, so that it is measured at the end of this run
          // and not at the start of what follows.
          const caret = g.caretRect(from + k, k === length ? 'upstream' : 'downstream');
          lefts.push(caret.left);
          const found = g.positionForPoint(caret.left + 0.5, (caret.top + caret.bottom) / 2).offset;
          if (found !== from + k) misses.push(k);
        }
        return { misses, lefts };
      };
      const latin = roundTrip(start('Latin'), 'Latin text here'.length);
      const chinese = roundTrip(start('我们'), 10);
      const lineHeight = g.preferredLineHeight(start('Latin'));
      const caret = g.caretRect(start('Latin'));
      const family = start('👨');
      const before = g.caretRect(family);
      // The cluster counts as eight code units here, so this is its far edge.
      const after = g.caretRect(family + 8, 'upstream');
      const y = (before.top + before.bottom) / 2;
      const width = after.left - before.left;
      return {
        latin,
        chinese,
        lineHeight,
        caretHeight: caret.bottom - caret.top,
        clusterWidth: width,
        quarter: g.positionForPoint(before.left + width * 0.25, y).offset - family,
        threeQuarters: g.positionForPoint(before.left + width * 0.75, y).offset - family,
        inside: [1, 2, 3, 4, 5, 6, 7].map((k) => g.caretRect(family + k).left),
        clusterEdges: [before.left, after.left],
      };
    });
    expect(result.latin.misses).toEqual([]);
    expect(result.chinese.misses).toEqual([]);
    // Latin glyphs differ in width, so only the order is checked; two equal positions would mean
    // two offsets sharing one place.
    for (let k = 1; k < result.latin.lefts.length; k++)
      expect(result.latin.lefts[k]).toBeGreaterThan(result.latin.lefts[k - 1]);
    // Chinese characters are full width: one font size (15) apart.
    for (let k = 1; k < result.chinese.lefts.length; k++) {
      expect(Math.abs(result.chinese.lefts[k] - result.chinese.lefts[k - 1] - 15)).toBeLessThan(1);
    }
    // The font size of 15 times 1.5 gives 22.5. The caret is 4 px shorter than the line, 18.5.
    expect(result.lineHeight).toBeCloseTo(22.5, 1);
    expect(result.caretHeight).toBeCloseTo(22.5 - 4, 1);
    expect(result.clusterWidth).toBeGreaterThan(8);
    // A point inside the cluster goes to the nearer edge: a quarter of the way in gives 0, three
    // quarters gives 8, and neither gives an offset between them.
    expect(result.quarter).toBe(0);
    expect(result.threeQuarters).toBe(8);
  });

  test('a soft-wrapped line, an empty line, an inline embed, a block embed and a link icon', async ({
    page,
  }) => {
    await openGeometry(page);
    const result = await withGeometry(page, (probe, start) => {
      const g = probe.geometry;
      const wrapStart = start('Wrapping');
      const firstTop = g.caretRect(wrapStart).top;
      let wrap = wrapStart + 1;
      // Walks on until the caret leaves the first row, so `wrap` is the first offset of the
      // second. The affinity matters: at the break itself upstream still answers with the first
      // row, which would carry the loop one step too far.
      while (g.caretRect(wrap, 'downstream').top === firstTop) wrap++;
      const upstream = g.caretRect(wrap, 'upstream');
      const downstream = g.caretRect(wrap, 'downstream');
      const below = g.positionBelow(wrapStart)!.offset;
      const row = g.lineBoundary(wrapStart);

      // start gives the first of the two newlines; one further is the newline of the empty line
      // itself.
      const empty = start('\n\ninline') + 1;
      const emptyCaret = g.caretRect(empty);
      // A point 40 px to the right of an empty line's caret must still find that line's only
      // offset.
      const emptyFound = g.positionForPoint(
        emptyCaret.left + 40,
        (emptyCaret.top + emptyCaret.bottom) / 2,
      ).offset;

      // "inline " has seven characters, so this is the embed's own offset. The embed takes up one
      // offset, and its right edge is read at mention + 1 from the upstream side.
      const mention = start('inline ') + 7;
      const embedLeft = g.caretRect(mention).left;
      const embedRight = g.caretRect(mention + 1, 'upstream').left;
      const my = (g.caretRect(mention).top + g.caretRect(mention).bottom) / 2;
      const embedQuarter =
        g.positionForPoint(embedLeft + (embedRight - embedLeft) * 0.25, my).offset - mention;
      const embedThree = g.positionForPoint(embedLeft + (embedRight - embedLeft) * 0.75, my).offset - mention;

      // The plain text shows the picture as U+FFFD, and the first one found is used.
      const picture = start('\uFFFD');
      const pictureLeft = g.caretRect(picture).left;
      const pictureRight = g.caretRect(picture + 1, 'upstream').left;
      const py = g.caretRect(picture).top + 50;
      // The box is 202 wide with its middle at 101, so 50 lies in the left half and gives 0, while
      // 150 in the right half gives 1.
      const pictureQuarter = g.positionForPoint(pictureLeft + 50, py).offset - picture;
      const pictureThree = g.positionForPoint(pictureLeft + 150, py).offset - picture;

      const link = start('😀 smile');
      const iconRight = g.caretRect(link + 2, 'upstream').left;
      const iconLeft = g.caretRect(link).left;
      const ly = (g.caretRect(link).top + g.caretRect(link).bottom) / 2;
      // The link "😀 smile" has 2 + 1 + 5 = 8 code units. Points at 0.3 and 0.6 of its width are
      // nearer the start and the end, and so give 0 and 8 rather than a character inside.
      const inLink = [0.3, 0.6].map(
        (f) =>
          g.positionForPoint(iconLeft + (g.caretRect(link + 8, 'upstream').left - iconLeft) * f, ly).offset -
          link,
      );
      // Offsets are returned relative to where their text starts, so content added earlier in the
      // demo does not disturb the expected numbers.
      return {
        wrapAt: wrap - wrapStart,
        upstreamOnFirstRow: upstream.top === g.caretRect(wrapStart).top,
        upstreamRightOfDownstream: upstream.left > downstream.left,
        downstreamAtRowStart: Math.abs(downstream.left - g.caretRect(wrapStart).left) < 1,
        belowOnSecondRow: g.caretRect(below).top > firstTop,
        row: [row.start - wrapStart, row.end - wrapStart],
        emptyCaret: [emptyCaret.bottom - emptyCaret.top, emptyFound - empty],
        embed: [embedRight - embedLeft, embedQuarter, embedThree],
        picture: [pictureRight - pictureLeft, pictureQuarter, pictureThree],
        icon: [iconRight - iconLeft, inLink],
      };
    });
    expect(result.wrapAt).toBeGreaterThan(10);
    expect(result.upstreamOnFirstRow).toBe(true);
    expect(result.upstreamRightOfDownstream).toBe(true);
    expect(result.downstreamAtRowStart).toBe(true);
    expect(result.belowOnSecondRow).toBe(true);
    expect(result.row[0]).toBe(0);
    // The row's end may leave out the last character before the break, so both wrapAt - 1 and
    // wrapAt are accepted.
    expect(result.row[1]).toBeGreaterThanOrEqual(result.wrapAt - 1);
    expect(result.row[1]).toBeLessThanOrEqual(result.wrapAt);
    expect(result.emptyCaret[0]).toBeCloseTo(22.5 - 4, 1);
    expect(result.emptyCaret[1]).toBe(0);
    expect(result.embed[0]).toBeGreaterThan(10);
    expect(result.embed.slice(1)).toEqual([0, 1]);
    // The 200-wide picture sits in a card with a border of 1 on each side.
    expect(result.picture).toEqual([202, 0, 1]);
    // The icon's box stands for the emoji's two code units; a tap inside the link snaps to an end.
    expect(result.icon[0]).toBeGreaterThan(10);
    expect(result.icon[1]).toEqual([0, 8]);
  });

  test('word boundaries of a Chinese sentence follow its words', async ({ page }) => {
    await openGeometry(page);
    const words = await withGeometry(page, (probe, start) => {
      const from = start('我们');
      // Offsets 0 and 1 share the first word. Offset 2 is on the border of two words and belongs
      // to the one that follows, [2, 4]; 5, 7 and 9 lie inside theirs.
      return [0, 1, 2, 5, 7, 9].map((k) => {
        const word = probe.geometry.wordBoundary(from + k);
        return [word.start - from, word.end - from];
      });
    });
    expect(words).toEqual([
      [0, 2],
      [0, 2],
      [2, 4],
      [4, 6],
      [6, 8],
      [8, 10],
    ]);
  });
});
