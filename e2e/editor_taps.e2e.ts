/*
 * Drives a rich text editor in a real page by touch and checks what taps on links and checklist
 * boxes do to the document, the caret, the focus and the scroll position. The tests open one of
 * two harness demos, wait until its probe object sits on `window`, then read the document and
 * selection through that probe while sending input as real touches. Links are tested in the
 * signed-in app editor, checkboxes in a bare editor reached without signing in. Checkbox states
 * are judged from the pixels drawn as well as from the document, so a change in data that fails to
 * show on screen is caught too.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { boxOf, shareInColour, type Rgb } from './pixels';
import { openApp, signedInHome } from './steps';

/**
 * One run of a delta document. `insert` is text or, for an embed such as `linktext` further down,
 * an object, hence `unknown`.
 */
type Op = { insert: unknown; attributes?: Record<string, unknown> };
/**
 * The part of the page's editor handle that these tests use. Both `__appEditor` and `__editor` are
 * cast to it, so a change to either handle's shape shows up at run time and not in the type check.
 */
type Probe = {
  controller: {
    document: { toDelta(): { toJson(): unknown } };
    selection: { baseOffset: number; extentOffset: number };
  };
  select(base: number, extent?: number): void;
};

const harnessPath = '/e2e/harness/index.html';
const address = 'https://www.example.com/design';

/**
 * The conversion to JSON happens inside the page because the result of `evaluate` is serialised on
 * its way back; a live document object would not survive the trip.
 */
const delta = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __appEditor: Probe }).__appEditor.controller.document
        .toDelta()
        .toJson() as Op[],
  );
/**
 * Base and extent as a pair; equal numbers mean a bare caret, as in `[8, 8]`.
 */
const selection = (page: Page) =>
  page.evaluate(() => {
    const { baseOffset, extentOffset } = (window as unknown as { __appEditor: Probe }).__appEditor.controller
      .selection;
    return [baseOffset, extentOffset];
  });
/**
 * The offset is handed over as an argument because the callback runs in the browser and cannot see
 * variables of the test's scope.
 */
const select = (page: Page, offset: number) =>
  page.evaluate((offset) => (window as unknown as { __appEditor: Probe }).__appEditor.select(offset), offset);

const input = (page: Page) => page.locator('[data-editor-input]');
const editorDocument = (page: Page) => page.locator('[data-app-editor] [data-rich-document]');

async function openAppEditor(page: Page, content: unknown[]) {
  await signedInHome(page, harnessPath);
  await page.evaluate(() => window.qnz.chooseSpace(1));
  await page.evaluate((content) => window.qnz.openAppEditorDemo({ content }), content);
  await expect(page.getByTestId('app-editor-demo')).toBeVisible();
  // The demo being visible does not mean the probe is set, and the helpers above would throw on an
  // undefined `__appEditor`.
  await page.waitForFunction(
    () => (window as unknown as { __appEditor?: unknown }).__appEditor !== undefined,
  );
  // The page slides in; a tap while it moves lands elsewhere.
  await expect.poll(async () => (await editorDocument(page).boundingBox())?.x).toBe(16);
}

/**
 * Focuses the editor with a tap at the right end of its first line, away from anything that takes
 * taps of its own: the browser moves a finger's tap onto a tappable element close by.
 */
async function focusEditor(page: Page, document: ReturnType<Page['locator']>) {
  const box = (await document.boundingBox())!;
  // With a document at x 16 and 358 wide, the tap lands at 366, 8 px inside the right edge, and 12
  // px down, within the first line. Content whose first line reaches that far right would break
  // the assumption.
  await page.touchscreen.tap(box.x + box.width - 8, box.y + 12);
  await expect(input(page)).toBeFocused();
}

