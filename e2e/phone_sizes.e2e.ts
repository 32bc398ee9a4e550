import { expect, test, type Page } from './fixtures';
import { layoutFaults } from './layout_checks';
import {
  dismissFeedStrip,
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
  serviceCalls,
  shownByTestId,
  signedInHome,
  signInWithPassword,
  spaceDrawer,
  trackServiceCalls,
} from './steps';

// The main screens on phones from the smallest to the largest common size, beside the suite's usual
// 393 wide: every control within reach and big enough to tap, every text whole, every check box's
// label on one line.

const debateTitle = '移动端是否应该默认开启深色模式？';

/** A topic of the channel tabs, its first post drawn. */
async function openFromChannelTabs(page: Page, title: string) {
  await openChannelTabs(page, 'phone');
  await openTopicCard(page, title);
  await expect(shownByTestId(page, 'topic-post-list').getByTestId('post-row').first()).toBeVisible();
}

/** The debate of the channel tabs, with the strip of 小苇's unread news in it dismissed. */
async function openDebate(page: Page) {
  await signedInHome(page);
  await openFromChannelTabs(page, debateTitle);
  await dismissFeedStrip(page);
}

/** The list of a topic's posts scrolled to its first post, which puts the compact title in the bar. */
async function scrollToPosts(page: Page) {
  const post = shownByTestId(page, 'topic-post-list').getByTestId('post-row').first();
  await post.evaluate((row) => row.scrollIntoView({ block: 'start' }));
  await expect(shownByTestId(page, 'compact-title')).toBeVisible();
}

/** The votes the debate's buttons sent the service: a vote, or one taken back. */
const votes = (page: Page) => serviceCalls(page, '/topics/1002/votes');

/**
 * A mention set in running text is left out: its lines stand closer than 24, so a taller hit area
 * would take the taps of the line above and below.
 */
const leftAlone = '[class*=_atom_]';

const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 430, height: 932 },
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
    await scrollToPosts(page);
  },
  "a discussion's posts": async (page) => {
    await signedInHome(page);
    await openFromChannelTabs(page, '首页信息流改版：卡片要不要显示摘要？');
    await expect(shownByTestId(page, 'topic-page')).toHaveAttribute('data-kind', 'discussion');
    await dismissFeedStrip(page);
    await scrollToPosts(page);
  },
  'a debate with its vote taken back': async (page) => {
    // 小苇 stands with the green side; a tap on the blue one adds his vote there, a second takes it back.
    await openDebate(page);
    const vote = shownByTestId(page, 'topic-opinion').getByRole('button', { name: '支持蓝方' });
    await expect(vote).toHaveAttribute('aria-pressed', 'false');
    await vote.tap();
    await expect(vote).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await votes(page)).map((call) => call.method)).toEqual(['POST']);
    await vote.tap();
    await expect(vote).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await votes(page)).map((call) => call.method)).toEqual(['POST', 'DELETE']);
  },
  "a visitor's tap on a vote": async (page) => {
    // 小李 is a visitor of 苇岚产品组: he reads the debate, and a vote answers with the hint only.
    await openApp(page);
    await signInWithPassword(page, 'lixiao', 'lixiao-demo-0010');
    await page.getByText('让我们开始吧~').click({ timeout: 10_000 });
    await page.getByText('下一步').click();
    await page.getByText('下一步').click();
    await page.getByText('进入苇岚空间').click();
    await expect(homeFrame(page)).toBeVisible();
    // His invitation to 读书会 waits: the notices show it on the home and again on the channel tabs.
    const closeInvitations = async () => {
      await page
        .getByRole('dialog')
        .filter({ hasText: '邀请您加入' })
        .getByRole('button', { name: '关闭' })
        .click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    };
    await closeInvitations();
    await openChannelTabs(page, 'phone');
    await closeInvitations();
    await openTopicCard(page, debateTitle);
    const calls = trackServiceCalls(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/votes')) sent.push(request.method());
    });
    await shownByTestId(page, 'topic-opinion').getByRole('button', { name: '支持绿方' }).tap();
    await expect(page.getByRole('dialog').getByText('了解了')).toBeVisible();
    // Until the app has been quiet long enough for a vote sent late to have shown.
    await calls.settled(2000);
    expect(sent).toEqual([]);
    expect(await votes(page)).toEqual([]);
    return '[role=dialog]';
  },
  'the post dialog with its toolbar scrolled to its end': async (page) => {
    await openDebate(page);
    await shownByTestId(page, 'post-field').tap();
    const dialog = shownByTestId(page, 'new-post-dialog');
    const toolbar = dialog.locator('[data-rich-toolbar]');
    await expect(toolbar.getByRole('button', { name: '拍照' })).toBeVisible();
    await toolbar.evaluate((bar) => {
      const scroller = [...bar.querySelectorAll('*')].find(
        (element) => getComputedStyle(element).overflowX === 'auto',
      );
      scroller?.scrollTo({ left: scroller.scrollWidth, behavior: 'instant' });
    });
    return '[data-testid=new-post-dialog]';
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
    await expect(
      shownByTestId(page, 'search-page').getByRole('button', { name: '清除', exact: true }),
    ).toBeVisible();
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
  "new topic from another owner's channel": async (page) => {
    // 需求评审 is 阿岚's channel: the plus tab, with its chip chosen, sets it in the form.
    await signedInHome(page);
    const tabs = await openChannelTabs(page, 'phone');
    await tabs.getByTestId('channel-tab-chip').filter({ hasText: '需求评审' }).click();
    await page.locator('[data-tab-index="2"]').click();
    const form = shownByTestId(page, 'new-topic-page');
    await expect(form.getByTestId('new-topic-title')).toBeVisible({ timeout: 10_000 });
    await expect(form.getByText('需求评审', { exact: true })).toBeVisible();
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
        expect(
          await layoutFaults(page, { within, ignore: leftAlone, hitAreas: true, ellipsisAllowed: true }),
        ).toEqual([]);
      });
    }
  }
});
