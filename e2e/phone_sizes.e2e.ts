import { expect, test, type Page } from './fixtures';
import { layoutFaults } from './layout_checks';
import {
  homeFrame,
  loginEntry,
  notificationSheet,
  openApp,
  openChannelTabs,
  openMe,
  openNotifications,
  openSpaceDrawer,
  openSpaceSettings,
  openTopicCard,
  shownByTestId,
  signedInHome,
  spaceDrawer,
} from './steps';

// The main screens on the small phones, beside the suite's usual 393 wide: every control within
// reach and big enough to tap, every text whole, every check box's label on one line.

/** The debate of the channel tabs, with the strip of its new posts dismissed: it floats over the page. */
async function openDebate(page: Page) {
  await signedInHome(page);
  await openChannelTabs(page, 'phone');
  await openTopicCard(page, '移动端是否应该默认开启深色模式？');
  await expect(shownByTestId(page, 'topic-post-list').getByTestId('post-row').first()).toBeVisible();
  const strip = shownByTestId(page, 'feed-strip');
  if (await strip.isVisible()) {
    await strip.getByText('知道了').click();
    await expect(strip).toBeHidden();
  }
}

/**
 * A mention set in running text is left out: its lines stand closer than 24, so a taller hit area
 * would take the taps of the line above and below.
 */
const leftAlone = '[class*=_atom_]';

const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
];

/**
 * Each screen, opened from a fresh start; the promise ends when it is drawn. A screen that opens
 * over the page (a sheet) answers the selector of what it opened: what lies under its mask is out
 * of reach on purpose.
 */
const screens: Record<string, (page: Page) => Promise<string | void>> = {
  login: async (page) => {
    await openApp(page);
    await expect(loginEntry(page)).toBeVisible();
  },
  home: async (page) => {
    await signedInHome(page);
    await expect(shownByTestId(page, 'topic-card').first()).toBeVisible();
  },
  debate: async (page) => {
    await openDebate(page);
  },
  "a debate's posts": async (page) => {
    await openDebate(page);
    const post = shownByTestId(page, 'topic-post-list').getByTestId('post-row').first();
    await post.evaluate((row) => row.scrollIntoView({ block: 'start' }));
  },
  'user centre': async (page) => {
    await signedInHome(page);
    await openMe(page, 'phone');
    await expect(shownByTestId(page, 'user-index').getByTestId('user-profile')).toBeVisible();
  },
  'space settings': async (page) => {
    await signedInHome(page);
    const settings = await openSpaceSettings(page, 'phone');
    await expect(settings.getByText('名称', { exact: true })).toBeVisible();
  },
  'space tags': async (page) => {
    await signedInHome(page);
    const settings = await openSpaceSettings(page, 'phone');
    await settings.getByRole('tab', { name: '标签' }).click();
    await expect(settings.getByText('产品设计').first()).toBeVisible();
  },
  'space expert features': async (page) => {
    await signedInHome(page);
    const settings = await openSpaceSettings(page, 'phone');
    await settings.getByRole('tab', { name: '专家功能' }).click();
    await expect(settings.getByText('所属模块').first()).toBeVisible();
  },
  'space members': async (page) => {
    await signedInHome(page);
    const settings = await openSpaceSettings(page, 'phone');
    await settings.getByRole('tab', { name: '成员' }).click();
    await expect(settings.getByTestId('space-user-list').locator('[data-member-row]').first()).toBeVisible();
  },
  search: async (page) => {
    await signedInHome(page);
    await homeFrame(page).getByRole('button', { name: '搜索' }).first().click();
    await expect(shownByTestId(page, 'search-page')).toBeVisible();
  },
  'search with a word typed': async (page) => {
    await signedInHome(page);
    await homeFrame(page).getByRole('button', { name: '搜索' }).first().click();
    const box = shownByTestId(page, 'search-page').getByRole('searchbox').first();
    await box.fill('深色');
    await expect(shownByTestId(page, 'search-page').getByRole('button', { name: '清除', exact: true })).toBeVisible();
  },
  notifications: async (page) => {
    await signedInHome(page);
    await openNotifications(page, 'phone');
    await expect(notificationSheet(page).getByText(/./).first()).toBeVisible();
    return '[data-testid=notification-page]';
  },
  'new topic': async (page) => {
    await signedInHome(page);
    await page.locator('[data-tab-index="2"]').click();
    const form = shownByTestId(page, 'new-topic-page');
    await expect(form.getByTestId('new-topic-title')).toBeVisible({ timeout: 10_000 });
    await form.getByText('更多选项').click();
    await expect(form.getByRole('switch', { name: '左右持方' })).toBeVisible();
  },
  'join sheet': async (page) => {
    await signedInHome(page);
    await openSpaceDrawer(page, 'phone');
    await spaceDrawer(page).getByText('填邀请码').click();
    await expect(page.locator('[data-sheet="加入空间"]')).toBeVisible();
    return '[data-sheet="加入空间"]';
  },
};

test.describe('small phones', () => {
  test.skip(({ isMobile, viewport }) => !isMobile || viewport!.width >= 600, 'sizes of phones');
  test.describe.configure({ timeout: 60_000 });

  for (const size of sizes) {
    for (const [name, open] of Object.entries(screens)) {
      test(`${name} at ${size.width}×${size.height}: every control in reach and big enough to tap, every text whole`, async ({
        page,
      }, info) => {
        await page.setViewportSize(size);
        const within = (await open(page)) ?? undefined;
        // Let the opening page's slide and the lists' first answers come to rest before measuring.
        await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
        await page.screenshot({
          path: info.outputPath(`${name.replace(/ /g, '-')}-${size.width}x${size.height}.png`),
        });
        expect(await layoutFaults(page, { within, ignore: leftAlone, hitAreas: true, ellipsisAllowed: true })).toEqual(
          [],
        );
      });
    }
  }
});
