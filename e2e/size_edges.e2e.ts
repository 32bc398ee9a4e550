import { expect, test, type Page } from './fixtures';
import './harness_api';
import { inkedColumns, settledBox } from './pixels';
import { signedInHome } from './steps';

// Controls at the edges of the sizes the app runs at: a tablet held upright, the narrowest phones,
// a phone's thin top bar. Each is read from the screen as drawn: what lies on top where a finger
// lands, what a tap does, the names a screen reader says.

const harness = '/e2e/harness/index.html';
const header = (page: Page) => page.getByTestId('pad-header');

test.describe("the tablet header's buttons", () => {
  test.skip(({ isMobile, viewport }) => !isMobile || viewport!.width < 600, 'tablet sizes');

  for (const size of [
    { width: 1180, height: 820 },
    { width: 700, height: 1000 },
    { width: 600, height: 960 },
  ]) {
    test(`at ${size.width}×${size.height} 新话题 and 搜索... keep their names, and 新话题 opens the new topic`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signedInHome(page);
      const search = header(page).getByRole('button', { name: '搜索...', exact: true });
      const newTopic = header(page).getByRole('button', { name: '新话题', exact: true });
      await expect(search).toBeVisible();
      await expect(newTopic).toBeVisible();
      const box = (await newTopic.boundingBox())!;
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // The named button is the one a finger meets there.
      const onTop = await newTopic.evaluate(
        (button, { x, y }) => button.contains(document.elementFromPoint(x, y)),
        middle,
      );
      expect(onTop).toBe(true);
      await page.touchscreen.tap(middle.x, middle.y);
      await expect(
        page.locator('[data-navigator="middle"] [data-testid="new-topic-channels"]').filter({ visible: true }),
      ).toBeVisible();
    });
  }
});

test.describe("the post dialog's format toolbar on narrow phones", () => {
  test.skip(({ isMobile, viewport }) => !isMobile || viewport!.width >= 600, 'sizes of phones');

  for (const size of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
  ]) {
    test(`at ${size.width}×${size.height}, scrolled to its end, the left arrow is drawn whole in its own place`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signedInHome(page, harness);
      await page.evaluate(() => window.qnz.chooseSpace(1));
      await page.evaluate(() => window.qnz.openTopicLink('/topic/1202?pid=-1&sid=1'));
      await page.getByTestId('post-field').filter({ visible: true }).click();
      const dialog = page.getByTestId('new-post-dialog').filter({ visible: true });
      const toolbar = dialog.locator('[data-rich-toolbar]');
      await expect(toolbar.getByRole('button', { name: '拍照' })).toBeAttached();
      // More buttons than room: the row scrolls, which the right arrow tells. Its chevron, drawn
      // whole in its place, is what the left one is held to.
      const right = toolbar.locator('[data-arrow="right"]');
      await expect(right).toBeVisible();
      const rightInk = chevronInk(await inkedColumns(page, await settledBox(right)));
      expect(rightInk.width).toBeGreaterThan(3);
      await toolbar.evaluate((bar) => {
        const scroller = [...bar.querySelectorAll<HTMLElement>('*')].find(
          (element) => element.scrollWidth > element.clientWidth + 1,
        )!;
        scroller.scrollLeft = scroller.scrollWidth;
      });
      await expect(right).toHaveCount(0);
      const arrow = toolbar.locator('[data-arrow="left"]');
      await expect(arrow).toBeVisible();
      // From the window's edge, as wide as the arrow's icon: the chevron alone is drawn there,
      // whole and as far in from the edge as the icon draws it, with no button beside it.
      const box = await settledBox(arrow);
      const leftInk = chevronInk(await inkedColumns(page, { x: 0, y: box.y, width: 18, height: box.height }));
      expect(leftInk.runs).toBe(1);
      expect(Math.abs(leftInk.width - rightInk.width)).toBeLessThanOrEqual(1);
      expect(leftInk.first).toBeGreaterThanOrEqual(4);
      const arrowOnTop = await arrow.evaluate((element) => {
        const { top, height, left, width, right } = element.getBoundingClientRect();
        const y = top + height / 2;
        // Across the arrow's width, a pixel in from each side: neither beyond the window's edge
        // nor under the buttons beside it.
        return [left + 1, left + width / 2, right - 1].map((x) => {
          const found = document.elementFromPoint(x, y);
          return found !== null && element.contains(found);
        });
      });
      expect(arrowOnTop).toEqual([true, true, true]);
    });
  }
});

/**
 * Where the inked columns of a strip lie, in CSS pixels: the first, the width from the first to
 * the last, and how many separate runs they make (a gap of over a CSS pixel starts a new one).
 */
function chevronInk(columns: number[]) {
  if (columns.length === 0) return { first: Number.NaN, width: 0, runs: 0 };
  let runs = 1;
  for (let i = 1; i < columns.length; i++) if (columns[i] - columns[i - 1] > 1) runs += 1;
  return { first: columns[0], width: columns[columns.length - 1] - columns[0], runs };
}

test.describe("the phone topic bar's compact title", () => {
  test.skip(({ isMobile, viewport }) => !isMobile || viewport!.width >= 600, 'phones');

  test('takes taps over the whole height of the bar, and a tap at its lower edge goes back to the top', async ({
    page,
  }) => {
    await signedInHome(page, harness);
    await page.evaluate(() => window.qnz.openTopicLink('/topic/1204?sid=1'));
    const list = page.getByTestId('topic-post-list').filter({ visible: true });
    await expect(list).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
    const bar = page.getByTestId('topic-nav-bar').filter({ visible: true });
    const title = bar.getByRole('button', { name: '回到顶部' });
    await expect
      .poll(async () => {
        await list.evaluate((element) => element.scrollBy(0, 400));
        return title.count();
      })
      .toBe(1);
    const scrolled = await list.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);

    const barBox = (await bar.boundingBox())!;
    const titleBox = (await title.boundingBox())!;
    const x = titleBox.x + titleBox.width / 2;
    // The bar's own height: its top inset (none here) and the line under it left out.
    const ys = [barBox.y + 2, barBox.y + barBox.height / 2, barBox.y + barBox.height - 3];
    const onTop = await title.evaluate(
      (button, { x, ys }) => ys.map((y) => button.contains(document.elementFromPoint(x, y))),
      { x, ys },
    );
    expect(onTop).toEqual([true, true, true]);

    await page.touchscreen.tap(x, ys[2]);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(title).toHaveCount(0);
  });
});
