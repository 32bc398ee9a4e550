import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { inkedColumns } from './pixels';
import { openSpaceDrawer, openSpaceSettings, signedInHome, spaceDrawer } from './steps';

// The phone layout on the narrow screens of small phones, beside the suite's usual 393 wide.
const harness = '/e2e/harness/index.html';
const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 393, height: 851 },
];

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Until the boxes a probe reads hold still: pages slide in before they rest. */
async function still<T>(read: () => Promise<T>): Promise<T> {
  let last = '';
  let value: T | undefined;
  await expect
    .poll(async () => {
      value = await read();
      const seen = JSON.stringify(value);
      const same = seen === last;
      last = seen;
      return same;
    })
    .toBe(true);
  return value!;
}

interface FigureLine {
  text: string;
  /** The line boxes of each figure's characters, as the browser laid them out. */
  pieces: Box[][];
  /** The box that clips the line, the row's box and the clipping element's overflow. */
  clip: Box;
  row: Box;
  scrollWidth: number;
  clientWidth: number;
  textOverflow: string;
}

/** A member row's second line: its text and where its figures (date, topics, posts) were laid out. */
function figureLine(row: Locator): Promise<FigureLine> {
  return row.evaluate((row) => {
    const box = ({ left, right, top, bottom }: DOMRect) => ({ left, right, top, bottom });
    const line = [...row.querySelectorAll<HTMLElement>('*')].find(
      (element) =>
        /^\d{4}\/\d{2}\/\d{2}/.test(element.textContent ?? '') &&
        getComputedStyle(element).overflowX !== 'visible',
    )!;
    // The characters of the line, each with its text node, to make a range of any run of them.
    const characters: [Text, number][] = [];
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null)
      for (let index = 0; index < node.data.length; index += 1) characters.push([node, index]);
    const all = characters.map(([node, index]) => node.data[index]).join('');
    const pieces: ReturnType<typeof box>[][] = [];
    for (const match of all.matchAll(/\d{4}\/\d{2}\/\d{2}|\d+ 个话题|\d+ 条发言/g)) {
      const range = document.createRange();
      const [startNode, startIndex] = characters[match.index];
      const [endNode, endIndex] = characters[match.index + match[0].length - 1];
      range.setStart(startNode, startIndex);
      range.setEnd(endNode, endIndex + 1);
      pieces.push([...range.getClientRects()].filter((rect) => rect.width > 0).map(box));
    }
    return {
      text: line.innerText,
      pieces,
      clip: box(line.getBoundingClientRect()),
      row: box(row.getBoundingClientRect()),
      scrollWidth: line.scrollWidth,
      clientWidth: line.clientWidth,
      textOverflow: getComputedStyle(line).textOverflow,
    };
  });
}

async function signedInAt(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await signedInHome(page, harness);
}

