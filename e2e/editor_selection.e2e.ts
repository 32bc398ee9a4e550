/*
 * Checks selecting, copying, pasting and scrolling in the rich text editor with fingers, mouse and
 * keys, as the platforms differ in them. A test opens the harness editor with given content, finds
 * characters on screen with `charBox`, sends input at those points, and then reads the result back
 * through `window.__editor`. Because offsets go in and offsets come out, the expectations do not
 * depend on fonts or screen sizes. Most gestures are tested once as an Android phone and once as
 * an iPad, under the matching Playwright project. Waits of 400 ms between presses keep two of them
 * from counting as a double tap or double click.
 */
import { devices, expect, test, type Page } from './fixtures';
import './harness_api';
import { openApp } from './steps';

/**
 * The part of the editor on `window.__editor` that these tests use. It is only a cast, so a member
 * renamed in the editor shows up when a test runs, not when it compiles.
 */
type Probe = {
  controller: {
    document: { toPlainText(): string; toDelta(): { toJson(): unknown } };
    selection: { baseOffset: number; extentOffset: number };
  };
  select(base: number, extent?: number): void;
};

/**
 * Eleven characters, at offsets 0 to 10; the expected numbers throughout the tests are counted
 * from this text.
 */
const sentence = '我们今天讨论项目进度。';
/** "讨论" in the sentence: the third of its words. */
const word = { start: 4, end: 6 };

/**
 * Opens the harness page and waits for both `window.qnz` and the login screen before opening the
 * demo, then for `__editor`, which the helpers below read without a check.
 */
async function openEditor(page: Page, content: unknown[]) {
  await openApp(page, '/e2e/harness/index.html');
  await page.waitForFunction(() => window.qnz !== undefined);
  await expect(page.getByText('苇岚ID/手机号 登录')).toBeVisible({ timeout: 10_000 });
  await page.evaluate((content) => window.qnz.openEditorDemo({ content }), content);
  await expect(page.getByTestId('editor-demo')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __editor?: unknown }).__editor !== undefined);
  // The page slides in; measuring while it moves would measure the slide.
  await expect.poll(async () => (await page.locator('[data-rich-document]').boundingBox())?.x).toBe(16);
}

const selection = (page: Page) =>
  page.evaluate(() => {
    const { baseOffset, extentOffset } = (window as unknown as { __editor: Probe }).__editor.controller
      .selection;
    return [baseOffset, extentOffset];
  });
const delta = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __editor: Probe }).__editor.controller.document.toDelta().toJson(),
  );
/**
 * With no `extent` the selection collapses to a caret at `base`.
 */
const select = (page: Page, base: number, extent = base) =>
  page.evaluate(
    ([base, extent]) => (window as unknown as { __editor: Probe }).__editor.select(base, extent),
    [base, extent] as const,
  );
const input = (page: Page) => page.locator('[data-editor-input]');
const toolbar = (page: Page) => page.locator('[data-selection-toolbar]');
const handle = (page: Page, which: 'start' | 'end') => page.locator(`[data-selection-handle="${which}"]`);
/**
 * Needs the clipboard permissions given in `test.use`; without `clipboard-read` the browser would
 * refuse.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The screen box of the characters [from, to) of the text drawn in the editor. */
function charBox(page: Page, from: number, to = from + 1) {
  return page.evaluate(
    ([from, to]) => {
      // The drawn text is split into spans, and `data-off` holds the offset at which a span's text
      // starts in the document.
      for (const span of document.querySelectorAll<HTMLElement>('[data-rich-document] span[data-off]')) {
        const text = span.firstChild;
        const start = Number(span.dataset.off);
        // Passes over spans that do not hold the whole range, so a range crossing from one style
        // into another finds no match and ends in the error below.
        if (!(text instanceof Text) || from < start || to > start + text.length) continue;
        // A DOM range counts from the start of its own text node: offset 7 in a span that starts
        // at 4 becomes 3.
        const range = document.createRange();
        range.setStart(text, from - start);
        range.setEnd(text, to - start);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x, y, width, height };
      }
      throw new Error(`no drawn text at ${from}`);
    },
    [from, to] as const,
  );
}

