import { expect, test, type Page } from './fixtures';
import { e2eHosts } from './hosts';
import {
  homeFrame,
  openApp,
  openChannelTabs,
  openMe,
  openSpaceDrawer,
  openSpaceSettings,
  serviceCalls,
  shownByTestId,
  signInWithPassword,
  spaceDrawer,
  spaceSettingsPage,
  trackServiceCalls,
  type ServiceCall,
} from './steps';

const clearLog = (page: Page) => page.request.delete(`${e2eHosts.apiHost}/__test/requests`);

/** A read as the service logged it: its path, and for the for-you channel lists also their scene. */
function readName(call: ServiceCall): string {
  return call.path === '/channels/for_u' ? `${call.path}?f=${call.query.f ?? ''}` : call.path;
}

/** How often each read went out since the log was cleared. */
async function readCounts(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  const log = await page.request.get(`${e2eHosts.apiHost}/__test/requests`);
  for (const call of (await log.json()) as ServiceCall[]) {
    if (call.method !== 'GET') continue;
    const name = readName(call);
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/** Each read `expected` names went out, and nothing was read more than once. */
async function expectEachReadOnce(
  page: Page,
  calls: ReturnType<typeof trackServiceCalls>,
  expected: string[],
) {
  await expect
    .poll(async () => {
      const counts = await readCounts(page);
      return expected.filter((name) => !counts[name]);
    })
    .toEqual([]);
  await calls.settled(1000);
  const counts = await readCounts(page);
  expect(Object.entries(counts).filter(([, count]) => count > 1)).toEqual([]);
  return counts;
}

const spaceRound = ['/account', '/spaces/mine', '/notifications/summary'];
const channelLists = [
  '/channels/for_u?f=follow_and_link',
  '/channels/for_u?f=',
  '/channels/for_u?f=topic_link_channels',
];
const feed = '/v2/follow/newsfeed';

async function signIn(page: Page, calls: ReturnType<typeof trackServiceCalls>) {
  await openApp(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await calls.settled();
  await clearLog(page);
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
}

test.describe('each read of one action goes out once', () => {
  test('signing in', async ({ page }) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    const counts = await expectEachReadOnce(page, calls, [...spaceRound, ...channelLists, feed, '/epigrams']);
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
    await expectEachReadOnce(page, calls, [...spaceRound, ...channelLists, feed]);
    expect((await serviceCalls(page, '/spaces/default')).map((call) => call.body?.sid)).toEqual([2]);
  });

  test('opening the space drawer', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signIn(page, calls);
    await calls.homeStarted();
    await clearLog(page);
    await openSpaceDrawer(page, info.project.name);
    await expect(spaceDrawer(page).locator('[data-space-row]').first()).toBeVisible();
    await expectEachReadOnce(page, calls, ['/spaces/mine', '/notifications/summary']);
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
    await expectEachReadOnce(page, calls, phone ? spaceRound : []);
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
    await expectEachReadOnce(page, calls, [feed, ...spaceRound]);
  });

  test('opening a search hit of another space, and the feed once back on it', async ({ page }, info) => {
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
    const counts = await expectEachReadOnce(page, calls, [...spaceRound, ...channelLists, '/topics/1009']);
    // The feed lies under the topic: it is not read for a space nobody sees it in yet.
    expect(counts[feed]).toBeUndefined();

    await clearLog(page);
    await page.goBack();
    await expect(shownByTestId(page, 'feeds-page')).toBeVisible();
    const back = await expectEachReadOnce(page, calls, [feed]);
    expect((await serviceCalls(page, feed)).map((call) => call.query.sid)).toEqual(['3']);
    expect(back[feed]).toBe(1);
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
