import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { colourAt, expectBadgeShows, settledBox } from './pixels';
import { homeFrame, signedInHome, trackServiceCalls } from './steps';

const tab = (page: Page, index: number) => page.locator(`[data-tab-index="${index}"]`);
const drawer = (page: Page) => page.getByTestId('space-drawer');
const searchPage = (page: Page) => page.getByTestId('search-filter-page').filter({ visible: true });
const feed = (page: Page) => page.getByTestId('feeds-page').filter({ visible: true });

/** How many first pages of the feed the app asked for. */
async function feedFirstPages(page: Page): Promise<number> {
  const answer = await page.request.get(
    `${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent('/v2/follow/newsfeed')}`,
  );
  const calls = (await answer.json()) as { method: string; query: Record<string, string> }[];
  return calls.filter((call) => call.method === 'GET' && !call.query.cursor).length;
}

async function answerWithLostSpace(page: Page) {
  await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
    data: { path: '/epigrams', count: 1, answer: { kind: 'envelope', code: 400, ec: 36 } },
  });
}

test.describe('phone home frame', () => {
  test.beforeEach(({ isMobile: _mobile }, info) => test.skip(info.project.name !== 'phone', 'phone layout'));

  test('pages pushed in a tab stay under the tab bar, and a tab shows its first page again when chosen', async ({
    page,
  }) => {
    await signedInHome(page);
    await expect(page.locator('[data-tab-index]')).toHaveCount(5);
    await page.getByTestId('mobile-header').getByRole('button', { name: '搜索' }).click();
    await expect(searchPage(page)).toBeVisible();
    await expect(tab(page, 1)).toBeVisible();

    await tab(page, 3).click();
    await expect(page.getByTestId('channel-tabs-page').filter({ visible: true })).toBeVisible();
    await tab(page, 1).click();
    await expect(feed(page)).toBeVisible();
    await expect(searchPage(page)).toHaveCount(0);
  });

  test('back pops, then opens the drawer, then asks for a second press, which leaves within two seconds', async ({
    page,
  }) => {
    await signedInHome(page);
    await page.getByTestId('mobile-header').getByRole('button', { name: '搜索' }).click();
    await expect(searchPage(page)).toBeVisible();
    await page.goBack();
    await expect(feed(page)).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
    await page.goBack();
    await expect(drawer(page)).toBeVisible();
    // Once slid in, the drawer and its dark barrier lie above the tab's pages and the tab bar: the
    // strip right of the drawer shows the page darkened, not the page itself.
    await expect.poll(async () => (await colourAt(page, 370, 400))[0]).toBeLessThan(140);
    await page.goBack();
    const toast = page.getByText('再按一次退出苇岚空间');
    await expect(toast).toBeVisible();
    const toastBox = (await toast.boundingBox())!;
    const atToast = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, {
      x: toastBox.x + toastBox.width / 2,
      y: toastBox.y + toastBox.height / 2,
    });
    expect(atToast).toBe('再按一次退出苇岚空间');
    await expect(homeFrame(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test("the header's more menu lies above the tab bar and opens the space settings inside the tab", async ({
    page,
  }) => {
    await signedInHome(page);
    await page
      .getByTestId('mobile-header')
      .filter({ visible: true })
      .getByRole('button', { name: '更多' })
      .click();
    const settings = page.getByText('空间设置', { exact: true });
    await expect(settings).toBeVisible();
    const box = (await settings.boundingBox())!;
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(onTop).toContain('空间设置');
    await settings.click();
    // The management page opens on tab 1's own navigator.
    await expect(page.locator('[data-tab="1"]').getByTestId('space-settings-page')).toBeVisible();
    await expect(tab(page, 1)).toBeVisible();
  });

  test('a repeated tap on the feed tab scrolls the feed to the top, and at the top pulls it to refresh', async ({
    page,
  }) => {
    const calls = trackServiceCalls(page);
    await signedInHome(page);
    const list = feed(page).getByTestId('list-widget');
    await expect(feed(page).getByTestId('feed-item').first()).toBeVisible();
    await expect.poll(() => feedFirstPages(page)).toBe(1);
    // The first tap after the start counts as choosing the tab: the feed reloads.
    await tab(page, 1).click();
    await expect.poll(() => feedFirstPages(page)).toBe(2);
    await list.evaluate((element) => (element.scrollTop = 600));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await tab(page, 1).click();
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
    // Back at the top the list asks for its first page by itself; the tap only scrolled. That ask
    // may come late on a busy machine: it is counted once it and its answer are in.
    await calls.settled(800);
    const before = await feedFirstPages(page);
    await tab(page, 1).click();
    await expect.poll(() => feedFirstPages(page)).toBe(before + 1);
  });

  test('a closed feed card shows nothing of its swipe actions around its edges; a swipe uncovers them, and they stay once let go', async ({
    page,
  }) => {
    await signedInHome(page);
    const item = feed(page).getByTestId('feed-item').first();
    await expect(item).toBeVisible();
    const actions = feed(page).getByTestId('swipe-actions');
    const visibility = () => actions.evaluateAll((all) => all.map((one) => getComputedStyle(one).visibility));
    await expect.poll(async () => new Set(await visibility())).toEqual(new Set(['hidden']));
    const box = await settledBox(item);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
    await page.mouse.up();
    // Read once the card has come to rest (a closing card slides back for a fifth of a second, its
    // actions shown until it is over them): it rests moved aside by the width of its actions.
    const rested = await settledBox(item);
    const uncovered = await settledBox(actions.first());
    expect(Math.abs(box.x - rested.x - uncovered.width), 'the card moved aside by its actions').toBeLessThan(
      1,
    );
    await expect(actions.first()).toBeVisible();
    await expect(actions.first().getByText('复制链接')).toBeVisible();
    // A tap on the open card only closes it: it slides back over its actions, and nothing opens.
    await item.click();
    await expect.poll(async () => (await settledBox(item)).x).toBe(box.x);
    await expect(actions.first()).toBeHidden();
    await expect(item).toBeVisible();
  });
});

test.describe('tablet home frame', () => {
  test.beforeEach(({ isMobile: _mobile }, info) =>
    test.skip(info.project.name !== 'tablet', 'tablet layout'),
  );

  const header = (page: Page) => page.getByTestId('pad-header');
  const middleSearch = (page: Page) =>
    page.locator('[data-navigator="middle"] [data-testid="search-page"]').filter({ visible: true });
  const channelTabs = (page: Page) =>
    page.locator('[data-navigator="middle"] [data-testid="channel-tabs-page"]').filter({ visible: true });
  const channelPage = (page: Page) =>
    page.locator('[data-navigator="middle"] [data-testid="channel-page"]').filter({ visible: true });
  /** The channel area of the new-topic page opened from the header, which back then closes. */
  const newTopic = async (page: Page) => {
    await header(page).getByText('新话题').click();
    const channels = page
      .locator('[data-navigator="middle"] [data-testid="new-topic-channels"]')
      .filter({ visible: true });
    await expect(channels).toBeVisible();
    const shown = await channels.textContent();
    await header(page).getByRole('button', { name: '返回' }).click();
    await expect(channels).toHaveCount(0);
    return shown ?? '';
  };

  test('shows the left bar and the header, and opens the header tabs and search in the middle column', async ({
    page,
  }) => {
    await signedInHome(page);
    await expect(page.getByRole('navigation', { name: '空间' })).toBeVisible();
    await expect(
      page.locator('[data-navigator="middle"] [data-testid="feeds-page"]').filter({ visible: true }),
    ).toBeVisible();
    await header(page).getByText('话题', { exact: true }).click();
    await expect(channelTabs(page)).toBeVisible();
    await expect(header(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await header(page).getByText('搜索...').click();
    await expect(middleSearch(page)).toBeVisible();
    await header(page).getByRole('button', { name: '返回' }).click();
    await expect(channelTabs(page)).toBeVisible();
  });

  test('a new topic from the header is preset to the channel of the page on top, and back restores it', async ({
    page,
  }) => {
    await signedInHome(page, '/e2e/harness/index.html');
    const channel = await page.evaluate(() => window.qnz.openChannel());
    await expect(channelPage(page)).toBeVisible();
    expect(await newTopic(page)).toContain(channel);

    await header(page).getByText('搜索...').click();
    await expect(middleSearch(page)).toBeVisible();
    expect(await newTopic(page)).not.toContain(channel);
    await header(page).getByRole('button', { name: '返回' }).click();
    await expect(channelPage(page)).toBeVisible();
    expect(await newTopic(page)).toContain(channel);
  });

  test('the account menu opens the user centre lists and signs out', async ({ page }) => {
    await signedInHome(page);
    await page.getByRole('button', { name: '账号菜单' }).click();
    await page.getByText('我的话题').click();
    const centre = page.locator('[data-navigator="middle"] [data-testid="user-index"]');
    await expect(centre.getByRole('tab', { name: '我的话题', selected: true })).toBeVisible();
    await expect(centre.getByTestId('my-topics-page')).toBeVisible();
    await expect(header(page).locator('[aria-pressed="true"]')).toHaveCount(0);

    await page.getByRole('button', { name: '账号菜单' }).click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByRole('dialog').getByText('退出登录', { exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('both frames', () => {
  test("the feed's unread count is drawn on its badge, a white figure on the badge's red", async ({
    page,
  }, info) => {
    await signedInHome(page);
    const red: [number, number, number] = [255, 51, 0];
    // 苇岚产品组, the current space, has 5 unread feed messages in the seed: the phone's 最新 tab
    // and the tablet header's 最新 say so.
    const feedBadge =
      info.project.name === 'tablet'
        ? page.getByTestId('pad-header').locator('[data-badge="count"]')
        : tab(page, 1).locator('[data-badge="count"]');
    await expectBadgeShows(feedBadge, '5', red);
    if (info.project.name === 'tablet') {
      // So does the feed's column of spaces, on the space's card.
      const column = page.getByTestId('space-right-selector').filter({ visible: true });
      await expectBadgeShows(column.locator('[data-space-card="1"] [data-badge="count"]'), '5', red);
      return;
    }
    // The spaces tab counts what waits elsewhere (the account's notices, the other spaces' news):
    // whatever its number, it is drawn as written.
    const spacesBadge = tab(page, 0).locator('[data-badge="count"]');
    const spacesCount = (await spacesBadge.innerText()).trim();
    expect(spacesCount).toMatch(/^[1-9]\d*$/);
    await expectBadgeShows(spacesBadge, spacesCount, red);
  });

  test('give way to the no-space text when the service answers that the space is gone, until a space is chosen', async ({
    page,
  }) => {
    const calls = trackServiceCalls(page);
    await signedInHome(page, '/e2e/harness/index.html');
    const { currentSpace } = await page.evaluate(() => window.qnz.state());
    expect(currentSpace).toBeDefined();
    // The start-up reads the epigrams late too (through the stored answers' database): that read
    // must be over before the one refusal meant for the test's own call is set up.
    await calls.homeStarted();
    await answerWithLostSpace(page);
    await page.evaluate(() => window.qnz.signedCall());
    await expect(page.getByTestId('no-space').first()).toBeVisible();
    await expect(drawer(page)).toBeVisible();
    await page.getByTestId('drawer-barrier').click({ position: { x: 380, y: 400 } });
    await page.evaluate((id) => window.qnz.chooseSpace(id), currentSpace!);
    await expect(page.getByTestId('no-space')).toHaveCount(0);
    await expect(feed(page)).toBeVisible();
  });
});
