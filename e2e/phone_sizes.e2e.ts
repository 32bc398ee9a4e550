import { expect, test, type Page } from './fixtures';
import './harness_api';
import { expectDrawnWhole, still } from './drawn_text';
import { layoutFaults } from './layout_checks';
import { listedMembers, secondLineOf } from './member_rows';
import {
  dismissFeedStrip,
  homeFrame,
  loginEntry,
  notificationSheet,
  openApp,
  openChannelTabs,
  openMe,
  openNotifications,
  openPasswordPage,
  openPostMenu,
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
// 393 wide, each at the device scale such a phone has: every control within reach and big enough to
// tap, every text whole, every check box's label on one line.

const harness = '/e2e/harness/index.html';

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
  { width: 320, height: 568, scale: 2 },
  { width: 360, height: 640, scale: 3 },
  { width: 375, height: 667, scale: 3 },
  { width: 430, height: 932, scale: 3 },
];

/** What a screen asks of the checks beyond the layout's, once it is open. */
interface Opened {
  /**
   * The selector of what a screen opened over the page (a sheet): what lies under its mask is out
   * of reach on purpose.
   */
  within?: string;
  /**
   * Texts that must be drawn whole where the layout checks let a text end in an ellipsis: checked
   * once the screen has come to rest.
   */
  drawnWhole?: () => Promise<void>;
  /**
   * The selector of one part of the screen, the only one on the page, whose controls are checked
   * without their hit areas; the screen says why.
   */
  hitAreasAside?: string;
}

/** A post of the debate "评论区要不要默认折叠？" of 苇岚产品组. */
const foldingPost = (page: Page, id: number) =>
  shownByTestId(page, 'topic-post-list').locator(`[data-testid="post-item"][data-post-id="${id}"]`);

/** That debate, on the harness page, its posts loaded. */
async function openFoldingDebate(page: Page) {
  await signedInHome(page, harness);
  await page.evaluate(() => window.qnz.chooseSpace(1));
  await page.evaluate(() => window.qnz.openTopicLink('/topic/1010?sid=1'));
  await expect(foldingPost(page, 6101)).toBeVisible({ timeout: 10_000 });
}

/** The new-topic form, its options unfolded. */
async function openNewTopic(page: Page) {
  await page.locator('[data-tab-index="2"]').click();
  const form = shownByTestId(page, 'new-topic-page');
  await expect(form.getByTestId('new-topic-title')).toBeVisible({ timeout: 10_000 });
  await form.getByText('更多选项').click();
  return form;
}

