import { expect, test, type Page } from './fixtures';
import './harness_api';
import { openApp } from './steps';

type Op = { insert: unknown; attributes?: Record<string, unknown> };
type Probe = {
  controller: {
    document: { toDelta(): { toJson(): unknown } };
    selection: { baseOffset: number; extentOffset: number };
  };
  select(base: number, extent?: number): void;
};

const harnessPath = '/e2e/harness/index.html';
const input = (page: Page) => page.locator('[data-editor-input]');
const centre = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

async function tap(page: Page, at: { x: number; y: number }) {
  await page.touchscreen.tap(at.x, at.y);
}

/** The editor alone over the page, scrolling itself; probe on `window.__editor`. */
async function openEditorDemo(page: Page, content: unknown[]) {
  await openApp(page, harnessPath);
  await page.waitForFunction(() => window.qnz !== undefined);
  await expect(page.getByText('苇岚ID/手机号 登录')).toBeVisible({ timeout: 10_000 });
  await page.evaluate((content) => window.qnz.openEditorDemo({ content }), content);
  await expect(page.getByTestId('editor-demo')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __editor?: unknown }).__editor !== undefined);
  await expect.poll(async () => (await page.locator('[data-rich-document]').boundingBox())?.x).toBe(16);
}

const demoEditor = (page: Page) =>
  page.evaluate(() => {
    const { controller } = (window as unknown as { __editor: Probe }).__editor;
    return {
      ops: controller.document.toDelta().toJson() as Op[],
      selection: [controller.selection.baseOffset, controller.selection.extentOffset],
    };
  });

test.describe('checklists in the editor', () => {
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

  const rows = [
    { line: 0, start: 0, before: 'false', after: 'true', list: 'checked' },
    { line: 1, start: 3, before: 'true', after: 'false', list: 'unchecked' },
  ];
  for (const row of rows) {
    test(`a tap on a box ${row.before === 'true' ? 'unticks' : 'ticks'} its line and puts the caret at its start without scrolling`, async ({
      page,
    }) => {
      await openEditorDemo(page, content);
      await tap(page, await centre(page, '[data-rich-document] [data-off="0"]'));
      await expect(input(page)).toBeFocused();
      // The caret at the end, far below; then back to the top, where the boxes are.
      await page.evaluate(
        (end) => (window as unknown as { __editor: Probe }).__editor.select(end),
        6 + lines.length - 1,
      );
      await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await scroller(page).evaluate((el) => (el.scrollTop = 0));
      await expect(box(page, row.line)).toHaveAttribute('aria-checked', row.before);

      await tap(page, await centre(page, `[data-rich-document] [role=checkbox] >> nth=${row.line}`));
      await expect(box(page, row.line)).toHaveAttribute('aria-checked', row.after);
      const { ops } = await demoEditor(page);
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
    for (const [index, checked] of [
      [0, 'true'],
      [1, 'false'],
    ] as const) {
      const box = boxes.nth(index);
      await box.scrollIntoViewIfNeeded();
      await expect(box).toHaveAttribute('aria-disabled', 'true');
      const at = (await box.boundingBox())!;
      await tap(page, { x: at.x + at.width / 2, y: at.y + at.height / 2 });
      await expect(box).toHaveAttribute('aria-checked', checked);
    }
  });
});
