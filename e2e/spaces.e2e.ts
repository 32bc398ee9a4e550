import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { expectBadgeShows } from './pixels';
import { fault, homeFrame, signedInHome, trackServiceCalls, openSpaceDrawer, spaceDrawer } from './steps';

const reedUid = 7;
const harness = '/e2e/harness/index.html';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

async function requests(page: Page, path: string): Promise<LoggedRequest[]> {
  const answer = await page.request.get(
    `${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent(path)}`,
  );
  // Preflights are logged too; only the calls themselves count here.
  return ((await answer.json()) as LoggedRequest[]).filter((r) => r.method !== 'OPTIONS');
}

test.describe('spaces', () => {
  test('the drawer lists all 250 spaces once the three pages of 100 have come in', async ({ page }, info) => {
    const calls = trackServiceCalls(page);
    await signedInHome(page, harness);
    // The home's start-up ends before the spaces are added behind its back: its late refresh of
    // the space list would otherwise count as a third fetch of the drawer.
    await calls.homeStarted();
    // The seed puts reed in three spaces; 247 more make 250, three pages of at most 100.
    const added = await page.request.post(`${e2eHosts.apiHost}/__test/spaces`, {
      data: { uid: reedUid, count: 247 },
    });
    expect(added.ok()).toBe(true);
    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    await openSpaceDrawer(page, info.project.name);
    await expect(spaceDrawer(page).locator('[data-space-row]')).toHaveCount(250, { timeout: 10_000 });
    // Opening usually fetches twice (set-up and the list's first frame): let both chains end, each
    // page answered, however long a busy machine takes.
    await calls.settled();
    const pages = await requests(page, '/spaces/mine');
    const cursors = pages.map((r) => r.query.cursor ?? '');
    // Each opening chain starts without a cursor and follows two cursors.
    expect(cursors.filter((c) => c === '').length).toBeGreaterThanOrEqual(1);
    expect(new Set(cursors.filter((c) => c !== '')).size).toBe(2);
    expect(pages.every((r) => r.query.limit === '100')).toBe(true);
    // The last space of the list can be scrolled to.
    const settled = pages.length;
    await spaceDrawer(page).locator('[data-space-row]').last().scrollIntoViewIfNeeded();
    await expect(spaceDrawer(page).locator('[data-space-row]').last()).toBeVisible();
    // The list is still, so the drawer stops asking: once the scroll's calls, if any, are answered
    // and quiet, the service has seen no more pages (a request loop never settles).
    await calls.settled();
    expect((await requests(page, '/spaces/mine')).length).toBe(settled);
  });

  test('choosing another space in the drawer makes it current and reloads its channels', async ({
    page,
  }, info) => {
    const calls = trackServiceCalls(page);
    await signedInHome(page, harness);
    await openSpaceDrawer(page, info.project.name);
    const row = spaceDrawer(page).locator('[data-space-row]').filter({ hasText: '读书会' });
    await expect(row).toBeVisible();
    // The current space's row carries the settings button.
    const current = spaceDrawer(page).locator('[data-space-row][data-current]');
    await expect(current).toContainText('苇岚产品组');
    await expect(current.getByRole('button', { name: '空间设置' })).toBeVisible();
    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    await row.click();
    await expect(spaceDrawer(page)).toHaveCount(0);
    await expect.poll(async () => (await page.evaluate(() => window.qnz.state())).currentSpace).toBe(2);
    await expect(homeFrame(page).locator('[data-current-space="2"]').first()).toBeVisible();
    // The switch tells the service as it happens, but on a busy machine the call may reach it a
    // little later: once it is there and every answer is in, it is still the only one.
    await expect.poll(async () => (await requests(page, '/spaces/default')).length).toBe(1);
    await calls.settled();
    expect((await requests(page, '/spaces/default')).length).toBe(1);
    await expect
      .poll(async () => (await requests(page, '/channels/for_u')).filter((r) => r.query.sid === '2').length)
      .toBeGreaterThanOrEqual(1);
    // The new space now stands first and is the marked one.
    await openSpaceDrawer(page, info.project.name);
    await expect(spaceDrawer(page).locator('[data-space-row]').first()).toContainText('读书会');
    await expect(spaceDrawer(page).locator('[data-space-row][data-current]')).toContainText('读书会');
  });

  test('"新空间" makes a space, makes it current and opens its management page', async ({ page }, info) => {
    await signedInHome(page, harness);
    // The seed puts reed in three spaces; the home may still be loading its list when it shows.
    const before = 3;
    await expect.poll(async () => (await page.evaluate(() => window.qnz.state())).spaces.length).toBe(before);
    await openSpaceDrawer(page, info.project.name);
    // The creation is held back a moment, so the overlay that stands over it lasts long enough to
    // be seen on a busy machine too.
    await fault(page, '/spaces', { kind: 'delay', ms: 1500 });
    await spaceDrawer(page).getByText('新空间', { exact: true }).click();
    await expect(spaceDrawer(page)).toHaveCount(0);
    await expect(page.getByText('创建空间中...')).toBeVisible();
    await expect(page.getByText('创建空间中...')).toHaveCount(0, { timeout: 6000 });
    // A list request the drawer sent before the tap may answer after it: the refresh that the
    // switch starts brings the new space back, so the list is awaited rather than read once.
    await expect
      .poll(async () => {
        const state = await page.evaluate(() => window.qnz.state());
        return { count: state.spaces.length, currentFirst: state.currentSpace === state.spaces[0] };
      })
      .toEqual({ count: before + 1, currentFirst: true });
    const settings = page.getByTestId('space-settings-page').filter({ visible: true });
    await expect(settings).toBeVisible();
    // The new space's information editor, since its maker owns it.
    await expect(settings.getByLabel('名称')).toHaveValue('新空间');
  });

  test('a space counts as unread what its feed holds: 读书会, whose feed is empty, shows no count', async ({
    page,
  }, info) => {
    const calls = trackServiceCalls(page);
    await signedInHome(page);
    await calls.homeStarted();
    await openSpaceDrawer(page, info.project.name);
    const row = (name: string) => spaceDrawer(page).locator('[data-space-row]').filter({ hasText: name });
    // The count sits on the space's icon, ahead of its name (the member counts follow the name).
    const countOn = async (name: string) => {
      const text = await row(name).innerText();
      return Number(text.slice(0, text.indexOf(name)).match(/\d+/)?.[0] ?? 0);
    };
    // 苇岚产品组's five unread feed messages show first, so the counts are in where this reads them;
    // its badge draws the figure it says.
    await expect.poll(() => countOn('苇岚产品组')).toBe(5);
    await expectBadgeShows(row('苇岚产品组').getByText(/^\d+$/), '5', [255, 51, 0]);
    const shown = await countOn('读书会');
    await row('读书会').click();
    await expect(spaceDrawer(page)).toHaveCount(0);
    const feed = page.getByTestId('feeds-page').filter({ visible: true });
    await expect(feed.getByTestId('feed-empty')).toBeVisible({ timeout: 10_000 });
    expect(shown).toBe(await feed.getByTestId('feed-item').count());
  });

  test('the tablet bar switches with one tap and shows every space with its badge', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'tablet', 'the space bar is a tablet control');
    await signedInHome(page, harness);
    const bar = page.getByRole('navigation', { name: '空间' });
    await expect(bar.locator('[data-space-cell]')).toHaveCount(3, { timeout: 10_000 });
    // 苇岚产品组 has 5 unread feed messages in the seed: its badge shows the count, a white figure
    // on the badge's red.
    await expectBadgeShows(bar.locator('[data-space-cell="1"]').getByText(/^\d+$/), '5', [255, 51, 0]);
    await bar.locator('[data-space-cell="3"]').click();
    await expect.poll(async () => (await page.evaluate(() => window.qnz.state())).currentSpace).toBe(3);
    await expect(bar.locator('[data-space-cell="3"][data-current]')).toBeVisible();
  });
});