const centre = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/** A finger down, held, moved along `path`, and lifted, as the touch screen sends it. */
async function touch(
  page: Page,
  at: { x: number; y: number },
  holdMs: number,
  path: { x: number; y: number }[] = [],
) {
  // Goes through the DevTools protocol because Playwright's `tap` can neither hold nor move.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  // The length of the hold decides the gesture: 700 ms makes a long press, while 50 ms or 0 starts
  // a drag at once.
  await page.waitForTimeout(holdMs);
  for (const point of path) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: point.x, y: point.y }],
    });
    // Leaves the page time to handle a move before the next one arrives.
    await page.waitForTimeout(30);
  }
  // An empty list of touch points tells the browser that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Steps from one point to another, so the moves arrive as a finger's would. */
function stepsTo(from: { x: number; y: number }, to: { x: number; y: number }, count = 6) {
  // The starting point is left out and the target is the last step: from 0 to 60 in six steps
  // gives 10, 20, 30, 40, 50 and 60.
  return Array.from({ length: count }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / count,
    y: from.y + ((to.y - from.y) * (i + 1)) / count,
  }));
}

/**
 * Expects the selection to be on `word` already, and compares the handles with the box of those
 * two characters.
 */
async function expectHandlesAtWord(page: Page) {
  for (const which of ['start', 'end'] as const) {
    await expect(handle(page, which)).toHaveCount(1);
    // A handle can stay in the page while faded out, so being present is not enough; the class has
    // to be checked too.
    await expect(handle(page, which)).not.toHaveClass(/hidden/);
  }
  const box = await charBox(page, word.start, word.end);
  const start = (await handle(page, 'start').boundingBox())!;
  const end = (await handle(page, 'end').boundingBox())!;
  // Each handle stands at its end of the word, under its row.
  expect(Math.abs(start.x + start.width / 2 - box.x)).toBeLessThan(16);
  // Compares the middle of the handle with the word's edge and allows 16 pixels, as a handle need
  // not be centred on the line between two characters.
  expect(Math.abs(end.x + end.width / 2 - (box.x + box.width))).toBeLessThan(16);
  expect(start.y + start.height).toBeGreaterThan(box.y + box.height);
}

/**
 * Given a list, `toHaveText` demands exactly these buttons in this order, so an extra button fails
 * as well.
 */
async function expectToolbar(page: Page, labels: string[]) {
  await expect(toolbar(page)).toBeVisible();
  await expect(toolbar(page).getByRole('button')).toHaveText(labels);
}

/**
 * Ties a device to the Playwright project that runs it and to its way of selecting a word, so that
 * the same tests can serve both.
 */
type Platform = {
  name: string;
  project: string;
  device: Omit<(typeof devices)[string], 'defaultBrowserType'>;
  /** The gesture that selects the word under the finger. */
  selectWordAt(page: Page, point: { x: number; y: number }): Promise<void>;
};

const longPress = (page: Page, point: { x: number; y: number }) => touch(page, point, 700);
/**
 * No wait stands between the taps, because they must fall within the editor's double tap window.
 */
const doubleTap = async (page: Page, point: { x: number; y: number }) => {
  await page.touchscreen.tap(point.x, point.y);
  await page.touchscreen.tap(point.x, point.y);
};

/**
 * Playwright refuses `defaultBrowserType` in a `test.use` inside a `describe`, since it would need
 * a new worker; hence it is taken out of the device here.
 */
const { defaultBrowserType: _android, ...pixel } = devices['Pixel 7'];
const { defaultBrowserType: _ipad, ...ipad } = devices['iPad Pro 11'];

const platforms: Platform[] = [
  { name: 'Android phone', project: 'phone', device: pixel, selectWordAt: longPress },
  { name: 'iPad', project: 'tablet', device: ipad, selectWordAt: doubleTap },
];