const centre = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** A finger held on the screen long enough for a long press, then lifted. */
async function longPress(page: Page, at: { x: number; y: number }) {
  // `touchscreen.tap` lifts the finger at once, so the hold is built from raw DevTools touch
  // events, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  await page.waitForTimeout(700);
  // `touchEnd` takes an empty list: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function tap(page: Page, at: { x: number; y: number }) {
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * The question quotes the address, so finding it also proves that the link's own target was passed
 * on.
 */
const browserQuestion = (page: Page) => page.getByText(`您即将打开浏览器、访问网页链接 ${address}。`);
const linkMenu = (page: Page) => page.getByTestId('link-menu');
/** The link's text after its icon, which holds its first character. */
const linkText = '[data-app-editor] [data-link]:not([data-atom])';
const linkIcon = '[data-app-editor] [data-atom][data-link]';

/**
 * Offsets that the tests count on: the link covers 2 to 6, and 8 is the end of the text, just
 * before the line break.
 */
const linked: Op[] = [
  { insert: '看 ' },
  { insert: '设计规范', attributes: { link: address } },
  { insert: ' 吧\n' },
];

test.describe('taps on links in the editor', () => {
  // The clipboard permissions let the "复制" case read back what the menu wrote.
  test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

  // Each entry names a menu button and checks its effect after the menu has closed; the test's
  // last step then checks the focus for all three alike.
  const answers: { label: string; then: (page: Page) => Promise<void> }[] = [
    {
      label: '打开',
      then: async (page) => {
        await expect(browserQuestion(page)).toBeVisible();
        // Declining keeps the test inside the page, and the delta afterwards shows that merely
        // asking changed nothing.
        await page
          .getByRole('dialog')
          .filter({ has: browserQuestion(page) })
          .getByText('取消', { exact: true })
          .click();
        await expect(browserQuestion(page)).toHaveCount(0);
        expect(await delta(page)).toEqual(linked);
      },
    },
    {
      label: '复制',
      then: async (page) => {
        await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(address);
        expect(await delta(page)).toEqual(linked);
      },
    },
    {
      label: '移除',
      then: async (page) => {
        // With the link attribute gone the three runs have equal attributes and are merged into a
        // single insert.
        await expect.poll(() => delta(page)).toEqual([{ insert: '看 设计规范 吧\n' }]);
        await expect(page.locator('[data-app-editor] [data-link]')).toHaveCount(0);
      },
    },
  ];
  for (const answer of answers) {
    test(`a long press on a link offers its menu; "${answer.label}" acts and the editor keeps the focus`, async ({
      page,
    }) => {
      await openAppEditor(page, linked);
      await focusEditor(page, editorDocument(page));
      // Puts the caret outside the link, at the end of the text, so that a press which selected a
      // word or moved the caret would show up as something other than `[8, 8]`.
      await select(page, 8);
      await longPress(page, await centre(page, linkText));
      await expect(linkMenu(page)).toBeVisible();
      // Given an array, `toHaveText` checks the number of buttons and their order as well as their
      // labels.
      await expect(linkMenu(page).getByRole('button')).toHaveText(['打开', '复制', '移除']);
      // The press asked for the menu, not for a word.
      expect(await selection(page)).toEqual([8, 8]);
      await linkMenu(page).getByRole('button', { name: answer.label }).click();
      await expect(linkMenu(page)).toHaveCount(0);
      await answer.then(page);
      await expect(input(page)).toBeFocused();
    });
  }

  test("a tap on a link's icon asks to open it; a tap on its text places the caret", async ({ page }) => {
    await openAppEditor(page, linked);
    const text = await page.locator(linkText).boundingBox();
    // Two pixels inside the right edge is the far half of the last character, so the caret goes
    // after it: 2 characters before the link plus 4 in it gives 6.
    await tap(page, { x: text!.x + text!.width - 2, y: text!.y + text!.height / 2 });
    await expect(input(page)).toBeFocused();
    await expect.poll(() => selection(page)).toEqual([6, 6]);
    await expect(browserQuestion(page)).toHaveCount(0);
    await tap(page, await centre(page, linkIcon));
    await expect(browserQuestion(page)).toBeVisible();
  });

  test('the editor has the focus again when the link dialog closes without a link', async ({ page }) => {
    await openAppEditor(page, [
      { insert: '见 ' },
      { insert: { linktext: { link: address, title: '规范' } } },
      { insert: '\n' },
    ]);
    await focusEditor(page, editorDocument(page));
    // Both openers run in one page, one after the other, so the second starts from the focus that
    // the first cancel gave back.
    const openers: { name: string; open: () => Promise<void> }[] = [
      {
        name: 'the toolbar',
        open: () => page.getByTestId('editor-toolbar').getByRole('button', { name: '插入链接' }).click(),
      },
      { name: 'a link text', open: async () => tap(page, await centre(page, '[data-link-text]')) },
    ];
    for (const opener of openers) {
      await opener.open();
      const dialog = page.getByTestId('editor-link-dialog');
      await expect(dialog, opener.name).toBeVisible();
      await page
        .getByRole('dialog')
        .filter({ has: dialog })
        .getByRole('button', { name: '取消' })
        .filter({ visible: true })
        .first()
        .click();
      await expect(dialog).toHaveCount(0);
      await expect(input(page), opener.name).toBeFocused();
    }
  });
});

/** The editor alone over the page, scrolling itself; probe on `window.__editor`. */
async function openEditorDemo(page: Page, content: unknown[]) {
  await openApp(page, harnessPath);
  await page.waitForFunction(() => window.qnz !== undefined);
  await expect(page.getByText('苇岚ID/手机号 登录')).toBeVisible({ timeout: 10_000 });
  await page.evaluate((content) => window.qnz.openEditorDemo({ content }), content);
  await expect(page.getByTestId('editor-demo')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __editor?: unknown }).__editor !== undefined);
  // The same wait for the slide to end as in `openAppEditor`; the document rests 16 px from the
  // left edge.
  await expect.poll(async () => (await page.locator('[data-rich-document]').boundingBox())?.x).toBe(16);
}