/** A space of 阿岚 (lan) that reed is not in, with a member code and a visitor code. */
async function lansSpace(page: Page) {
  const answer = await page.request.post(`${e2eHosts.apiHost}/__test/spaces`, {
    data: {
      uid: 8,
      count: 1,
      role: 'owner',
      invite_codes: [
        { code: 'Join12Mbr', role: 'member' },
        { code: 'Join34Vst', role: 'visitor' },
      ],
    },
  });
  const { ids } = (await answer.json()) as { ids: number[] };
  return ids[0];
}

async function openJoinSheet(page: Page, project: string) {
  await openSpaceDrawer(page, project);
  await spaceDrawer(page).getByText('填邀请码').click();
  await expect(spaceDrawer(page)).toHaveCount(0);
  const sheet = page.locator('[data-sheet="加入空间"]');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('joining a space', () => {
  test('pasting a member code joins the space, then the follow choice is saved', async ({
    page,
    context,
  }, info) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedInHome(page, harness);
    const id = await lansSpace(page);
    const sheet = await openJoinSheet(page, info.project.name);
    await page.evaluate(() =>
      navigator.clipboard.writeText('阿岚 邀请您加入 测试空间1，请登录‘苇岚空间’APP，邀请码 Join12Mbr'),
    );
    await sheet.getByRole('button', { name: '粘贴' }).click();
    await expect(sheet.getByTestId('invited-space')).toContainText('测试空间1');
    await sheet.getByRole('button', { name: '加入空间' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await page.evaluate(() => window.qnz.state())).currentSpace).toBe(id);
    const confirm = page.locator('[data-sheet="加入空间确认"]');
    await expect(confirm).toContainText('欢迎来到 测试空间1');
    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    // Everyone is followed by default; 阿岚's card is unticked, so she is the one left out.
    const lan = confirm.locator('[data-member="8"]');
    await expect(lan).toBeVisible();
    await lan.click();
    await expect(lan).toHaveAttribute('aria-pressed', 'false');
    await confirm.getByText('确定', { exact: true }).click();
    await expect(confirm).toHaveCount(0);
    const saved = await requests(page, `/spaces/${id}/member_setting`);
    expect(saved.map((call) => call.body)).toEqual([
      { follow_all: 1, disable_auto_follow: 0, except_uids: [8] },
    ]);
  });

  test('a visitor link typed into the field joins as a visitor, without the follow choice', async ({
    page,
  }, info) => {
    await signedInHome(page, harness);
    const id = await lansSpace(page);
    const sheet = await openJoinSheet(page, info.project.name);
    await sheet
      .getByLabel('邀请码/邀请链接')
      .fill(`${e2eHosts.webHost}/login?accessCode=Join34Vst&from=share`);
    await expect(sheet.getByRole('heading', { name: '成为访客' })).toBeVisible();
    await sheet.getByRole('button', { name: '成为访客' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await page.evaluate(() => window.qnz.state())).currentSpace).toBe(id);
    // The app has done with the join once the drawer opens over the new current space: no
    // welcome with the follow choice came up for a visitor.
    await openSpaceDrawer(page, info.project.name);
    await expect(spaceDrawer(page).locator('[data-space-row][data-current]')).toContainText('测试空间1');
    await expect(page.locator('[data-sheet="加入空间确认"]')).toHaveCount(0);
  });

  test('a code of a space the user is in is shown with why it cannot be joined', async ({ page }, info) => {
    await signedInHome(page, harness);
    const sheet = await openJoinSheet(page, info.project.name);
    await sheet.getByLabel('邀请码/邀请链接').fill('Ab3dE5gH7k');
    await expect(sheet.getByRole('alert')).toHaveText(
      '小苇 邀请您成为 苇岚产品组 的成员；但您已经是该空间成员。',
    );
    await sheet.getByLabel('邀请码/邀请链接').fill('Nope999999');
    await expect(sheet.getByRole('alert')).toHaveText('邀请码/邀请链接无效，请与邀请人重新确认');
  });
});