for (const platform of platforms) {
  test.describe(`editor selection on an ${platform.name}`, () => {
    test.use({
      ...platform.device,
      permissions: ['notifications', 'clipboard-read', 'clipboard-write'],
    });
    // One run per platform: the Android phone with the phone project, the iPad with the tablet's.
    test.beforeEach(({ page: _page }, info) => test.skip(info.project.name !== platform.project));

    const gesture = platform.project === 'phone' ? 'a long press' : 'a double tap';

    test(`${gesture} on a word of a Chinese sentence selects that word, with both handles and the toolbar`, async ({
      page,
    }) => {
      await openEditor(page, [{ insert: `${sentence}\n` }]);
      // Aims at the middle of "讨", the word's first character; the selection must still grow to
      // cover "论".
      await platform.selectWordAt(page, centre(await charBox(page, word.start)));
      await expect.poll(() => selection(page)).toEqual([word.start, word.end]);
      await expect(input(page)).toBeFocused();
      await expectHandlesAtWord(page);
      await expectToolbar(page, ['剪切', '复制', '粘贴', '全选']);
      // The toolbar stands above the selection.
      const bar = (await toolbar(page).boundingBox())!;
      const box = await charBox(page, word.start, word.end);
      expect(bar.y + bar.height).toBeLessThanOrEqual(box.y);
    });

    test('the end handle follows the finger, and dragged before the start changes nothing', async ({
      page,
    }) => {
      await openEditor(page, [{ insert: `${sentence}\n` }]);
      await platform.selectWordAt(page, centre(await charBox(page, word.start)));
      await expect.poll(() => selection(page)).toEqual([word.start, word.end]);
      await expect(handle(page, 'end')).not.toHaveClass(/hidden/);
      // The finger has to go down on the handle itself, so its middle is taken after the handle is
      // known to be shown.
      const grip = centre((await handle(page, 'end').boundingBox())!);
      // Over "项目": the end moves into it.
      const target = centre(await charBox(page, 7));
      const wordBox = await charBox(page, word.start, word.end);
      // Moves the grip by the distance from the word's right edge to the middle of "目", not to
      // that point itself, because the handle's middle may lie beside the edge it marks. With
      // characters 16 wide that is 24 to the right. The height stays the same.
      const moved = { x: grip.x + target.x - (wordBox.x + wordBox.width), y: grip.y };
      await touch(page, grip, 50, stepsTo(grip, moved));
      await expect.poll(async () => (await selection(page))[1]).toBeGreaterThanOrEqual(7);
      // Kept as found, since the end may settle on either side of "目"; the second drag is compared
      // with these values.
      const [base, extent] = await selection(page);
      expect(base).toBe(word.start);
      // Now straight to far before the start: the handles never cross, the selection stays.
      const again = centre((await handle(page, 'end').boundingBox())!);
      // The end has moved right since `wordBox` was measured, so the box is used here just for a
      // width; the extra 80 goes well past the start of the word.
      const before = { x: again.x - (wordBox.width + 80), y: again.y };
      await touch(page, again, 50, [before, { x: before.x - 10, y: before.y }]);
      // Polling for an unchanged value would pass at once, before a wrong change had time to
      // appear, so a fixed wait comes first.
      await page.waitForTimeout(100);
      expect(await selection(page)).toEqual([base, extent]);
      await expect(handle(page, 'end')).not.toHaveClass(/hidden/);
    });

    test('a handle fades out while its end is scrolled out of the editor, and comes back with it', async ({
      page,
    }) => {
      // Eighty more lines make the document higher than the editor, without which setting
      // `scrollTop` would do nothing.
      const lines = Array.from({ length: 80 }, (_, i) => `第${i + 1}行`).join('\n');
      await openEditor(page, [{ insert: `${sentence}\n${lines}\n` }]);
      await platform.selectWordAt(page, centre(await charBox(page, word.start)));
      await expect.poll(() => selection(page)).toEqual([word.start, word.end]);
      await expect(handle(page, 'end')).not.toHaveClass(/hidden/);
      const shown = (await handle(page, 'end').boundingBox())!;
      const scroller = page.locator('[data-editor-scroll]');
      // Takes the first line, with both ends of the selected word, out above the top of the
      // editor.
      await scroller.evaluate((element) => (element.scrollTop = 300));
      await expect(handle(page, 'end')).toHaveClass(/hidden/);
      await expect(handle(page, 'start')).toHaveClass(/hidden/);
      // Goes back to 20 rather than 0, so that a handle left at its old place would be noticed
      // below.
      await scroller.evaluate((element) => (element.scrollTop = 20));
      await expect(handle(page, 'end')).not.toHaveClass(/hidden/);
      // Placed again for the scrolled text.
      const moved = (await handle(page, 'end').boundingBox())!;
      // Scrolling by 20 must raise the handle by 20: one shown at 150 should now be at 130, within
      // 2 pixels.
      expect(Math.abs(shown.y - 20 - moved.y)).toBeLessThan(2);
    });

    test('全选 selects everything up to the last line break and brings the toolbar back for it', async ({
      page,
    }) => {
      await openEditor(page, [{ insert: `${sentence}\n第二行\n` }]);
      await platform.selectWordAt(page, centre(await charBox(page, word.start)));
      await expectToolbar(page, ['剪切', '复制', '粘贴', '全选']);
      const all = centre((await toolbar(page).getByText('全选').boundingBox())!);
      await page.touchscreen.tap(all.x, all.y);
      // The sentence has 11 characters, its line break 1 and "第二行" 3, so the end is 15 and the
      // final break at offset 15 stays outside.
      await expect.poll(() => selection(page)).toEqual([0, sentence.length + 4]);
      // "全选" is no longer offered once there is nothing more to select.
      await expectToolbar(page, ['剪切', '复制', '粘贴']);
    });

    test('复制 puts the word on the clipboard and leaves the caret at its end', async ({ page }) => {
      await openEditor(page, [{ insert: `${sentence}\n` }]);
      await platform.selectWordAt(page, centre(await charBox(page, word.start)));
      await expect(toolbar(page)).toBeVisible();
      const copy = centre((await toolbar(page).getByText('复制').boundingBox())!);
      await page.touchscreen.tap(copy.x, copy.y);
      // The tap on the button must not reach the text below as a tap of its own; the caret belongs
      // at 6, the end of the copied word.
      await expect.poll(() => selection(page)).toEqual([word.end, word.end]);
      expect(await clipboardText(page)).toBe('讨论');
      await expect(toolbar(page)).toHaveCount(0);
      await expect(handle(page, 'start')).toHaveCount(0);
      await expect(input(page)).toBeFocused();
      // Copying must leave the document as it was.
      expect(await delta(page)).toEqual([{ insert: `${sentence}\n` }]);
    });

    test('bold text next to italic text, copied and pasted with the keys, keeps both styles', async ({
      page,
    }) => {
      await openEditor(page, [
        { insert: '粗', attributes: { bold: true } },
        { insert: '斜', attributes: { italic: true } },
        { insert: '，后面是普通的字\n' },
      ]);
      // The tap gives the editor's input the focus, so that the key presses that follow reach it.
      await page.touchscreen.tap((await charBox(page, 5)).x, centre(await charBox(page, 5)).y);
      await expect(input(page)).toBeFocused();
      await select(page, 0, 2);
      await page.keyboard.press('Control+C');
      // The clipboard is written asynchronously, so its text is polled; pasting before it has
      // arrived would insert something else.
      await expect.poll(() => clipboardText(page)).toBe('粗斜');
      // The keys copy without moving the selection.
      expect(await selection(page)).toEqual([0, 2]);
      // Ten characters stand before the line break, so this caret is at the end of the line, and
      // pasting two more brings it to 12.
      await select(page, 10);
      await page.keyboard.press('Control+V');
      await expect.poll(() => selection(page)).toEqual([12, 12]);
      // The bold and italic characters come back as separate runs, and the final line break keeps
      // no style from the text pasted before it.
      expect(await delta(page)).toEqual([
        { insert: '粗', attributes: { bold: true } },
        { insert: '斜', attributes: { italic: true } },
        { insert: '，后面是普通的字' },
        { insert: '粗', attributes: { bold: true } },
        { insert: '斜', attributes: { italic: true } },
        { insert: '\n' },
      ]);
    });

    test('a tap on the caret shows the toolbar, another hides it; 粘贴 inserts text from outside plainly', async ({
      page,
    }) => {
      await openEditor(page, [{ insert: '粗', attributes: { bold: true } }, { insert: `${sentence}\n` }]);
      // Another app's text, with an embed's mark in it.
      await page.evaluate(() => navigator.clipboard.writeText('外面\uFFFC的字'));
      // Offset 3 is "今" here, since the bold character in front moves the sentence along by one.
      const point = centre(await charBox(page, 3));
      await page.touchscreen.tap(point.x, point.y);
      await expect(input(page)).toBeFocused();
      // A tap on the middle of a character may put the caret on either side of it, so the offset
      // is read rather than assumed, and later expectations build on it.
      const [caret] = await selection(page);
      await expect(toolbar(page)).toHaveCount(0);
      // Taps farther apart than a double tap's window.
      await page.waitForTimeout(400);
      await page.touchscreen.tap(point.x, point.y);
      await expectToolbar(page, ['粘贴', '全选']);
      // The second tap shows the toolbar without moving the caret or selecting a word.
      expect(await selection(page)).toEqual([caret, caret]);
      await page.waitForTimeout(400);
      await page.touchscreen.tap(point.x, point.y);
      await expect(toolbar(page)).toHaveCount(0);
      await page.waitForTimeout(400);
      await page.touchscreen.tap(point.x, point.y);
      await expect(toolbar(page)).toBeVisible();
      const paste = centre((await toolbar(page).getByText('粘贴').boundingBox())!);
      await page.touchscreen.tap(paste.x, paste.y);
      // The clipboard holds five characters but the caret moves on by four, because the embed's
      // mark is left out on pasting.
      await expect.poll(() => selection(page)).toEqual([caret + 4, caret + 4]);
      // Rebuilds the line around the caret: with the caret at 3 it reads "粗我们外面的字今天" and so on.
      const text = `粗${sentence}`.slice(0, caret) + '外面的字' + `粗${sentence}`.slice(caret);
      // The pasted text joins the unstyled run after "粗". `slice(1)` takes off the bold character,
      // which has an insert of its own.
      expect(await delta(page)).toEqual([
        { insert: '粗', attributes: { bold: true } },
        { insert: `${text.slice(1)}\n` },
      ]);
    });
  });
}

