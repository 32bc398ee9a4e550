import { expect, test, type Page } from './fixtures';
import { layoutFaults } from './layout_checks';
import {
  dismissFeedStrip,
  notificationSheet,
  openNotifications,
  openSpaceSettings,
  openTopicCard,
  shownByTestId,
  signedInHome,
} from './steps';

// A browser cannot keep a tablet in landscape, so the tablet layout must hold in portrait too, and
// at the smaller landscape of 1024 × 768: every control within reach, every text whole. Down to the
// narrowest tablet window, 600 wide: at 790 the side column has narrowed, at 700 and 600 it lies
// under the main column.

const header = (page: Page) => page.getByTestId('pad-header');
const accountMenu = (page: Page) => page.getByRole('button', { name: '账号菜单' });

const sizes = [
  { width: 820, height: 1180 },
  { width: 1024, height: 768 },
  { width: 600, height: 960 },
  { width: 700, height: 1000 },
  { width: 790, height: 1100 },
];

/**
 * Each main screen, opened from the signed-in home; the promise ends when it is drawn. A screen
 * that opens over the page (a menu, a sheet) answers the selector of what it opened: what lies
 * under its mask is out of reach on purpose.
 */
const screens: Record<string, (page: Page) => Promise<string | void>> = {
  home: async (page) => {
    await expect(shownByTestId(page, 'topic-card').first()).toBeVisible();
  },
  'account menu': async (page) => {
    await accountMenu(page).click();
    await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
    return '[role=menu]';
  },
  debate: async (page) => {
    await header(page).getByText('话题', { exact: true }).click();
    await openTopicCard(page, '移动端是否应该默认开启深色模式？');
    await expect(shownByTestId(page, 'topic-post-list').getByTestId('post-row').first()).toBeVisible();
    await dismissFeedStrip(page);
  },
  'user centre': async (page) => {
    await accountMenu(page).click();
    await page.getByText('我的话题').click();
    await expect(shownByTestId(page, 'user-index')).toBeVisible();
    await expect(shownByTestId(page, 'topic-card').first()).toBeVisible();
  },
  'space settings': async (page) => {
    const settings = await openSpaceSettings(page, 'tablet');
    await expect(settings.getByText('名称', { exact: true })).toBeVisible();
  },
  'space tags': async (page) => {
    const settings = await openSpaceSettings(page, 'tablet');
    await settings.getByRole('tab', { name: '标签' }).click();
    await expect(settings.getByText('产品设计').first()).toBeVisible();
  },
  'space expert features': async (page) => {
    const settings = await openSpaceSettings(page, 'tablet');
    await settings.getByRole('tab', { name: '专家功能' }).click();
    await expect(settings.getByText('所属模块').first()).toBeVisible();
  },
  'space parameters': async (page) => {
    const settings = await openSpaceSettings(page, 'tablet');
    await settings.getByRole('tab', { name: '专家功能' }).click();
    await settings.getByText(/^参数 \d+$/).click();
    await expect(settings.getByText('账号与空间').first()).toBeAttached();
  },
  'space members': async (page) => {
    const settings = await openSpaceSettings(page, 'tablet');
    await settings.getByRole('tab', { name: '成员' }).click();
    await expect(settings.getByTestId('space-user-list').locator('[data-member-row]').first()).toBeVisible();
  },
  search: async (page) => {
    await header(page).getByRole('button', { name: '搜索...' }).click();
    await expect(shownByTestId(page, 'search-page')).toBeVisible();
  },
  notifications: async (page) => {
    await openNotifications(page, 'tablet');
    await expect(notificationSheet(page).getByText(/./).first()).toBeVisible();
    return '[data-testid=notification-page]';
  },
};

test.describe('tablet in both orientations', () => {
  test.beforeEach(({ isMobile: _mobile }, info) => test.skip(info.project.name !== 'tablet', 'tablet sizes'));

  for (const size of sizes) {
    for (const [name, open] of Object.entries(screens)) {
      test(`${name} at ${size.width}×${size.height}: every control in reach, every text whole`, async ({
        page,
      }, info) => {
        await page.setViewportSize(size);
        await signedInHome(page);
        const within = (await open(page)) ?? undefined;
        // Let the opening page's slide and the lists' first answers come to rest before measuring.
        await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
        await page.screenshot({
          path: info.outputPath(`${name.replace(/ /g, '-')}-${size.width}x${size.height}.png`),
        });
        expect(await layoutFaults(page, { within })).toEqual([]);
      });
    }
  }
});

test('upright, the member table keeps 全选 and 删除 inside its width, at the left of its footer', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tablet', 'tablet sizes');
  await page.setViewportSize({ width: 820, height: 1180 });
  await signedInHome(page);
  const settings = await openSpaceSettings(page, 'tablet');
  await settings.getByRole('tab', { name: '成员' }).click();
  const list = settings.getByTestId('space-user-list');
  const rows = list.locator('[data-member-row]');
  await expect(rows).toHaveCount(3);
  const bulk = list.getByTestId('member-bulk');
  await expect(bulk.getByRole('button', { name: '全选' })).toBeVisible();
  const table = { left: Infinity, right: -Infinity };
  for (const row of await rows.all()) {
    // The row's line of the table: the tick box's tile around the row.
    const box = (await row.locator('xpath=../../..').boundingBox())!;
    table.left = Math.min(table.left, box.x);
    table.right = Math.max(table.right, box.x + box.width);
  }
  const selectAll = (await bulk.getByRole('button', { name: '全选' }).boundingBox())!;
  const remove = (await bulk.getByRole('button', { name: /^删除/ }).boundingBox())!;
  expect(remove.x + remove.width).toBeLessThanOrEqual(table.right + 0.5);
  expect(Math.abs(selectAll.x - table.left)).toBeLessThanOrEqual(1);
});
