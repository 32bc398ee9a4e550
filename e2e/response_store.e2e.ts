/*
 * Checks how answers of the service are kept in the browser, through three independent tests. The
 * first and third drive the app from the harness page through `window.qnz`, waiting for
 * `storeOpened` before they ask for an answer; the second loads the root page and compares two
 * times taken inside it. Where an answer came from is read from its `fromCache` flag, which the
 * first test backs with the service's own request log.
 */
import { expect, test, type ConsoleMessage } from './fixtures';
import { e2eHosts } from './hosts';
import './harness_api';
import { shownByTestId, signedInHome, trackServiceCalls } from './steps';

test('a stored answer survives a reload of the page and answers with no call to the service', async ({
  page,
  request,
}) => {
  // Used before and after the reload, since a reload drops `window.qnz` and all other script
  // state. The wait for `window.qnz` comes first because the two calls after it would throw
  // without it.
  const open = async () => {
    await page.goto('/e2e/harness/index.html');
    await page.waitForFunction(() => window.qnz !== undefined);
    await page.evaluate(() => window.qnz.start());
    await page.evaluate(() => window.qnz.storeOpened());
  };
  await open();
  const first = await page.evaluate(() => window.qnz.epigrams());
  expect(first.fromCache).toBe(false);

  await page.reload();
  await open();
  // Cleared after `open`, so calls made while starting do not count: the log read below covers the
  // second `epigrams` alone.
  await request.delete(`${e2eHosts.apiHost}/__test/requests`);
  const again = await page.evaluate(() => window.qnz.epigrams());
  expect(again).toEqual({ epigrams: first.epigrams, fromCache: true });
  const log = await (await request.get(`${e2eHosts.apiHost}/__test/requests?path=/epigrams`)).json();
  expect(log).toHaveLength(0);
});

test("the stored answers' database is fetched only after the first screen is drawn", async ({ page }) => {
  await page.request.post(`${e2eHosts.apiHost}/__test/reset`);
  // Init scripts run before the page's own, so this must be registered ahead of `goto`.
  await page.addInitScript(() => {
    localStorage.setItem('qnz.acceptPrivacy', 'true');
    // When the login page first enters the document: it is drawn in the frame that follows.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-route-name="login_page"]')) return;
      (window as unknown as { loginShownAt: number }).loginShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // Undefined until the browser lists the worker's script, hence the poll. `startTime` and
  // `performance.now()` count milliseconds from the same origin: a login page at 400 and a fetch
  // at 650 pass.
  const workerFetchedAt = () =>
    page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((resource) => resource.name.includes('store_worker'));
      return entry?.startTime;
    });
  await expect.poll(workerFetchedAt, { timeout: 10_000 }).toBeDefined();
  const shownAt = await page.evaluate(() => (window as unknown as { loginShownAt?: number }).loginShownAt);
  expect(shownAt).toBeDefined();
  expect((await workerFetchedAt())!).toBeGreaterThan(shownAt!);
});

test("with the device's storage full, one warning says the answers are kept in memory, and the app goes on", async ({
  page,
}) => {
  const calls = trackServiceCalls(page);
  await signedInHome(page, '/e2e/harness/index.html');
  await page.evaluate(() => window.qnz.storeOpened());
  await calls.homeStarted();
  // The storage fills up under the open database: the origin may keep no more than it holds now.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage,
  });
  // What the page prints from now on, its workers' messages included.
  const printed: { type: string; text: string }[] = [];
  page.on('console', (message: ConsoleMessage) =>
    printed.push({ type: message.type(), text: message.text() }),
  );

  // Answers to keep: a stored one again, and the feed read afresh as a new post asks.
  const first = await page.evaluate(() => window.qnz.epigrams());
  expect(await page.evaluate(() => window.qnz.epigrams())).toEqual({
    epigrams: first.epigrams,
    fromCache: true,
  });
  await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
    data: { uid: 8, tid: 1001, text: '存储满了也照常显示' },
  });
  await page.evaluate(() => window.qnz.emit('refreshFollowing'));
  await expect(shownByTestId(page, 'feeds-page').getByTestId('feed-summary')).toContainText('条新发言');
  await calls.stillAndQuiet();

  // Errors count too, so one warning plus one error makes two and fails, as would a warning
  // repeated for each answer.
  const loud = printed.filter(({ type }) => type === 'warning' || type === 'error');
  expect(loud).toHaveLength(1);
  expect(loud[0].type).toBe('warning');
  expect(loud[0].text).toMatch(/^response store: kept in memory only;/);
});
