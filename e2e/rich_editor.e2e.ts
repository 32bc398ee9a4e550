/*
 * Drives a rich-text editor in a browser page through taps, key presses, input-method messages and
 * changes to its hidden text field, then checks the document that results. openEditor brings the
 * page to a known state, and small readers look at the two sides that must agree: the controller
 * behind window.__editor, and the DOM with its hidden field and drawn caret. Tests tap the text
 * before typing, because keys go to the focused element. Document text is read straight after an
 * action, while the caret's row and the scroll position are retried until they settle.
 */
import { expect, test, type Page } from './fixtures';
import './harness_api';
import { openApp } from './steps';

/**
 * Covers just the members these tests touch. The casts to it are unchecked, so a renamed member
 * fails inside the page at run time, not at compile time.
 */
type Probe = {
  controller: {
    document: { toPlainText(): string; toDelta(): { toJson(): unknown } };
    selection: { baseOffset: number; extentOffset: number };
  };
  select(base: number, extent?: number): void;
};

/**
 * Opens the harness, waits for its hook and the login text, then has the hook show the editor
 * demo. It returns once the document has stopped sliding, so callers may measure at once.
 */
async function openEditor(page: Page, content?: unknown[], maxLength?: number) {
  await openApp(page, '/e2e/harness/index.html');
  await page.waitForFunction(() => window.qnz !== undefined);
  await expect(page.getByText('苇岚ID/手机号 登录')).toBeVisible({ timeout: 10_000 });
  // The callback runs in the browser and cannot close over variables from here, and evaluate takes
  // a single argument, so both values travel as a pair. `as const` keeps that pair a tuple, which
  // gives each element its own type when destructured.
  await page.evaluate(([content, maxLength]) => window.qnz.openEditorDemo({ content, maxLength }), [
    content,
    maxLength,
  ] as const);
  await expect(page.getByTestId('editor-demo')).toBeVisible();
  // A visible demo is not enough: the readers below dereference __editor without a check and would
  // throw.
  await page.waitForFunction(() => (window as unknown as { __editor?: unknown }).__editor !== undefined);
  // The page slides in; measuring the caret while it moves would measure the slide.
  await expect.poll(async () => (await page.locator('[data-rich-document]').boundingBox())?.x).toBe(16);
}

/**
 * The result includes the document's final newline, so expected strings end in \n and the last
 * caret offset is the length minus one.
 */
const plainText = (page: Page) =>
  page.evaluate(() => (window as unknown as { __editor: Probe }).__editor.controller.document.toPlainText());
/**
 * toJson has to run in the page: evaluate hands back serialized data, so a returned object would
 * arrive without its methods.
 */
const delta = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __editor: Probe }).__editor.controller.document.toDelta().toJson(),
  );
/**
 * Equal numbers mean a caret rather than a range. Offsets count UTF-16 code units, as string
 * length does.
 */
const selection = (page: Page) =>
  page.evaluate(() => {
    const { baseOffset, extentOffset } = (window as unknown as { __editor: Probe }).__editor.controller
      .selection;
    return [baseOffset, extentOffset];
  });
const select = (page: Page, offset: number) =>
  page.evaluate((offset) => (window as unknown as { __editor: Probe }).__editor.select(offset), offset);
const input = (page: Page) => page.locator('[data-editor-input]');
const caret = (page: Page) => page.locator('[data-caret]');

/** Taps the editor's text, which puts the caret there and raises the keyboard. */
async function tapEditor(page: Page) {
  // The point is 20 px right of and 10 px below the document's corner, so it falls in the first
  // line. Which offset that gives depends on glyph widths, so tests needing an exact one call
  // select afterwards. Playwright allows touchscreen.tap only in a context with touch enabled.
  const box = (await page.locator('[data-rich-document]').boundingBox())!;
  await page.touchscreen.tap(box.x + 20, box.y + 10);
  await expect(input(page)).toBeFocused();
}

