// The 最新 count of the home frame follows the service while a topic opened from the feed covers
// the feed: the count is the account's, which the feed's fresh first page reads again. A debate is
// opened, since its page, unlike a discussion's, reads no account of its own for the strip of news.
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { boxOf, shareInColour, type Box, type Rgb } from './pixels';
import { shownByTestId, signedInHome, trackServiceCalls } from './steps';

const harness = '/e2e/harness/index.html';
const badgeRed: Rgb = [255, 51, 0];
const feedPage = (page: Page) => shownByTestId(page, 'feeds-page');

/** The 最新 entry of the frame: the tablet header's tab, the phone's tab bar item. */
function feedEntry(page: Page, project: string): Locator {
  if (project === 'tablet')
    return page.getByTestId('pad-header').locator('[aria-pressed]').filter({ hasText: '最新' });
  return page.locator('[data-tab-index="1"]');
}

test('a topic opened from the feed, whose news the service then counts as read, takes them off the 最新 count at once', async ({
  page,
}, info) => {
  const calls = trackServiceCalls(page);
  await signedInHome(page, harness);
  await calls.homeStarted();
  const hint = feedPage(page).getByTestId('feed-hint');
  if (await hint.isVisible()) await hint.getByText('了解了').click();
  // Everything read, then one new post of 阿岚's in a debate the user follows: the count is 1.
  await feedPage(page).getByTestId('feed-all-read').click();
  await expect(feedPage(page).getByTestId('feed-unread-bar')).toHaveCount(0);
  const badge = feedEntry(page, info.project.name).locator('[data-badge="count"]');
  await expect(badge).toHaveCount(0);
  await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
    data: { uid: 8, tid: 1002, text: '深色模式应该跟随系统' },
  });
  await page.evaluate(() => window.qnz.emit('refreshFollowing'));
  await expect(badge).toBeVisible();
  expect(await badge.innerText()).toBe('1');
  await calls.settled(1000);
  const drawnAt: Box = await boxOf(badge);
  expect(await shareInColour(page, drawnAt, badgeRed)).toBeGreaterThan(0.3);

  await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
  const card = feedPage(page).getByTestId('feed-item').filter({ hasText: '深色模式应该跟随系统' });
  await card.getByTestId('feed-topic').click();
  await expect(shownByTestId(page, 'topic-page')).toBeVisible();
  // The topic is on screen, the feed under it: the count is the service's, as it is now.
  await expect(badge).toHaveCount(0, { timeout: 10_000 });
  expect(await feedEntry(page, info.project.name).innerText()).not.toMatch(/\d/);
  expect(await shareInColour(page, drawnAt, badgeRed)).toBeLessThan(0.02);
  await calls.settled(1000);
  const log = await (await page.request.get(`${e2eHosts.apiHost}/__test/requests`)).json();
  console.log(
    info.project.name,
    log.map((c: { method: string; path: string }) => `${c.method} ${c.path}`).join('\n'),
  );
});
