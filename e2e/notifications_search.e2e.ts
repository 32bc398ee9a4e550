/*
 * Drives the notification sheet and the search page in a browser against the test service. The
 * tests set up state through the service's `/__test` endpoints, act through the interface, then
 * read the service's request log to check what was really sent. The helpers open a page or type a
 * word and leave waiting for the outcome to the test that calls them. In the tests of the log the
 * order matters, since a check reads either the sole PUT for a path or the latest search.
 */
import { expect, test, type Page } from './fixtures';
import { e2eHosts } from './hosts';
import { pixelsIn, settledPixelsOf, shareOf } from './pixels';
import { homeFrame, notificationSheet as sheet, openNotifications, signedInHome } from './steps';

const reedUid = 7;
const lanUid = 8;

/** Two new spaces owned by 阿岚, and an invitation into each for reed. */
async function invitations(page: Page): Promise<{ spaces: number[]; ids: string[] }> {
  // The spaces belong to lan, who is also the `from_uid` of the invitations below, so the inviter
  // is the owner of the space.
  const made = await page.request.post(`${e2eHosts.apiHost}/__test/spaces`, {
    data: { uid: lanUid, count: 2, role: 'owner' },
  });
  const spaces = ((await made.json()) as { ids: number[] }).ids;
  const ids: string[] = [];
  // One request after the other keeps the two arrays aligned: `ids[0]` is the invitation into
  // `spaces[0]`, `ids[1]` the one into `spaces[1]`.
  for (const spaceId of spaces) {
    const answer = await page.request.post(`${e2eHosts.apiHost}/__test/notifications`, {
      data: { uid: reedUid, type: 'sp_invite', space_id: spaceId, from_uid: lanUid, role: 'member' },
    });
    ids.push(((await answer.json()) as { id: string }).id);
  }
  return { spaces, ids };
}

async function openSearch(page: Page, project: string) {
  // The tablet layout opens the search from a text field's label, the other layouts from a button.
  // A role name given as a string also matches longer names containing it, hence `first()`.
  if (project === 'tablet') await homeFrame(page).getByText('搜索...').click();
  else await homeFrame(page).getByRole('button', { name: '搜索' }).first().click();
  await expect(page.getByTestId('search-page')).toBeVisible();
}

/**
 * Returns once Enter is pressed, not when the results are in: the caller has to wait for a hit of
 * the new word. `fill` replaces the earlier word, so searches can follow one another without
 * clearing the box.
 */
async function search(page: Page, word: string) {
  const box = page.getByTestId('search-page').getByRole('searchbox').first();
  await box.fill(word);
  await box.press('Enter');
}