test.describe('rich-text editor', () => {
  test('a tap raises the keyboard and Latin text typed on it reaches the document', async ({ page }) => {
    await openEditor(page);
    await expect(page.getByText('写点什么…')).toBeVisible();
    await tapEditor(page);
    await page.keyboard.type('Hello world');
    expect(await plainText(page)).toBe('Hello world\n');
    // "Hello world" has 11 characters, so the caret stands before the final newline, not after it.
    expect(await selection(page)).toEqual([11, 11]);
    // The hidden field mirrors the document, its final newline included, and the caret.
    expect(await input(page).inputValue()).toBe('Hello world\n');
    expect(
      await input(page).evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([11, 11]);
    await expect(caret(page)).toBeVisible();
    await expect(page.getByText('写点什么…')).toHaveCount(0);
    // The field stands at the caret (where the input method opens its window), with 16 px text.
    const field = (await input(page).boundingBox())!;
    const shown = (await caret(page).boundingBox())!;
    expect(Math.abs(field.x - shown.x)).toBeLessThan(3);
    expect(Math.abs(field.y - shown.y)).toBeLessThan(3);
    // Mobile Safari zooms the page when a field with text smaller than 16 px takes focus.
    expect(await input(page).evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
  });

  test('the length limit waits for a composition to end, then cuts what was composed', async ({ page }) => {
    // "开头" and its newline take 3 of the 5 allowed.
    await openEditor(page, [{ insert: '开头\n' }], 5);
    await tapEditor(page);
    await select(page, 2);
    // keyboard.type cannot produce a composition. The DevTools protocol can, which ties this test
    // to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
    // Two characters, five letters and the newline make 8, over the limit of 5, yet nothing is
    // cut: the input method is still going to replace those letters.
    expect(await plainText(page)).toBe('开头nihao\n');
    // insertText commits, replacing the composed letters. The result would be 2 + 3 + 1 = 6, so
    // one character goes and the newline stays.
    await cdp.send('Input.insertText', { text: '你好吗' });
    expect(await plainText(page)).toBe('开头你好\n');
    expect(await input(page).inputValue()).toBe('开头你好\n');
  });

  test('an embed mark the platform sends back is never stored as a character', async ({ page }) => {
    await openEditor(page, [{ insert: 'word\n' }]);
    await tapEditor(page);
    // What autocorrect over an embed leaves in the field.
    await input(page).evaluate((el: HTMLTextAreaElement) => {
      // Two marks stand among the letters, so the caret at 6 is after the "d" and before the
      // newline. Without the marks four letters remain, with the capital W that the replacement
      // brought.
      el.value = 'Wo\uFFFCr\uFFFDd\n';
      el.setSelectionRange(6, 6);
      // Setting value from script fires no input event, so the test dispatches one itself.
      el.dispatchEvent(new InputEvent('input', { inputType: 'insertReplacementText' }));
    });
    // Comparing the delta also rules out an embed having been inserted, which the bare text might
    // not make plain.
    expect(await delta(page)).toEqual([{ insert: 'Word\n' }]);
    expect(await input(page).inputValue()).toBe('Word\n');
  });

  test('Chinese composed with an input method reaches the document with no pinyin left behind', async ({
    page,
  }) => {
    await openEditor(page, [{ insert: '开头\n' }]);
    await tapEditor(page);
    await select(page, 2);
    const cdp = await page.context().newCDPSession(page);
    // Each message replaces the composing text before it. If the steps were added up instead, the
    // document would hold "nninihnihanihao".
    for (const text of ['n', 'ni', 'nih', 'niha', 'nihao']) {
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    // While composing, the composed text is in the document, where it is drawn.
    expect(await plainText(page)).toBe('开头nihao\n');
    await cdp.send('Input.insertText', { text: '你好' });
    expect(await plainText(page)).toBe('开头你好\n');
    expect(await selection(page)).toEqual([4, 4]);
    // The second composition starts at offset 4 with no tap or select in between, so it depends on
    // the first one having left field and document aligned.
    for (const text of ['s', 'sh', 'shi', 'shij', 'shijie']) {
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    await cdp.send('Input.insertText', { text: '世界' });
    // An ordinary key right after a commit shows that the composing state is over.
    await page.keyboard.type('!');
    expect(await plainText(page)).toBe('开头你好世界!\n');
    expect(await input(page).inputValue()).toBe('开头你好世界!\n');
  });

  test("a move of the field's own caret (the keyboard's cursor swipe) moves the editor's caret", async ({
    page,
  }) => {
    await openEditor(page, [{ insert: 'abcdef\n' }]);
    await tapEditor(page);
    // setSelectionRange fires no input event, so the editor has to notice the move by other means;
    // the poll gives it time.
    await input(page).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(4, 4));
    await expect.poll(() => selection(page)).toEqual([4, 4]);
    await page.keyboard.type('X');
    expect(await plainText(page)).toBe('abcdXef\n');
  });

  test('Enter in a list item starts the next item', async ({ page }) => {
    // In a delta the list attribute sits on the newline ending the line, not on the text. Enter
    // must therefore produce a second newline that carries it too.
    await openEditor(page, [{ insert: '第一项' }, { insert: '\n', attributes: { list: 'bullet' } }]);
    await tapEditor(page);
    await select(page, 3);
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    expect(await delta(page)).toEqual([
      { insert: '第一项' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'two' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ]);
    // Three characters and a newline take offsets 0 to 3, and "two" fills 4 to 6, which leaves the
    // caret at 7.
    expect(await selection(page)).toEqual([7, 7]);
  });

  test('Backspace at the start of a line joins it to the line above', async ({ page }) => {
    await openEditor(page, [{ insert: 'ab\ncd\n' }]);
    await tapEditor(page);
    // Offset 3 is just before "c". Backspace takes out the newline at 2, and the caret stays at
    // that seam.
    await select(page, 3);
    await page.keyboard.press('Backspace');
    expect(await plainText(page)).toBe('abcd\n');
    expect(await selection(page)).toEqual([2, 2]);
    expect(await input(page).inputValue()).toBe('abcd\n');
  });

  test('Backspace after a family emoji removes the whole emoji', async ({ page }) => {
    // Four people of two code units each and three zero-width joiners make a length of 11.
    // Deleting one unit or one code point would leave a broken cluster behind.
    const family = '👨‍👩‍👧‍👦';
    await openEditor(page, [{ insert: `x${family}y\n` }]);
    await tapEditor(page);
    await select(page, 1 + family.length);
    await page.keyboard.press('Backspace');
    expect(await plainText(page)).toBe('xy\n');
    expect(await selection(page)).toEqual([1, 1]);
  });

  test('arrow keys up and down cross a soft-wrapped line and keep the caret in its column', async ({
    page,
  }) => {
    // The 66 characters repeated eight times form one paragraph of 528, so its rows come from
    // wrapping alone.
    const sentence = 'The quick brown fox jumps over the lazy dog and keeps on running. ';
    await openEditor(page, [{ insert: `${sentence.repeat(8)}\n` }]);
    await tapEditor(page);
    await select(page, 10);
    type Box = { x: number; y: number };
    const place = async (): Promise<Box> => (await caret(page).boundingBox())!;
    // The caret is drawn in the frame after the selection moves, which on a busy machine comes a
    // while after the key: look for it until it has reached its row.
    const placeOnceItIs = async (there: (box: Box) => boolean) => {
      await expect.poll(async () => there(await place())).toBe(true);
      return place();
    };
    // Where offset 10 is drawn: the caret has come to rest there once two looks agree.
    let last: Box | undefined;
    await expect
      .poll(async () => {
        // The first look cannot match, since `last` is still undefined; at least two samples are
        // taken.
        const now = await place();
        const resting = last !== undefined && now.x === last.x && now.y === last.y;
        last = now;
        return resting;
      })
      .toBe(true);
    const start = last!;
    await page.keyboard.press('ArrowDown');
    const [down] = await selection(page);
    // From offset 10, a move of more than 20 means a whole row was crossed, not a character or
    // two.
    expect(down).toBeGreaterThan(30);
    const second = await placeOnceItIs((box) => box.y > start.y + 10);
    // The caret can stand only between characters, and the rows hold different letters, so the
    // column matches only approximately.
    expect(Math.abs(second.x - start.x)).toBeLessThan(12);
    await page.keyboard.press('ArrowDown');
    const third = await placeOnceItIs((box) => box.y > second.y + 10);
    // Measured against the first row, not the second, so that small shifts cannot add up
    // unnoticed.
    expect(Math.abs(third.x - start.x)).toBeLessThan(12);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    const back = await placeOnceItIs((box) => Math.abs(box.y - start.y) < 2);
    expect(Math.abs(back.x - start.x)).toBeLessThan(12);
    const [offset] = await selection(page);
    // Rounding to the nearest character on each row may end one offset away from 10.
    expect(Math.abs(offset - 10)).toBeLessThanOrEqual(1);
  });

  test('typing at the bottom of a long document keeps the caret in view', async ({ page }) => {
    const lines = Array.from({ length: 150 }, (_, i) => `第 ${i + 1} 行 line ${i + 1}`).join('\n');
    await openEditor(page, [{ insert: `${lines}\n` }]);
    await tapEditor(page);
    // Ctrl+End goes to the document's end on keyboards other than Apple's.
    await page.keyboard.press('Control+End');
    const length = (await plainText(page)).length;
    expect(await selection(page)).toEqual([length - 1, length - 1]);
    // Each round adds a line, so the document ends with "new 5".
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(`new ${i}`);
    }
    // The editor follows the caret after the lines are laid out, later on a busy machine: the caret
    // is looked for until it has come into view.
    await expect(async () => {
      // Both boxes are measured afresh on each retry and share viewport coordinates, so the
      // caret's top and bottom can be compared directly with the scroller's.
      const scroller = (await page.locator('[data-editor-scroll]').boundingBox())!;
      const shown = (await caret(page).boundingBox())!;
      expect(shown.y).toBeGreaterThanOrEqual(scroller.y);
      expect(shown.y + shown.height).toBeLessThanOrEqual(scroller.y + scroller.height);
      expect(await page.locator('[data-editor-scroll]').evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    }).toPass({ timeout: 5000 });
    expect((await plainText(page)).endsWith('new 5\n')).toBe(true);
  });
});
