import { devServerTest, expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { drawnShareInColour, type Rgb } from './pixels';
import {
  homeFrame,
  likeHandDrawn,
  memberTickBox,
  openApp,
  openChannelTabs,
  openMe,
  openNotifications,
  openSpaceDrawer,
  openSpaceSettings,
  openTopicCard,
  serviceCalls,
  shownByTestId,
  signInWithPassword,
  spaceDrawer,
  spaceSettingsPage,
  trackServiceCalls,
  voteDrawn,
  type ServiceCall,
} from './steps';

const clearLog = (page: Page) => page.request.delete(`${e2eHosts.apiHost}/__test/requests`);

/**
 * A call as the service logged it: a read by its path, a write by its method and path; the
 * for-you channel lists also by their scene, and the drafts by their kind.
 */
function callName(call: ServiceCall): string {
  // The last visit's picture fetches the images of the screen once for itself, as data (an image's
  // own load is the browser's, of another kind, kept apart in its cache).
  if (
    call.method === 'GET' &&
    call.headers['sec-fetch-dest'] === 'empty' &&
    /^\/(avatar|medias)\//.test(call.path)
  )
    return `${call.path} for the picture`;
  const name = call.method === 'GET' ? call.path : `${call.method} ${call.path}`;
  if (call.path === '/channels/for_u') return `${name}?f=${call.query.f ?? ''}`;
  if (call.path === '/draft') return `${name}?t=${call.query.t ?? ''}`;
  return name;
}

/** How often each call went out since the log was cleared. */
async function callCounts(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  const log = await page.request.get(`${e2eHosts.apiHost}/__test/requests`);
  for (const call of (await log.json()) as ServiceCall[]) {
    if (call.method === 'OPTIONS') continue;
    const name = callName(call);
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/**
 * Each call `expected` names went out, and nothing, read or write, went out more than once (those
 * `twice` names, exactly twice): counted once the screen is still and the service has had no call
 * for three seconds, so a late second call is counted too.
 */
async function expectEachCallOnce(
  page: Page,
  calls: ReturnType<typeof trackServiceCalls>,
  expected: string[],
  twice: string[] = [],
) {
  await expect
    .poll(async () => {
      const counts = await callCounts(page);
      return expected.filter((name) => !counts[name]);
    })
    .toEqual([]);
  await calls.stillAndQuiet();
  const counts = await callCounts(page);
  await test
    .info()
    .attach('calls', { body: JSON.stringify(counts, null, 1), contentType: 'application/json' });
  expect(Object.entries(counts).filter(([name, count]) => count > 1 && !twice.includes(name))).toEqual([]);
  expect(twice.map((name) => [name, counts[name]])).toEqual(twice.map((name) => [name, 2]));
  return counts;
}

const spaceRound = ['/account', '/spaces/mine', '/notifications/summary'];
const channelLists = [
  '/channels/for_u?f=follow_and_link',
  '/channels/for_u?f=',
  '/channels/for_u?f=topic_link_channels',
];
const feed = '/v2/follow/newsfeed';

async function signIn(page: Page, calls: ReturnType<typeof trackServiceCalls>, path = '/') {
  await openApp(page, path);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await calls.settled();
  await clearLog(page);
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * After a join: the account, the space list and its counters read once each, and nothing else
 * twice, counted once the screen is still and the service has had no call for three seconds.
 */
/** Signed in, with a new post of 阿岚's in the feed: its bar of news, with "全部已读", shows. */
async function feedWithNews(page: Page, calls: ReturnType<typeof trackServiceCalls>): Promise<Locator> {
  await signIn(page, calls, harness);
  await calls.homeStarted();
  await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
    data: { uid: 8, tid: 1001, text: '我觉得摘要应该保留两行' },
  });
  await page.evaluate(() => window.qnz.emit('refreshFollowing'));
  const feedPage = shownByTestId(page, 'feeds-page');
  await expect(feedPage.getByTestId('feed-summary')).toContainText('条新发言');
  return feedPage;
}

async function joinCounted(page: Page, calls: ReturnType<typeof trackServiceCalls>) {
  await calls.stillAndQuiet();
  const counts = await callCounts(page);
  await test
    .info()
    .attach('calls', { body: JSON.stringify(counts, null, 1), contentType: 'application/json' });
  expect(spaceRound.map((name) => [name, counts[name]])).toEqual(spaceRound.map((name) => [name, 1]));
  expect(Object.entries(counts).filter(([, count]) => count > 1)).toEqual([]);
}

test.describe('each call of one action goes out once', () => {
  test('signing in', async ({ page }) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    const counts = await expectEachCallOnce(page, calls, [...spaceRound, ...channelLists, feed, '/epigrams']);
    expect(counts['/account']).toBe(1);
  });

  test('switching the space in the drawer', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await calls.homeStarted();
    await openSpaceDrawer(page, info.project.name);
    await calls.settled();
    await clearLog(page);
    await spaceDrawer(page).locator('[data-space-row]').filter({ hasText: '读书会' }).click();
    await expect(spaceDrawer(page)).toHaveCount(0);
    await expectEachCallOnce(page, calls, [...spaceRound, ...channelLists, feed]);
    expect((await serviceCalls(page, '/spaces/default')).map((call) => call.body?.sid)).toEqual([2]);
  });

  test('opening the space drawer', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await calls.homeStarted();
    await clearLog(page);
    await openSpaceDrawer(page, info.project.name);
    await expect(spaceDrawer(page).locator('[data-space-row]').first()).toBeVisible();
    await expectEachCallOnce(page, calls, ['/spaces/mine', '/notifications/summary']);
  });

  test('the first visit to the user centre', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    // The frame fetches the user centre's code while the feed is read; the first tap comes after.
    const phone = info.project.name === 'phone';
    const code = phone && page.waitForResponse((answer) => /\/user_index_page-[^/]*\.js$/.test(answer.url()));
    await signIn(page, calls);
    await calls.homeStarted();
    if (code) await code;
    await clearLog(page);
    await openMe(page, info.project.name);
    // Tablets open the account menu, which reads nothing of its own.
    await expectEachCallOnce(page, calls, phone ? spaceRound : []);
  });

  test('going back to the feed tab', async ({ page }, info) => {
    test.skip(info.project.name === 'tablet', 'tablets show the feed beside the topics, with no tabs');
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await calls.homeStarted();
    await openChannelTabs(page, info.project.name);
    await calls.settled(1000);
    await clearLog(page);
    await page.locator('[data-tab-index="1"]').click();
    await expect(shownByTestId(page, 'feeds-page')).toBeVisible();
    await expectEachCallOnce(page, calls, [feed, ...spaceRound]);
  });

  test('opening a search hit of another space, and going back to the feed', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await calls.homeStarted();
    if (info.project.name === 'tablet') await homeFrame(page).getByText('搜索...').click();
    else await homeFrame(page).getByRole('button', { name: '搜索' }).first().click();
    const search = shownByTestId(page, 'search-page');
    await search.locator('[data-scope="all"]').click();
    const box = search.getByRole('searchbox').first();
    await box.fill('远程办公');
    await box.press('Enter');
    // A debate of the open space, where reed is a member too.
    const hit = search.locator('[data-search-hit="topic"][data-topic="1009"]');
    await expect(hit).toBeVisible();
    await calls.settled();
    await clearLog(page);
    await hit.click();
    await expect(shownByTestId(page, 'topic-page')).toBeVisible();
    // The feed under the topic is reset, refreshed and reloaded within the tap and read once, for
    // the new space, as the topic opens. The account (with the space list and its counters) is read
    // by the switch and once more after that read: the topic's news the service has counted read
    // since the switch's read leave the 最新 count.
    await expectEachCallOnce(page, calls, [...channelLists, '/topics/1009', feed], spaceRound);
    expect((await serviceCalls(page, feed)).map((call) => call.query.sid)).toEqual(['3']);

    // Back on the feed, read as the topic opened: nothing more.
    await clearLog(page);
    await page.goBack();
    await expect(shownByTestId(page, 'feeds-page')).toBeVisible();
    const back = await expectEachCallOnce(page, calls, []);
    expect(back[feed]).toBeUndefined();
  });
});