/**
 * Document and selection are read in one call, so they belong to the same moment.
 */
const demoEditor = (page: Page) =>
  page.evaluate(() => {
    const { controller } = (window as unknown as { __editor: Probe }).__editor;
    return {
      ops: controller.document.toDelta().toJson() as Op[],
      selection: [controller.selection.baseOffset, controller.selection.extentOffset],
    };
  });

/**
 * How the screen draws a checklist box: ticked (filled in `fill`, a white tick on it) or empty (white
 * inside its border). Read where the box is, so that nothing scrolls.
 */
async function checkboxDrawn(checkbox: Locator, fill: Rgb): Promise<string> {
  const box = await boxOf(checkbox);
  const page = checkbox.page();
  const filled = await shareInColour(page, box, fill, 8);
  // The tick crosses the box's middle, away from its rounded corners (where what lies behind shows).
  const middle = {
    x: box.x + box.width / 4,
    y: box.y + box.height / 4,
    width: box.width / 2,
    height: box.height / 2,
  };
  const white = await shareInColour(page, middle, [255, 255, 255], 8);
  // The gap between the two sets of limits is deliberate slack: a box caught halfway, say 40%
  // filled and 50% white, matches neither state and comes back as numbers, which a failing poll
  // then prints.
  if (filled > 0.7 && white > 0.05) return 'ticked';
  if (filled < 0.05 && white > 0.9) return 'empty';
  return `${Math.round(filled * 100)}% filled, ${Math.round(white * 100)}% white in the middle`;
}

const accent: Rgb = [0, 170, 204];

