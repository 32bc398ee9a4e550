// "全部已读" on the follow feed: one write per intent however often the bar is tapped while it is
// still there, and a tap meant for the bar never opens the topic that moves up as the bar goes.
import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { serviceCalls, shownByTestId, signedInHome, trackServiceCalls } from './steps';

const harness = '/e2e/harness/index.html';
const feedPath = '/v2/follow/newsfeed';
const feedPage = (page: Page) => shownByTestId(page, 'feeds-page');
const bar = (page: Page) => feedPage(page).getByTestId('feed-unread-bar');

/** 小苇 on the feed with a new post of 阿岚's in it, the bar saying so, everything answered. */
async function feedWithNews(page: Page) {
  const calls = trackServiceCalls(page);
  await signedInHome(page, harness);
  await calls.homeStarted();
  await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
    data: { uid: 8, tid: 1001, text: '我觉得摘要应该保留两行' },
  });
  await page.evaluate(() => window.qnz.emit('refreshFollowing'));
  await expect(feedPage(page).getByTestId('feed-summary')).toContainText('条新发言');
  // The feed's how-to box, shown once at its top on phones, is put away as a user would.
  const hint = feedPage(page).getByTestId('feed-hint');
  if (await hint.isVisible()) {
    await hint.getByText('了解了').click();
    await expect(hint).toHaveCount(0);
  }
  await calls.settled(1000);
  await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
  return calls;
}

/** The account answers in 1.5 s from now on, as on a slow network. */
async function slowAccount(page: Page) {
  const set = await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
    data: { path: '/account', answer: { kind: 'delay', ms: 1500 } },
  });
  expect(set.ok()).toBe(true);
}

/** The middle of the "全部已读" button, where a finger taps it. */
async function allReadPoint(page: Page) {
  const box = (await feedPage(page).getByTestId('feed-all-read').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What lies on top at a point: a feed card's topic title, or the test id of whatever else. */
function onTopAt(page: Page, point: { x: number; y: number }) {
  return page.evaluate(({ x, y }) => {
    const element = document.elementFromPoint(x, y);
    const card = element?.closest('[data-testid="feed-item"]');
    if (card) return `card: ${(card as HTMLElement).innerText.split('\n')[0]}`;
    return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'nothing';
  }, point);
}

test.describe('"全部已读" tapped twice', () => {
  for (const gapMs of [300, 800]) {
    test(`a second tap ${gapMs} ms after the first writes nothing more and opens nothing`, async ({
      page,
    }) => {
      const calls = await feedWithNews(page);
      await slowAccount(page);
      const point = await allReadPoint(page);
      await page.touchscreen.tap(point.x, point.y);
      await page.waitForTimeout(gapMs);
      await page.touchscreen.tap(point.x, point.y);
      await expect(bar(page)).toHaveCount(0, { timeout: 10_000 });
      // Counted once the screen is still and the service has had no call for three seconds: a
      // second write that comes late is counted too.
      await calls.stillAndQuiet();
      const writes = (await serviceCalls(page, feedPath)).filter((call) => call.method === 'PUT');
      const accounts = (await serviceCalls(page, '/account')).filter((call) => call.method === 'GET');
      expect([writes.length, accounts.length]).toEqual([1, 1]);
      // The feed is still what the user looks at: no topic opened under the finger.
      await expect(feedPage(page)).toBeVisible();
      await expect(shownByTestId(page, 'topic-page')).toHaveCount(0);
    });
  }

  test('a tap where the bar was, just as it went, opens nothing; a later one opens the topic there', async ({
    page,
  }) => {
    await feedWithNews(page);
    await slowAccount(page);
    const point = await allReadPoint(page);
    await page.touchscreen.tap(point.x, point.y);
    // The second tap lands the moment the bar has gone, as a quick second tap does when the
    // account answers fast.
    await page.waitForFunction(() => !document.querySelector('[data-testid="feed-unread-bar"]'), undefined, {
      polling: 'raf',
      timeout: 10_000,
    });
    await page.touchscreen.tap(point.x, point.y);
    await page.waitForTimeout(1000);
    await expect(shownByTestId(page, 'topic-page')).toHaveCount(0);
    // What the tap landed on: the card that moved up into the bar's place.
    expect(await onTopAt(page, point)).toMatch(/^card: /);
    // The card that moved up is not dead: a tap on it, meant for it, opens its topic.
    await page.touchscreen.tap(point.x, point.y);
    await expect(shownByTestId(page, 'topic-page')).toBeVisible();
  });
});