const harness = '/e2e/harness/index.html';

/** From the channel tabs, the card of an announcement of the first space. */
async function openTopicAndCount(page: Page, project: string) {
  const calls = trackServiceCalls(page);
  await signIn(page, calls);
  await calls.homeStarted();
  await openChannelTabs(page, project);
  await calls.settled(1000);
  await clearLog(page);
  await openTopicCard(page, '【公告】五月版本发布计划');
  // The first posts are in once the list stops loading.
  await expect(shownByTestId(page, 'topic-post-list')).toHaveAttribute('data-loading', 'no', {
    timeout: 10_000,
  });
  // The page's first posts, its detail and the record of the view, a write.
  await expectEachCallOnce(page, calls, ['/v2/topic/1004/posts', '/topics/1004', 'POST /base/actions']);
}

test.describe('each call of one action goes out once', () => {
  test('opening a topic', async ({ page }, info) => {
    await openTopicAndCount(page, info.project.name);
  });

  test('deleting a space', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls, harness);
    await calls.homeStarted();
    const made = await page.request.post(`${e2eHosts.apiHost}/__test/spaces`, {
      data: { uid: 7, count: 1, role: 'owner' },
    });
    const [id] = ((await made.json()) as { ids: number[] }).ids;
    await page.evaluate((sid) => window.qnz.chooseSpace(sid), id);
    const settings = await openSpaceSettings(page, info.project.name);
    await calls.settled(1000);
    await clearLog(page);
    await settings
      .getByTestId('space-menu')
      .filter({ visible: true })
      .getByRole('button', { name: '更多' })
      .click();
    await page.getByRole('menuitem', { name: '永久删除空间' }).click();
    await page.getByRole('button', { name: '永久删除整个空间' }).click();
    await expect(spaceSettingsPage(page)).toHaveCount(0);
    // The deletion, then the switch to the space left first: the server told, the account, the
    // space list with its counters and the channel lists read again.
    await expectEachCallOnce(page, calls, [
      `PUT /spaces/${id}`,
      'PUT /spaces/default',
      ...spaceRound,
      ...channelLists,
    ]);
  });

  test('"全部已读" on the feed', async ({ page }) => {
    const calls = trackServiceCalls(page);
    const feedPage = await feedWithNews(page, calls);
    await calls.settled(1000);
    await clearLog(page);
    await feedPage.getByTestId('feed-all-read').click();
    await expect(feedPage.getByTestId('feed-unread-bar')).toHaveCount(0);
    await expectEachCallOnce(page, calls, [`PUT ${feed}`, ...spaceRound]);
  });

  test('signing out', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await calls.homeStarted();
    if (info.project.name === 'tablet') {
      await page.getByRole('button', { name: '账号菜单' }).click();
      await page.getByText('退出登录', { exact: true }).click();
    } else {
      await openMe(page, info.project.name);
      await shownByTestId(page, 'user-index')
        .getByTestId('user-profile')
        .getByText('设置', { exact: true })
        .click();
      await shownByTestId(page, 'settings-page').getByRole('button', { name: '退出登录' }).click();
    }
    await calls.settled(1000);
    await clearLog(page);
    await page.getByRole('dialog').getByText('退出登录', { exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    // The topic draft and the post draft of the space are two drafts, one removal each.
    await expectEachCallOnce(page, calls, [
      'DELETE /draft?t=topic',
      'DELETE /draft?t=post',
      'DELETE /account/sessions',
    ]);
  });

  test('joining a space with an invitation code', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await calls.homeStarted();
    // A space of 阿岚 that reed is not in yet.
    await page.request.post(`${e2eHosts.apiHost}/__test/spaces`, {
      data: { uid: 8, count: 1, role: 'owner', invite_codes: [{ code: 'Join12Mbr', role: 'member' }] },
    });
    await openSpaceDrawer(page, info.project.name);
    await spaceDrawer(page).getByText('填邀请码').click();
    const sheet = page.locator('[data-sheet="加入空间"]');
    await sheet.getByLabel('邀请码/邀请链接').fill('Join12Mbr');
    await expect(sheet.getByTestId('invited-space')).toContainText('测试空间1');
    await calls.settled(1000);
    await clearLog(page);
    await sheet.getByRole('button', { name: '加入空间' }).click();
    await expect(page.locator('[data-sheet="加入空间确认"]')).toContainText('欢迎来到 测试空间1');
    await joinCounted(page, calls);
    // The welcome's "确定" stores the follow choice and reads nothing of the round again.
    await page.locator('[data-sheet="加入空间确认"]').getByText('确定').click();
    await expect(page.locator('[data-sheet="加入空间确认"]')).toHaveCount(0);
    await joinCounted(page, calls);
  });

  test('joining a space from its invitation in the notifications', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await calls.homeStarted();
    const made = await page.request.post(`${e2eHosts.apiHost}/__test/spaces`, {
      data: { uid: 8, count: 1, role: 'owner' },
    });
    const [space] = ((await made.json()) as { ids: number[] }).ids;
    await page.request.post(`${e2eHosts.apiHost}/__test/notifications`, {
      data: { uid: 7, type: 'sp_invite', space_id: space, from_uid: 8, role: 'member' },
    });
    const notifications = await openNotifications(page, info.project.name);
    const invitation = notifications.locator('[data-notification]').filter({ hasText: '邀请您加入' });
    await expect(invitation).toHaveCount(1);
    await invitation.getByRole('button', { name: '加入空间' }).click();
    await page.getByText('您确认接受加入该空间吗？').waitFor();
    await calls.settled(1000);
    await clearLog(page);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('[data-sheet="加入空间确认"]')).toContainText('欢迎来到 测试空间1');
    await joinCounted(page, calls);
  });

  test('the members tab of the space settings', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await calls.homeStarted();
    const settings = await openSpaceSettings(page, info.project.name);
    await calls.settled(1000);
    await clearLog(page);
    await settings.getByRole('tab', { name: '成员' }).click();
    await expect(settings.getByTestId('space-user-list').locator('[data-member-row]').first()).toBeVisible();
    // The space and the account read again, so the tab counts and the role follow; the space is
    // current already, so the server is not told again and the channel lists stay.
    const counts = await expectEachCallOnce(page, calls, ['/spaces/1', '/spaces/1/members', '/account']);
    expect(counts['PUT /spaces/default']).toBeUndefined();
    expect(channelLists.filter((name) => counts[name])).toEqual([]);
  });
});