/** Each screen, opened from a fresh start; the promise ends when it is drawn. */
const screens: Record<string, (page: Page) => Promise<Opened | void>> = {
  login: async (page) => {
    await openApp(page);
    await expect(loginEntry(page)).toBeVisible();
  },
  'SMS code login with a code sent': async (page) => {
    await openApp(page);
    await page.getByText('本机一键登录/注册').click();
    await page.getByText('同意并继续').click();
    await page.getByPlaceholder('手机号码').fill('13700000001');
    await page.getByText('发送验证码').click();
    // The button counts the seconds down to the next code.
    await expect(page.getByRole('button', { name: /后重新发送$/ })).toBeVisible();
  },
  'password login': async (page) => {
    await openApp(page);
    await openPasswordPage(page);
    await page.getByPlaceholder('苇岚ID/手机号').fill('reed');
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
    return { within: '[role=dialog]' };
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
    return { within: '[data-testid=new-post-dialog]' };
  },
  'user centre': async (page) => {
    await signedInHome(page);
    await openMe(page, 'phone');
    await expect(shownByTestId(page, 'user-index').getByTestId('user-profile')).toBeVisible();
  },
  "the user centre's 设置": async (page) => {
    await signedInHome(page);
    await openMe(page, 'phone');
    await shownByTestId(page, 'user-index')
      .getByTestId('user-profile')
      .getByText('设置', { exact: true })
      .click();
    await expect(shownByTestId(page, 'settings-page')).toBeVisible();
  },
  "a debate's rebuttals": async (page) => {
    await openFoldingDebate(page);
    const post = foldingPost(page, 6101);
    await post.getByTestId('rebut-toggle').click();
    await expect(post.getByTestId('rebut-row')).toHaveCount(2);
    await expect(page.getByTestId('rebut-list')).toHaveCount(1);
    // Back at the topic's head, where the list pins no post's side header over it: the header
    // follows the list's scroll a frame late, later than the checks' own scrolls look.
    await shownByTestId(page, 'topic-post-list').evaluate((list) =>
      list.scrollTo({ top: 0, behavior: 'instant' }),
    );
    await expect(page.getByTestId('pinned-side-header')).toHaveCount(0);
    // The rows are 24 high and stand edge to edge, each a control of its own, and the browser hands
    // the last pixel of a row to the next row's tap where the row's box does not yet end: a square
    // of 24 at a row's middle meets the next row by a fraction of a pixel. Reach, cover and text
    // are checked there all the same.
    return { hitAreasAside: '[data-testid=rebut-list]' };
  },
  'the comment sheet': async (page) => {
    await openFoldingDebate(page);
    // 小苇's own post, further down the list than the smaller screens show at first.
    const own = foldingPost(page, 6105);
    await expect
      .poll(async () => {
        if (await own.isVisible()) return true;
        await shownByTestId(page, 'topic-post-list').evaluate((list) =>
          list.scrollBy(0, list.clientHeight / 2),
        );
        return false;
      })
      .toBe(true);
    const menu = await openPostMenu(page, own);
    await menu.getByRole('menuitem', { name: '补充' }).click();
    await expect(page.getByTestId('comment-sheet').locator('[data-editor-input]')).toBeFocused();
    return { within: '[data-testid=comment-sheet]' };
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
    const listed = listedMembers(page, 1);
    await signedInHome(page);
    const settings = await openSpaceSettings(page, 'phone');
    await settings.getByRole('tab', { name: '成员' }).click();
    const list = settings.getByTestId('space-user-list');
    await expect(list.locator('[data-member-row]')).toHaveCount(3);
    // The owner's own row (no star, no menu) and the rows with both.
    await expect.poll(() => listed.map((member) => member.u.uid).sort()).toEqual([7, 8, 9]);
    return {
      // A row's date and counts are its own to read: none of them may give way to an ellipsis.
      drawnWhole: async () => {
        for (const member of listed) {
          const row = list.locator(`[data-member-row="${member.u.uid}"]`);
          // In sight, clear of the bulk bar, and at rest.
          await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
          await still(() => row.boundingBox());
          await expectDrawnWhole(row, secondLineOf(member), `member ${member.u.uid}`);
        }
      },
    };
  },
  'the 邀请成员 sheet': async (page) => {
    await signedInHome(page);
    const settings = await openSpaceSettings(page, 'phone');
    await settings.getByRole('tab', { name: '成员' }).click();
    await settings.getByTestId('space-user-list').getByRole('button', { name: '邀请成员' }).click();
    const sheet = page.locator('[data-sheet="邀请成员"]');
    await expect(sheet.getByTestId('invite-code')).toHaveText('Ab3dE5gH7k');
    return { within: '[data-sheet="邀请成员"]' };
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
    return { within: '[data-testid=notification-page]' };
  },
  'new topic': async (page) => {
    await signedInHome(page);
    const form = await openNewTopic(page);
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
  'a template with the delayed-publication cards': async (page) => {
    await signedInHome(page, harness);
    await page.evaluate(() => window.qnz.chooseSpace(1));
    const form = await openNewTopic(page);
    const chooser = form.getByTestId('space-type-selector');
    await chooser.getByRole('button', { name: '需求', exact: true }).click();
    await expect(chooser.getByTestId('space-type-values').getByText('优先级：')).toBeVisible();
    await form.getByTestId('private-widget').getByRole('switch', { name: '延迟公开' }).click();
    await expect(
      form.getByTestId('private-widget').getByRole('button').filter({ hasText: '天后公开' }),
    ).toHaveCount(2);
  },
  'the space drawer with its first-time hint': async (page) => {
    await signedInHome(page);
    await openSpaceDrawer(page, 'phone');
    await expect(spaceDrawer(page).getByTestId('space-list-hint')).toBeVisible();
    return { within: '[data-testid=space-drawer]' };
  },
  'join sheet': async (page) => {
    await signedInHome(page);
    await openSpaceDrawer(page, 'phone');
    await spaceDrawer(page).getByText('填邀请码').click();
    await expect(page.locator('[data-sheet="加入空间"]')).toBeVisible();
    return { within: '[data-sheet="加入空间"]' };
  },
};

for (const size of sizes) {
  const { width, height, scale } = size;
  test.describe(`a phone of ${width}×${height} at a device scale of ${scale}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: scale });
    test.describe.configure({ timeout: 60_000 });
    // The sizes replace the project's own: only the phone project's touch and user agent fit them.
    // eslint-disable-next-line no-empty-pattern
    test.beforeEach(({}, info) => test.skip(info.project.name !== 'phone', 'sizes of phones'));

    for (const [name, open] of Object.entries(screens)) {
      test(`${name}: every control in reach and big enough to tap, every text whole`, async ({
        page,
      }, info) => {
        const opened = (await open(page)) ?? {};
        // Let the opening page's slide and the lists' first answers come to rest before measuring.
        await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
        expect(
          await page.evaluate(() => ({
            width: window.innerWidth,
            height: window.innerHeight,
            scale: window.devicePixelRatio,
          })),
        ).toEqual({ width, height, scale });
        await page.screenshot({
          path: info.outputPath(`${name.replace(/ /g, '-')}-${width}x${height}@${scale}.png`),
        });
        const { within, hitAreasAside: aside } = opened;
        const faults = await layoutFaults(page, {
          within,
          ignore: aside ? `${leftAlone}, ${aside}` : leftAlone,
          hitAreas: true,
          ellipsisAllowed: true,
        });
        if (aside)
          faults.push(
            ...(await layoutFaults(page, { within: aside, ignore: leftAlone, ellipsisAllowed: true })),
          );
        expect(faults).toEqual([]);
        await opened.drawnWhole?.();
      });
    }
  });
}
