import { expect, test } from './fixtures';
import { e2eHosts } from './hosts';
import './harness_api';

test('a stored answer survives a reload of the page and answers with no call to the service', async ({
  page,
  request,
}) => {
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
  await request.delete(`${e2eHosts.apiHost}/__test/requests`);
  const again = await page.evaluate(() => window.qnz.epigrams());
  expect(again).toEqual({ epigrams: first.epigrams, fromCache: true });
  const log = await (await request.get(`${e2eHosts.apiHost}/__test/requests?path=/epigrams`)).json();
  expect(log).toHaveLength(0);
});

test("the stored answers' database is fetched only after the first screen is drawn", async ({ page }) => {
  await page.request.post(`${e2eHosts.apiHost}/__test/reset`);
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