test.describe('notifications', () => {
  test('an invitation is accepted into its space, another rejected, and all is marked read', async ({
    page,
  }, info) => {
    await signedInHome(page);
    const { spaces, ids } = await invitations(page);
    await openNotifications(page, info.project.name);
    const rows = sheet(page).locator('[data-notification]');
    await expect(sheet(page).locator(`[data-notification="${ids[0]}"]`)).toContainText('邀请您加入');
    await expect(rows).not.toHaveCount(0);

    // Rejecting asks first; the row then says so and the sheet stays.
    const second = sheet(page).locator(`[data-notification="${ids[1]}"]`);
    await second.getByRole('button', { name: '拒绝' }).click();
    await page.getByText('您确认拒绝加入该空间吗？').waitFor();
    // The confirming button is looked up on the page, not inside the row or the sheet. The wait
    // for the question before it makes sure that this click answers the rejection.
    await page.getByRole('button', { name: '确认' }).click();
    await expect(second).toContainText('已拒绝');
    await expect(second.getByRole('button', { name: '加入空间' })).toHaveCount(0);

    // "全部已读" sends the top row's time and clears the badge.
    await expect(sheet(page).getByTestId('notification-count')).toBeVisible();
    await sheet(page).getByRole('button', { name: '全部已读' }).click();
    await expect(sheet(page).getByTestId('notification-count')).toHaveCount(0);
    await expect(sheet(page).getByRole('button', { name: '全部已读' })).toHaveCount(0);
    const log = await page.request.get(
      `${e2eHosts.apiHost}/__test/requests?path=/notifications/top/notifications`,
    );
    // The log is asked by path alone, so other methods on that path are sifted out here. Exactly
    // one PUT must remain: a click that marked the list twice would fail.
    const marks = ((await log.json()) as { method: string; body?: { ts?: number } }[]).filter(
      (r) => r.method === 'PUT',
    );
    expect(marks.length).toBe(1);

    // Accepting joins the space and makes it the current one.
    const first = sheet(page).locator(`[data-notification="${ids[0]}"]`);
    await first.getByRole('button', { name: '加入空间' }).click();
    await page.getByText('您确认接受加入该空间吗？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    // Accepting closes the sheet, unlike rejecting, which left it open for the steps above.
    await expect(sheet(page)).toHaveCount(0);
    // The member's join ends in the follow choice of the new space, which is now the current one.
    await page.getByText('确定', { exact: true }).click();
    await expect(homeFrame(page)).toContainText('测试空间1');
    for (const [id, status] of [
      [ids[0], 'accept'],
      [ids[1], 'reject'],
    ]) {
      // The logged path is itself a query value, so its slashes are encoded. Comparing the whole
      // list of bodies checks two things at once: the status is right, and the answer was sent a
      // single time, `accept` for `ids[0]` and `reject` for `ids[1]`.
      const path = encodeURIComponent(`/spaces/invite_requests/${id}`);
      const answered = await page.request.get(`${e2eHosts.apiHost}/__test/requests?path=${path}`);
      const puts = ((await answered.json()) as { method: string; body?: unknown }[]).filter(
        (r) => r.method === 'PUT',
      );
      expect(puts.map((r) => r.body)).toEqual([{ status }]);
    }
    expect(spaces).toHaveLength(2);
  });
});

test.describe('search', () => {
  test('finds a topic and a post of the current space, pages on, keeps the word and narrows by channel', async ({
    page,
  }, info) => {
    await signedInHome(page);
    await openSearch(page, info.project.name);
    const results = page.getByTestId('search-page');

    await search(page, '摘要');
    await expect(results.locator('[data-search-hit="topic"][data-topic="1001"]')).toBeVisible();
    await expect(results.locator('[data-search-hit="post"][data-topic="1001"]')).toBeVisible();
    await expect(results.locator('[data-search-post]').first()).toBeVisible();
    // Only the current space: the reading group's and the open space's topics never show.
    await expect(results.locator('[data-topic="1008"], [data-topic="1009"]')).toHaveCount(0);

    // 32 suggestions in pages of 20: the second page comes with the scroll.
    await search(page, '改进建议');
    // A locator is resolved again at each use, so this one counts 20 rows now and 32 after the
    // scroll, when the remaining 12 have been added. `nth` counts from zero: 19 is the last row of
    // the first page.
    const hits = results.locator('[data-search-hit="topic"]');
    await expect(hits).toHaveCount(20);
    await hits.nth(19).scrollIntoViewIfNeeded();
    await expect(hits).toHaveCount(32, { timeout: 10_000 });

    // Back to the panel: the history keeps both words, newest first.
    await results.getByRole('searchbox').first().focus();
    const history = results.getByTestId('search-history');
    await expect(history.locator('[data-history-word]').first()).toHaveAttribute(
      'data-history-word',
      '改进建议',
    );
    await expect(history.locator('[data-history-word="摘要"]')).toBeVisible();

    // The whole space finds two version topics; the notices channel only one.
    await search(page, '版本');
    await expect(results.locator('[data-search-hit="topic"][data-topic="1004"]')).toBeVisible();
    await expect(results.locator('[data-search-hit="topic"][data-topic="1007"]')).toBeVisible();
    await results.getByTestId('search-scope').click();
    // Choosing the channel searches again with the word already in the box; nothing is submitted
    // here. Topic 1004 stays and 1007 goes.
    await results.locator('[data-channel-card="103"]').click();
    await expect(results.locator('[data-search-hit="topic"][data-topic="1004"]')).toBeVisible();
    await expect(results.locator('[data-search-hit="topic"][data-topic="1007"]')).toHaveCount(0);
    const log = await page.request.get(`${e2eHosts.apiHost}/__test/requests?path=/search/contents`);
    const sent = (await log.json()) as { method: string; query: Record<string, string> }[];
    // The log also holds this test's earlier searches, so the last GET is the narrowed one.
    // `toMatchObject` lets it carry further parameters, and query values are compared as strings.
    expect(sent.filter((r) => r.method === 'GET').at(-1)?.query).toMatchObject({
      keyword: '版本',
      cid: '103',
    });
  });

  test("a search over all spaces draws each hit's space icon, its character on the space's colour", async ({
    page,
  }, info) => {
    await signedInHome(page);
    await openSearch(page, info.project.name);
    const results = page.getByTestId('search-page');
    await results.getByRole('searchbox').first().fill('人类简史');
    // The word is filled in without Enter: choosing the scope is what starts the search.
    await results.locator('[data-scope="all"]').click();
    const hit = results.locator('[data-search-hit="topic"][data-topic="1008"]');
    await expect(hit).toContainText('读书会');
    const { box } = await settledPixelsOf(hit.locator('[data-space-icon="2"]'));
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([26, 20]);
    // Inside the pill's round ends: 读书会's orange with the white 读 on it, not the colour alone.
    const inside = await pixelsIn(page, {
      x: box.x + 7,
      y: box.y + 3,
      width: box.width - 14,
      height: box.height - 6,
    });
    // The sampled area is about 12 by 14 pixels, from 26 - 14 and 20 - 6. The upper bound fails a
    // plain orange pill with no character, the lower one a pill of another colour; the white share
    // then shows that the character is drawn.
    const orange = shareOf(inside, [0xe5, 0x89, 0x5c], 24);
    expect(orange).toBeGreaterThan(0.3);
    expect(orange).toBeLessThan(0.9);
    expect(shareOf(inside, [0xff, 0xff, 0xff], 40)).toBeGreaterThan(0.05);
  });

  test('a search over all spaces is kept in the recent searches, also after a reload', async ({
    page,
  }, info) => {
    const project = info.project.name;
    await signedInHome(page);
    const leave = async () => {
      const results = page.getByTestId('search-page');
      // Outside the tablet layout the button is looked up on the whole page, where hidden ones may
      // match too, so the visible one is picked. Waiting for the page to be gone makes the next
      // opening a new one.
      if (project === 'tablet') await results.getByRole('button', { name: '取消' }).click();
      else await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      await expect(page.getByTestId('search-page')).toHaveCount(0);
    };
    // The page takes the service's history when it opens; the word must be there.
    const reopen = async () => {
      // The wait is set up before the page opens and awaited afterwards; started later, it could
      // miss a quick response and hang until the timeout.
      const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/search/history');
      await openSearch(page, project);
      await fetched;
    };
    const newest = () => page.getByTestId('search-history').locator('[data-history-word]').first();

    await openSearch(page, project);
    const results = page.getByTestId('search-page');
    await results.getByRole('searchbox').first().fill('读书会');
    await results.locator('[data-scope="all"]').click();
    await expect(results.getByTestId('search-scope')).toContainText('搜索我的全部空间');
    const log = await page.request.get(`${e2eHosts.apiHost}/__test/requests?path=/search/contents`);
    const sent = (await log.json()) as { method: string; query: Record<string, string> }[];
    // A search over all spaces is sent with `-1` in place of a space's id.
    expect(sent.filter((r) => r.method === 'GET').at(-1)?.query).toMatchObject({ sid: '-1' });
    await leave();

    await reopen();
    await expect(results.getByText('最近搜索', { exact: true })).toBeVisible();
    await expect(newest()).toHaveAttribute('data-history-word', '读书会');
    // A fresh start holds no history of its own: what shows came from the service.
    await page.reload();
    await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
    await reopen();
    await expect(newest()).toHaveAttribute('data-history-word', '读书会');
    await expect(newest()).toBeVisible();
    // The attribute holds the word itself, while the drawn text may have zero-width spaces between
    // its characters. They are taken out so that the visible word can be compared exactly.
    expect((await newest().innerText()).replaceAll('\u200b', '')).toBe('读书会');
  });
});