/** A finger dragged to the left, as touch events, the way a phone or tablet sends them. */
async function swipeLeft(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
    });
  await touch('touchStart', x);
  for (let step = 1; step <= 8; step++) await touch('touchMove', x - (distance * step) / 8);
  await touch('touchEnd', x - distance);
  await cdp.detach();
}

test.describe('recycle bin', () => {
  test('a topic deleted through the service shows in the bin, opens from it, and its link is copied', async ({
    page,
    context,
  }, info) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedInHome(page, harness);
    const moved = await page.request.post(`${e2eHosts.apiHost}/__test/topics/1003/finish`);
    expect(moved.ok()).toBe(true);
    await page.evaluate(() => window.qnz.openRecycleBin());
    const bin = page.getByTestId('recycle-page').filter({ visible: true });
    const card = bin.locator('[data-topic="1003"]');
    await expect(card).toContainText('第三季度需求评审排期');
    // The how-to box heads the list on phones only.
    await expect(bin.getByTestId('trash-hint')).toHaveCount(info.project.name === 'phone' ? 1 : 0);

    // The list may still settle (the hint, a fresh first page) under the finger: swipe until open.
    await expect(async () => {
      const box = await card.boundingBox();
      if (!box) throw new Error('the card has no box');
      await swipeLeft(page, box.x + box.width - 20, box.y + box.height / 2, 100);
      await expect(bin.locator('[data-swipe-open]')).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await bin.getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('已复制链接至剪贴板')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${e2eHosts.webHost}/topic/1003?sid=1`);
    // The row stays; only its swipe cell closed.
    await expect(bin.locator('[data-swipe-open]')).toHaveCount(0);
    await expect(card).toBeVisible();

    await card.click();
    const topicPage = page.getByTestId('topic-page').filter({ visible: true });
    await expect(topicPage.getByTestId('topic-title')).toHaveText('第三季度需求评审排期');
  });
});