test.describe('each call of one action goes out once, in the members tab', () => {
  test('removing a member from the members tab', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await calls.homeStarted();
    const settings = await openSpaceSettings(page, info.project.name);
    await settings.getByRole('tab', { name: '成员' }).click();
    const list = settings.getByTestId('space-user-list');
    await expect(list.locator('[data-member-row="9"]')).toBeVisible();
    await calls.settled(1000);
    await clearLog(page);
    await memberTickBox(list, 9).click();
    await list.getByRole('button', { name: '删除 1 人' }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(list.locator('[data-member-row="9"]')).toHaveCount(0);
    // The removal, its fresh counters and the space and account read again for the tab counts
    // and the role: the counters come with the space list the account refresh reloads.
    await expectEachCallOnce(page, calls, ['DELETE /spaces/1/members', '/spaces/1', ...spaceRound]);
  });
});

devServerTest.describe('on the development server, each call of one action goes out once', () => {
  devServerTest('opening a topic', async ({ page }, info) => {
    devServerTest.skip(info.project.name !== 'phone', 'the development server runs on phones only');
    await openTopicAndCount(page, info.project.name);
  });
});

// The search page lies over the home frame; the space settings page lies inside it (the phone's
// feed tab, the tablet's middle column), where a reload of the current space would take it away.
for (const [what, open, shown] of [
  [
    'the search page',
    async (page: Page, project: string) => {
      if (project === 'tablet') await homeFrame(page).getByText('搜索...').click();
      else await homeFrame(page).getByRole('button', { name: '搜索' }).first().click();
    },
    (page: Page) => shownByTestId(page, 'search-page'),
  ],
  ['the space settings', openSpaceSettings, spaceSettingsPage],
] as const) {
  test(`${what}, opened right after signing in, is still open two seconds later`, async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await open(page, info.project.name);
    await expect(shown(page)).toBeVisible();
    // Whatever the sign-in still loads may not take the page away.
    await page.waitForTimeout(2000);
    await calls.settled();
    await expect(shown(page)).toBeVisible();
    await expect(shownByTestId(page, 'feeds-page')).toHaveCount(0);
  });
}