for (const size of sizes) {
  test.describe(`phone ${size.width}×${size.height}`, () => {
    test.skip(({ isMobile, viewport }) => !isMobile || viewport!.width >= 600, 'sizes of phones');
    test.describe.configure({ timeout: 60_000 });

    test('a member row reads its date and counts apart, each figure whole, a cut ending in an ellipsis', async ({
      page,
    }) => {
      await signedInAt(page, size);
      const settings = await openSpaceSettings(page, 'phone');
      await settings.getByRole('tab', { name: '成员' }).click();
      const list = settings.getByTestId('space-user-list');
      await expect(list.locator('[data-member-row="9"]')).toBeVisible();
      const rows = list.locator('[data-member-row]');
      await expect(rows).toHaveCount(3);
      const texts: string[] = [];
      for (const row of await rows.all()) {
        // In sight, clear of the bulk bar, to be looked at.
        await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        const line = await still(() => figureLine(row));
        texts.push(line.text);
        expect(line.text).toMatch(/^\d{4}\/\d{2}\/\d{2} \d+ 个话题 \d+ 条发言$/);
        // Date, topics and posts, each laid out in one piece.
        expect(line.pieces.map((rects) => rects.length)).toEqual([1, 1, 1]);
        const figures = line.pieces.map(([rect]) => rect);
        const [date, topics, posts] = figures;
        // The blanks between them keep their 10 of width.
        expect(topics.left - date.right).toBeCloseTo(10, 0);
        expect(posts.left - topics.right).toBeCloseTo(10, 0);
        // The line is clipped within its row; what it cuts off ends in an ellipsis.
        const { left, right, top, bottom } = line.clip;
        expect(right).toBeLessThanOrEqual(line.row.right + 0.5);
        const cut = line.scrollWidth > line.clientWidth || posts.right > right + 0.5;
        if (cut) expect(line.textOverflow).toBe('ellipsis');

        // What is drawn: whole figures, and after them at most an ellipsis, never part of a figure.
        const ink = await inkedColumns(page, { x: left, y: top, width: right - left, height: bottom - top });
        const inside = (x: number, figure: Box) => x >= figure.left - 1.5 && x <= figure.right + 1.5;
        const drawnWhole = figures.filter(
          (figure) =>
            figure.right <= right + 0.5 &&
            ink.some((x) => inside(x, figure) && x <= figure.left + 1.5) &&
            ink.some((x) => inside(x, figure) && x >= figure.right - 1.5),
        );
        const stray = ink.filter((x) => !drawnWhole.some((figure) => inside(x, figure)));
        expect(drawnWhole.length, line.text).toBeGreaterThan(0);
        if (!cut) {
          expect(drawnWhole, line.text).toHaveLength(3);
          expect(stray, line.text).toEqual([]);
          continue;
        }
        expect(stray.length, `${line.text}: an ellipsis after the whole figures`).toBeGreaterThan(0);
        expect(Math.min(...stray)).toBeGreaterThan(Math.max(...drawnWhole.map((figure) => figure.right)));
        expect(Math.max(...stray) - Math.min(...stray), `${line.text}: only an ellipsis`).toBeLessThan(12);
      }
      expect(texts).toContain('2024/10/27 28 个话题 272 条发言');
    });

    test('the drawer hint\'s "不再提示" stands on one line, its button inside the hint', async ({ page }) => {
      await signedInAt(page, size);
      await openSpaceDrawer(page, 'phone');
      const hint = spaceDrawer(page).getByTestId('space-list-hint');
      await expect(hint).toBeVisible();
      const label = hint.getByText('不再提示', { exact: true });
      const seen = await still(() =>
        label.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const box = ({ left, right, top, bottom }: DOMRect) => ({ left, right, top, bottom });
          const hintBox = element.closest('[data-testid="space-list-hint"]')!;
          const button = [...hintBox.querySelectorAll('button, [role="button"]')].find((b) =>
            (b.textContent ?? '').includes('了解了'),
          )!;
          return {
            lines: [...range.getClientRects()].filter((rect) => rect.width > 0).map(box),
            hint: box(hintBox.getBoundingClientRect()),
            button: box(button.getBoundingClientRect()),
          };
        }),
      );
      expect(seen.lines).toHaveLength(1);
      const { hint: box, button } = seen;
      expect([button.left >= box.left, button.right <= box.right + 0.5]).toEqual([true, true]);
      expect([button.top >= box.top, button.bottom <= box.bottom + 0.5]).toEqual([true, true]);
    });

    test("the post dialog's toolbar arrow has its own place beside the last whole icon", async ({ page }) => {
      await signedInAt(page, size);
      await page.evaluate(() => window.qnz.chooseSpace(1));
      await page.evaluate(() => window.qnz.openTopicLink('/topic/1202?pid=-1&sid=1'));
      await page.getByTestId('post-field').filter({ visible: true }).click();
      const dialog = page.getByTestId('new-post-dialog').filter({ visible: true });
      await expect(dialog).toBeVisible();
      const toolbar = dialog.locator('[data-rich-toolbar]');
      await expect(toolbar.getByRole('button', { name: '拍照' })).toBeAttached();
      const seen = await still(() =>
        dialog.evaluate((root) => {
          const box = ({ left, right, top, bottom }: DOMRect) => ({ left, right, top, bottom });
          const bar = root.querySelector('[data-rich-toolbar]')!;
          /** The part of an element that its clipping ancestors let show. */
          const shown = (element: Element) => {
            const rect = box(element.getBoundingClientRect());
            for (let up = element.parentElement; up; up = up.parentElement) {
              if (getComputedStyle(up).overflowX === 'visible') continue;
              const clip = up.getBoundingClientRect();
              rect.left = Math.max(rect.left, clip.left);
              rect.right = Math.min(rect.right, clip.right);
            }
            return rect;
          };
          const icons = [...bar.querySelectorAll('button')].map((button) => ({
            label: button.getAttribute('aria-label') ?? '',
            box: box(button.getBoundingClientRect()),
            shown: shown(button),
          }));
          const save = [...root.querySelectorAll('button')].find((b) => b.textContent === '保存草稿')!;
          return { icons, bar: box(bar.getBoundingClientRect()), save: box(save.getBoundingClientRect()) };
        }),
      );
      expect(seen.icons).toHaveLength(7);
      // The arrows as drawn: what the bar shows outside the shown part of every icon, in runs of
      // inked columns. Whatever element draws an arrow, its ink is what the user reads.
      const { bar } = seen;
      const columns = await inkedColumns(page, {
        x: bar.left,
        y: bar.top,
        width: bar.right - bar.left,
        height: bar.bottom - bar.top,
      });
      const inIcon = (x: number) =>
        seen.icons.some((icon) => x >= icon.shown.left - 0.5 && x < icon.shown.right + 0.5);
      const arrows: { left: number; right: number }[] = [];
      for (const x of columns.filter((column) => !inIcon(column))) {
        const last = arrows.at(-1);
        if (last && x - last.right < 1.5) last.right = x + 1;
        else arrows.push({ left: x, right: x + 1 });
      }
      const whole = seen.icons.filter(
        (icon) => icon.shown.right - icon.shown.left >= icon.box.right - icon.box.left - 0.1,
      );
      const lastWhole = Math.max(...whole.map((icon) => icon.box.right));
      // Drawn in its own place: right of the last whole icon, not over any icon.
      const arrow = arrows.find((run) => run.left >= lastWhole - 0.5) ?? null;
      // Where the bar has more icons than room (the narrowest screen always), the arrow says so.
      const hidden = seen.icons.length - whole.length;
      if (size.width === 320) expect(hidden).toBeGreaterThan(0);
      if (hidden > 0) expect(arrow, 'the right arrow drawn beside the last whole icon').not.toBeNull();
      // Every icon the bar shows at all is drawn whole (to the layout's fraction of a pixel); the
      // rest wait past the arrow, scrolled out of the bar.
      for (const icon of seen.icons) {
        if (icon.shown.right <= icon.shown.left) continue;
        const cutOff = [icon.box.left - icon.shown.left, icon.box.right - icon.shown.right].map((d) =>
          Math.abs(d),
        );
        expect(Math.max(...cutOff), icon.label).toBeLessThan(0.1);
      }
      if (arrow !== null)
        expect(arrow.right, 'the arrow before 保存草稿').toBeLessThanOrEqual(seen.save.left + 0.5);
    });
  });
}
