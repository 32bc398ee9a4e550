/*
 * Signs in on the tablet project and compares element positions as numbers instead of screenshots.
 * Locator helpers find the header's parts, `box` turns a locator into a rectangle, and the tests
 * compare edges, widths and centres, mostly within 1 pixel to absorb rounding. A rectangle is read
 * once, without retrying until an assertion holds, so a test that changes the page first waits for
 * the new state with a retrying `expect`.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { homeFrame, openApp, signedInHome, signInWithPassword } from './steps';

// Boxes measured at the tablet size (1180 x 820): the header's row, the middle column below it,
// the dialogs and the guide's copies of the header's controls.

const header = (page: Page) => page.getByTestId('pad-header');
const middleColumn = (page: Page) => page.locator('[data-navigator="middle"]');
const avatar = (page: Page) => page.getByRole('button', { name: '账号菜单' });
const newTopicButton = (page: Page) => header(page).locator('[data-header-new-topic]');

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here stops the test at the
 * measurement itself and lets callers use the result without null checks.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element has no box');
  return found;
}

test.describe('tablet layout', () => {
  // Playwright requires the first argument to be a destructuring pattern, hence the unused
  // `isMobile`; `info` comes second.
  test.beforeEach(({ isMobile: _mobile }, info) =>
    test.skip(info.project.name !== 'tablet', 'tablet layout'),
  );

  test("the header's row spans the middle column: space slot at its left, avatar at its right, the gaps open", async ({
    page,
  }) => {
    await signedInHome(page);
    const bar = await box(header(page));
    const column = await box(middleColumn(page));
    expect(bar.width).toBeLessThanOrEqual(970);
    expect(Math.abs(bar.x - column.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(bar.width - column.width)).toBeLessThanOrEqual(1);

    const space = await box(header(page).getByText('苇岚产品组'));
    const feedTab = await box(header(page).getByRole('button', { name: /最新/ }));
    const search = await box(header(page).getByText('搜索...'));
    const newTopic = await box(newTopicButton(page));
    const account = await box(avatar(page));
    // At this size no part gives way: the search text keeps its full width.
    expect(search.width).toBeGreaterThanOrEqual(168);
    expect(space.x - bar.x).toBeLessThan(60);
    // Right edges are compared as x + width: a header at 100 and 970 wide ends at 1070, so the
    // avatar must end between 1069 and 1071.
    expect(Math.abs(account.x + account.width - (bar.x + bar.width))).toBeLessThanOrEqual(1);
    // The two flexible gaps share what the fixed controls leave: each is far wider than a fixed gap.
    expect(feedTab.x - (bar.x + 250)).toBeGreaterThan(40);
    expect(newTopic.x - (search.x + search.width)).toBeGreaterThan(40);
  });

  test("a page pushed in the middle column shows one back control, the header's, and the header keeps its place", async ({
    page,
  }) => {
    await signedInHome(page);
    // These are plain numbers, so they stay as they were when the page changes below.
    const before = {
      bar: await box(header(page)),
      newTopic: await box(newTopicButton(page)),
      account: await box(avatar(page)),
    };
    await header(page).getByText('搜索...').click();
    await expect(middleColumn(page).getByTestId('search-page')).toBeVisible();
    // This count covers the whole page; the next two checks then place that one control in the
    // header and not in the column.
    await expect(page.getByRole('button', { name: '返回' }).filter({ visible: true })).toHaveCount(1);
    await expect(header(page).getByRole('button', { name: '返回' })).toBeVisible();
    await expect(middleColumn(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    const after = {
      bar: await box(header(page)),
      newTopic: await box(newTopicButton(page)),
      account: await box(avatar(page)),
    };
    // No tolerance here: even a half-pixel shift of the header, the button or the avatar fails.
    expect(after).toEqual(before);
    const back = await box(header(page).getByRole('button', { name: '返回' }));
    expect(Math.abs(back.x - before.bar.x)).toBeLessThanOrEqual(1);
  });

  test('the sign-out confirmation is wide enough to show its confirm label whole', async ({ page }) => {
    await signedInHome(page);
    await avatar(page).click();
    await page.getByText('退出登录', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    expect((await box(dialog)).width).toBeGreaterThanOrEqual(280);
    // The search stays inside the dialog because the menu item clicked above bears the same text.
    const label = dialog.getByText('退出登录', { exact: true });
    await expect(label).toBeVisible();
    // A label cut with an ellipsis is wider inside than its box shows.
    const cut = await label.evaluate((element) => element.scrollWidth > element.clientWidth);
    expect(cut).toBe(false);
  });

  test("step 3 of the guide draws its copy of 新话题 over the header's real button", async ({ page }) => {
    await openApp(page);
    await signInWithPassword(page, 'lixiao', 'lixiao-demo-0010');
    await expect(homeFrame(page)).toBeAttached({ timeout: 10_000 });
    // The guide opens at its first step, so two presses of 下一步 lead to 3/3.
    await page.getByText('让我们开始吧~').click({ timeout: 10_000 });
    await page.getByText('下一步').click();
    await page.getByText('下一步').click();
    await expect(page.getByText('3/3')).toBeVisible();
    const real = await box(newTopicButton(page));
    const copy = await box(page.locator('[data-placement="header-button"] > [aria-hidden="true"]'));
    // Centres allow the copy to differ in size: 100 wide at x 800 and 108 wide at x 796 both
    // centre on 850.
    const centre = (b: { x: number; y: number; width: number; height: number }) => [
      b.x + b.width / 2,
      b.y + b.height / 2,
    ];
    const [realX, realY] = centre(real);
    const [copyX, copyY] = centre(copy);
    expect(Math.abs(copyX - realX)).toBeLessThanOrEqual(1);
    expect(Math.abs(copyY - realY)).toBeLessThanOrEqual(1);
  });
});