/** The space colour of 苇岚产品组, in which likes and the follow mark of a topic are drawn. */
const spaceBlue: Rgb = [92, 138, 229];

/** Every call to each of `paths` answers `ms` late from now on, as on a slow network. */
async function slowNetwork(page: Page, paths: string[], ms = 1500) {
  for (const path of paths) {
    const set = await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
      data: { path, answer: { kind: 'delay', ms } },
    });
    expect(set.ok()).toBe(true);
  }
}

/** Two taps on the middle of `target`, `gapMs` apart, as a user taps again who saw nothing happen. */
async function tapTwice(page: Page, target: Locator, gapMs = 300) {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** The writes each method sent to `path`, as the service logged them: `{ POST: 1, DELETE: 1 }`. */
async function writesTo(page: Page, path: string) {
  const writes: Record<string, number> = {};
  for (const call of await serviceCalls(page, path)) {
    if (call.method !== 'GET') writes[call.method] = (writes[call.method] ?? 0) + 1;
  }
  return writes;
}

const topicPage = (page: Page) => shownByTestId(page, 'topic-page');

/** 小苇 on a topic of 苇岚产品组 opened as a shared link would, everything answered. */
async function onTopic(page: Page, tid: number, calls: ReturnType<typeof trackServiceCalls>) {
  await page.evaluate((link) => window.qnz.openTopicLink(link), `/topic/${tid}?sid=1`);
  await expect(topicPage(page)).toHaveAttribute('data-topic-id', String(tid));
  await expect(shownByTestId(page, 'topic-post-list')).toHaveAttribute('data-loading', 'no', {
    timeout: 10_000,
  });
  await calls.stillAndQuiet(1000);
}

/** The follow mark of the topic page: the bookmark filled in the space colour when followed. */
async function followDrawn(page: Page) {
  const mark = topicPage(page).getByRole('button', { name: '关注', exact: true }).filter({ visible: true });
  const share = await drawnShareInColour(mark.first().locator('[data-asset]').first(), spaceBlue);
  if (share > 0.3) return 'filled';
  if (share < 0.05) return 'outline';
  return `${Math.round(share * 100)}% blue`;
}

interface TwiceCase {
  what: string;
  tid: number;
  /** The paths the taps write to, slow; the writes counted are those to the first. */
  paths: string[];
  control: (page: Page) => Locator;
  drawn: (page: Page) => Promise<unknown>;
  writes: Record<string, number>;
}

const like = (page: Page) =>
  shownByTestId(page, 'topic-post-list')
    .locator('[data-testid="post-item"][data-post-id="5002"]')
    .getByTestId('like-button');
const greenVote = (page: Page) =>
  shownByTestId(page, 'topic-post-list')
    .getByTestId('topic-opinion')
    .getByRole('button', { name: '支持绿方' });

const twiceCases: TwiceCase[] = [
  {
    what: 'a like',
    tid: 1001,
    paths: ['/posts/5002/like'],
    control: like,
    drawn: async (page) => [
      await likeHandDrawn(like(page), spaceBlue),
      await like(page).getByTestId('like-count').innerText(),
    ],
    writes: { POST: 1, DELETE: 1 },
  },
  {
    what: 'a vote',
    tid: 1002,
    paths: ['/topics/1002/votes'],
    control: greenVote,
    drawn: async (page) => [
      await voteDrawn(greenVote(page)),
      await shownByTestId(page, 'topic-post-list').getByTestId('votes-a').innerText(),
    ],
    writes: { DELETE: 1, POST: 1 },
  },
  {
    what: 'a follow',
    tid: 1001,
    paths: ['/follow/topics', '/follow/topics/1001'],
    control: (page) =>
      topicPage(page).getByRole('button', { name: '关注', exact: true }).filter({ visible: true }).first(),
    drawn: followDrawn,
    writes: { POST: 1, DELETE: 1 },
  },
];

test.describe("tapped twice at a user's speed on a slow network: each write once per tap, the drawing as the service holds it", () => {
  // Each opens the topic twice, and a topic opened over the feed reads the feed and the account.
  test.describe.configure({ timeout: 60_000 });
  for (const { what, tid, paths, control, drawn, writes } of twiceCases) {
    test(what, async ({ page }) => {
      const calls = trackServiceCalls(page);
      await signIn(page, calls, harness);
      await calls.homeStarted();
      await page.evaluate(() => window.qnz.chooseSpace(1));
      await onTopic(page, tid, calls);
      const before = await drawn(page);
      await slowNetwork(page, paths);
      await clearLog(page);
      await tapTwice(page, control(page));
      await calls.stillAndQuiet();
      const writesSent = {
        ...(await writesTo(page, paths[0])),
        ...(paths[1] ? await writesTo(page, paths[1]) : {}),
      };
      expect(writesSent).toEqual(writes);
      const after = await drawn(page);
      // The second tap took the first back: the page shows what it showed before.
      expect(after).toEqual(before);
      // And that is what the service holds: the same topic read afresh draws the same.
      await page.request.delete(`${e2eHosts.apiHost}/__test/faults`);
      await page.reload();
      await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
      await calls.homeStarted();
      await onTopic(page, tid, calls);
      expect(await drawn(page)).toEqual(after);
    });
  }

  test('"全部已读"', async ({ page }) => {
    const calls = trackServiceCalls(page);
    const feedPage = await feedWithNews(page, calls);
    await calls.stillAndQuiet(1000);
    // The write answers first; the bar goes only with the account's answer, later still.
    await slowNetwork(page, [feed], 200);
    await slowNetwork(page, ['/account']);
    await clearLog(page);
    await tapTwice(page, feedPage.getByTestId('feed-all-read'));
    await calls.stillAndQuiet();
    expect(await writesTo(page, feed)).toEqual({ PUT: 1 });
    expect(await feedPage.innerText()).not.toContain('全部已读');
    // The service holds the feed read: the feed read afresh shows no bar either.
    await page.request.delete(`${e2eHosts.apiHost}/__test/faults`);
    await page.reload();
    await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
    await calls.homeStarted();
    await expect(feedPage.getByTestId('feed-item').first()).toBeVisible();
    expect(await feedPage.innerText()).not.toContain('全部已读');
  });

  test('"全部已读" of the mentions', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls, harness);
    await calls.homeStarted();
    const written = await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
      data: { uid: 8, tid: 1001, text: '你看看这个', mention: 7 },
    });
    expect(written.ok()).toBe(true);
    const mentions = await openMentions(page, info.project.name);
    await expect(mentions.getByTestId('unread-mentions')).toContainText('@我: 1 条未读');
    await calls.stillAndQuiet(1000);
    // The write answers first; the header goes only with the account's answer, later still.
    await slowNetwork(page, ['/notifications/remind_me'], 200);
    await slowNetwork(page, ['/account']);
    await clearLog(page);
    await tapTwice(page, mentions.getByTestId('unread-mentions').getByText('全部已读'));
    await calls.stillAndQuiet();
    expect(await writesTo(page, '/notifications/remind_me')).toEqual({ PUT: 1 });
    expect(await mentions.innerText()).not.toContain('全部已读');
    await page.request.delete(`${e2eHosts.apiHost}/__test/faults`);
    await page.reload();
    await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
    await calls.homeStarted();
    const again = await openMentions(page, info.project.name);
    await expect(again.locator('[data-mention]')).toHaveCount(1);
    expect(await again.innerText()).not.toContain('全部已读');
  });

  test('"全部已读" of the notifications', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls, harness);
    await calls.homeStarted();
    const made = await page.request.post(`${e2eHosts.apiHost}/__test/notifications`, {
      data: { uid: 7, type: 'sp_join', space_id: 1, from_uid: 8 },
    });
    expect(made.ok()).toBe(true);
    // The account counts the new notification once it is read again.
    await page.evaluate(() => window.qnz.emit('refreshFollowing'));
    await calls.stillAndQuiet(1000);
    const sheet = await openNotifications(page, info.project.name);
    const allRead = sheet.getByRole('button', { name: '全部已读' });
    await expect(allRead).toBeVisible();
    await calls.stillAndQuiet(1000);
    await slowNetwork(page, ['/notifications/top/notifications']);
    await clearLog(page);
    await tapTwice(page, allRead);
    await calls.stillAndQuiet();
    expect(await writesTo(page, '/notifications/top/notifications')).toEqual({ PUT: 1 });
    expect(await sheet.innerText()).not.toContain('全部已读');
  });
});

/** The mentions list of the user centre: the account menu's entry on tablets, the user centre's on phones. */
async function openMentions(page: Page, project: string) {
  await openMe(page, project);
  if (project === 'tablet')
    await page.locator('[data-overlay="popup"]').getByText('提到我的', { exact: true }).click();
  else await shownByTestId(page, 'user-index').getByRole('button', { name: '提到我的' }).click();
  const mentions = shownByTestId(page, 'mentions-page');
  await expect(mentions).toBeVisible();
  return mentions;
}