test.describe('editor taps after a scroll', () => {
  test('after a finger scrolls the editor, each tap still puts the caret where it lands', async ({
    page,
  }) => {
    const lines = Array.from({ length: 80 }, (_, i) => `第${i + 1}行`).join('\n');
    await openEditor(page, [{ insert: `${sentence}\n${lines}\n` }]);
    const scroller = page.locator('[data-editor-scroll]');
    const view = (await scroller.boundingBox())!;
    // The finger keeps to the middle of the editor, clear of its edges, and moves straight up from
    // 100 above the bottom to 100 below the top.
    const x = view.x + view.width / 2;
    // Scrolled by the finger: the browser takes the pointer over and cancels it.
    await touch(
      page,
      { x, y: view.y + view.height - 100 },
      0,
      stepsTo({ x, y: view.y + view.height - 100 }, { x, y: view.y + 100 }, 20),
    );
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    // No scroll position is negative, so the first reading can never count as still.
    let lastScroll = -1;
    await expect
      .poll(async () => {
        // The page may glide on after the finger lifts. The poll ends when two readings in a row
        // agree; a line measured before that would have moved by the time it is tapped.
        const now = await scroller.evaluate((element) => element.scrollTop);
        const still = now === lastScroll;
        lastScroll = now;
        return still;
      })
      .toBe(true);
    for (const below of [150, 250]) {
      // The line drawn that far below the top of the editor, and where its text starts.
      const line = await page.evaluate((top) => {
        // Spans come in document order, so the first one not above the wanted height is the line
        // to tap.
        for (const span of document.querySelectorAll<HTMLElement>('[data-rich-document] span[data-off]')) {
          const box = span.getBoundingClientRect();
          if (box.top < top) continue;
          // Searching with a line break on both sides matches a whole line, and adding 1 steps
          // over the leading break. "第1行" follows the 11 characters of the sentence and their
          // break, so its offset is 12.
          const text = (window as unknown as { __editor: Probe }).__editor.controller.document.toPlainText();
          return {
            offset: text.indexOf(`\n${span.textContent}\n`) + 1,
            x: box.x + 2,
            y: box.y + box.height / 2,
          };
        }
        throw new Error('no line there');
      }, view.y + below);
      await page.touchscreen.tap(line.x, line.y);
      // The tap lands 2 pixels into the first character, so the caret belongs in front of it, at
      // the start of the line.
      await expect.poll(() => selection(page)).toEqual([line.offset, line.offset]);
      await page.waitForTimeout(400);
    }
  });
});