test.describe('checklists in the editor', () => {
  // Sixty lines make the document taller than its scroller, without which the scroll checks would
  // prove nothing.
  const lines = Array.from({ length: 60 }, (_, i) => `第${i + 1}行\n`).join('');
  const content: Op[] = [
    { insert: '买菜' },
    { insert: '\n', attributes: { list: 'unchecked' } },
    { insert: '洗碗' },
    { insert: '\n', attributes: { list: 'checked' } },
    { insert: lines },
  ];
  const scroller = (page: Page) => page.locator('[data-editor-scroll]');
  const box = (page: Page, index: number) => page.locator('[data-rich-document] [role=checkbox]').nth(index);

  // `start` is the document offset of the line's text: "买菜" and its line break take 0 to 2, so the
  // second line begins at 3.
  const rows = [
    { line: 0, start: 0, before: 'empty', after: 'ticked', list: 'checked' },
    { line: 1, start: 3, before: 'ticked', after: 'empty', list: 'unchecked' },
  ];
  for (const row of rows) {
    test(`a tap on a box ${row.before === 'ticked' ? 'unticks' : 'ticks'} its line and puts the caret at its start without scrolling`, async ({
      page,
    }) => {
      await openEditorDemo(page, content);
      await focusEditor(page, page.locator('[data-rich-document]'));
      // The caret at the end, far below; then back to the top, where the boxes are.
      await page.evaluate(
        (end) => (window as unknown as { __editor: Probe }).__editor.select(end),
        6 + lines.length - 1,
      );
      // Once the caret's reveal has come to rest at the bottom.
      await expect
        .poll(() => scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
        .toBeLessThan(1);
      // Scrolls without touching the selection: the caret stays at the far end, so an editor that
      // revealed the old caret on a tap would visibly jump down.
      await scroller(page).evaluate((el) => (el.scrollTop = 0));
      await expect.poll(() => checkboxDrawn(box(page, row.line), accent)).toBe(row.before);

      await tap(page, await centre(page, `[data-rich-document] [role=checkbox] >> nth=${row.line}`));
      await expect.poll(() => checkboxDrawn(box(page, row.line), accent)).toBe(row.after);
      const { ops } = await demoEditor(page);
      // All four leading runs are compared, so toggling the wrong line, or both, fails as well.
      expect(ops.slice(0, 4)).toEqual([
        { insert: '买菜' },
        { insert: '\n', attributes: { list: row.line === 0 ? row.list : 'unchecked' } },
        { insert: '洗碗' },
        { insert: '\n', attributes: { list: row.line === 1 ? row.list : 'checked' } },
      ]);
      await expect.poll(async () => (await demoEditor(page)).selection).toEqual([row.start, row.start]);
      // The caret shows at the start of the line's text, and nothing scrolled towards the old one.
      const caret = page.locator('[data-caret]');
      await expect(caret).toBeVisible();
      const line = (await page.locator(`[data-rich-line] >> nth=${row.line}`).boundingBox())!;
      const caretBox = (await caret.boundingBox())!;
      expect(caretBox.y).toBeGreaterThanOrEqual(line.y);
      expect(caretBox.y).toBeLessThan(line.y + line.height);
      // The text begins 32 px into the line, after the box; 3 px of play allows for rounding and
      // the caret's own width.
      expect(Math.abs(caretBox.x - (line.x + 32))).toBeLessThan(3);
      // Long enough for a scroll set off by the tap to have moved.
      await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300))),
          ),
      );
      expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    });
  }

  test('a box in shown content stays as it is when tapped', async ({ page }) => {
    await openApp(page, harnessPath);
    await page.waitForFunction(() => window.qnz !== undefined);
    await expect(page.getByText('苇岚ID/手机号 登录')).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => window.qnz.openRichTextDemo());
    const boxes = page.getByTestId('rich-demo-all').locator('[role=checkbox]');
    await expect(boxes).toHaveCount(2);
    // Shown content ticks its boxes in a half-black grey.
    for (const [index, drawn] of [
      [0, 'ticked'],
      [1, 'empty'],
    ] as const) {
      // Boxes are checked in both states, since a tap that toggled would tick one and empty the
      // other.
      const box = boxes.nth(index);
      await box.scrollIntoViewIfNeeded();
      await expect(box).toHaveAttribute('aria-disabled', 'true');
      await expect.poll(() => checkboxDrawn(box, [127, 127, 127])).toBe(drawn);
      const at = (await box.boundingBox())!;
      await tap(page, { x: at.x + at.width / 2, y: at.y + at.height / 2 });
      expect(await checkboxDrawn(box, [127, 127, 127])).toBe(drawn);
    }
  });
});