test.describe('editor selection on an iPad', () => {
  const { defaultBrowserType: _unused, ...device } = devices['iPad Pro 11'];
  test.use({ ...device, permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });
  // Skipped in the phone project, so the iPad's behaviour is tested once, under the tablet
  // project.
  test.beforeEach(({ page: _page }, info) => test.skip(info.project.name !== 'tablet'));

  test('a long press moves the caret with the finger instead of selecting a word', async ({ page }) => {
    await openEditor(page, [{ insert: `${sentence}\n` }]);
    const from = centre(await charBox(page, word.start));
    const to = centre(await charBox(page, 8));
    // The same 700 ms hold that selects a word on the Android phone, here followed by a move of
    // four characters with the finger still down.
    await touch(page, from, 700, stepsTo(from, to));
    const [base, extent] = await selection(page);
    expect(base).toBe(extent);
    // The finger stops at the middle of the character at offset 8, so the caret may settle before
    // it or after it.
    expect(base).toBeGreaterThanOrEqual(8);
    expect(base).toBeLessThanOrEqual(9);
    await expect(handle(page, 'start')).toHaveCount(0);
    // Lifting the finger shows the toolbar for the caret.
    await expectToolbar(page, ['粘贴', '全选']);
  });
});

test.describe('editor selection with a mouse', () => {
  test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

  test('a mouse drag selects from where it went down; on Android a shift-click only places the caret', async ({
    page,
  }) => {
    // The sentence stands twice, 22 characters in all, so that there is text at offset 16, well
    // away from the dragged range.
    await openEditor(page, [{ insert: `${sentence}${sentence}\n` }]);
    const from = await charBox(page, 2);
    const to = await charBox(page, 8);
    // One pixel inside the left edge of a character places the caret in front of it, which makes
    // the ends exactly 2 and 8.
    await page.mouse.move(from.x + 1, from.y + from.height / 2);
    await page.mouse.down();
    for (const point of stepsTo(
      { x: from.x + 1, y: from.y + from.height / 2 },
      { x: to.x + 1, y: to.y + to.height / 2 },
    ))
      await page.mouse.move(point.x, point.y);
    await page.mouse.up();
    // The character at 8 is not part of the selection, since the drag stops at its left edge.
    await expect.poll(() => selection(page)).toEqual([2, 8]);
    // Dragged from the mouse: no toolbar.
    await expect(toolbar(page)).toHaveCount(0);
    await page.waitForTimeout(400);
    // Clear of the end handle, which takes its own presses.
    const far = await charBox(page, 16);
    // Shift is held by the keyboard across the click, as `mouse.click` takes no modifier keys.
    await page.keyboard.down('Shift');
    await page.mouse.click(far.x + 1, far.y + far.height / 2);
    await page.keyboard.up('Shift');
    // Both projects are Android devices: a shift-click is a plain click there.
    await expect.poll(() => selection(page)).toEqual([16, 16]);
  });

  test('a mouse drag carried out of the editor goes on selecting, and the next click places the caret', async ({
    page,
  }) => {
    await openEditor(page, [{ insert: `${sentence}\n` }]);
    const from = await charBox(page, 8);
    // The text's box gives the limits for the path: 30 above its top lies outside the editor, and
    // its left edge is where the line starts.
    const area = (await page.locator('[data-rich-document]').boundingBox())!;
    await page.mouse.move(from.x + 1, from.y + from.height / 2);
    await page.mouse.down();
    // Up over the page's header, then left along it to the start of the line, outside the editor.
    const above = area.y - 30;
    // Leaves the editor straight upwards first, so that the whole move to the left takes place
    // outside it and reaches the editor just through the held drag.
    for (const point of stepsTo({ x: from.x + 1, y: from.y + from.height / 2 }, { x: from.x + 1, y: above }))
      await page.mouse.move(point.x, point.y);
    for (const point of stepsTo({ x: from.x + 1, y: above }, { x: area.x + 1, y: above }))
      await page.mouse.move(point.x, point.y);
    await page.mouse.up();
    // Although dragged from right to left, the selection is reported with the smaller offset
    // first.
    await expect.poll(() => selection(page)).toEqual([0, 8]);
    await page.waitForTimeout(400);
    const next = await charBox(page, 4);
    // The button was let go outside the editor. If the drag had not ended there, this click would
    // extend the old selection instead of leaving a caret at 4.
    await page.mouse.click(next.x + 1, next.y + next.height / 2);
    await expect.poll(() => selection(page)).toEqual([4, 4]);
  });

  test.describe('on an iPad', () => {
    const { defaultBrowserType: _unused, ...device } = devices['iPad Pro 11'];
    // Adds to the permissions set by the enclosing group, which still hold here; just the device
    // changes.
    test.use({ ...device });
    test.beforeEach(({ page: _page }, info) => test.skip(info.project.name !== 'tablet'));

    test('shift-click extends the selection from its start', async ({ page }) => {
      await openEditor(page, [{ insert: `${sentence}\n` }]);
      const from = await charBox(page, 2);
      await page.mouse.click(from.x + 1, from.y + from.height / 2);
      // The plain click sets the anchor, and it has to have arrived before the shift-click extends
      // from it.
      await expect.poll(() => selection(page)).toEqual([2, 2]);
      await page.waitForTimeout(400);
      const far = await charBox(page, 8);
      await page.keyboard.down('Shift');
      await page.mouse.click(far.x + 1, far.y + far.height / 2);
      await page.keyboard.up('Shift');
      // The start stays at 2 and the end goes to the click, whereas the Android projects place a
      // caret for the same input.
      await expect.poll(() => selection(page)).toEqual([2, 8]);
    });
  });
});
