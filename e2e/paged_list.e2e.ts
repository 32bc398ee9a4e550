import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { openApp, trackServiceCalls } from './steps';

const demoPage = (page: Page) => page.getByTestId('list-demo-page');
const items = (page: Page) => demoPage(page).getByTestId('demo-item');
const list = (page: Page) => demoPage(page).getByTestId('list-widget');
const offlineRow = (page: Page) => demoPage(page).getByTestId('poor-network');

/** The harness pushes the demo list on the root navigator, over the login page. */
async function openListDemo(page: Page) {
  await page.evaluate(() => (window as unknown as { qnz: { openListDemo(): void } }).qnz.openListDemo());
  await expect(demoPage(page)).toBeVisible();
}

/** The first-page calls of the demo list that reached the service. */
async function firstPageCalls(page: Page): Promise<number> {
  const answer = await page.request.get(`${e2eHosts.apiHost}/__test/requests?path=/demo/items`);
  const log = (await answer.json()) as { method: string; query: Record<string, string> }[];
  // The browser's preflight of a signed call is logged too; only the calls themselves count.
  return log.filter((call) => call.method === 'GET' && !call.query.cursor).length;
}

const scrollTo = (page: Page, where: 'end' | 'top') =>
  list(page).evaluate((element, to) => {
    element.scrollTop = to === 'end' ? element.scrollHeight : 0;
  }, where);

/** A finger pulling the list down by 300 from near its top, through the browser's own touch input. */
async function pullDown(page: Page) {
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 15; step++) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the paged list loads 20, 20 and 5 items, reloads by pull and at the top, shows the offline row, and replaces a stored first page once', async ({
  page,
}) => {
  await openApp(page, '/e2e/harness/index.html');
  await page.waitForFunction(() => window.qnz !== undefined);
  // Start-up has settled on the login page, so nothing replaces the root after the list opens.
  await expect(page.getByText('苇岚ID/手机号 登录')).toBeVisible({ timeout: 10_000 });
  await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);

  await openListDemo(page);
  await expect(items(page)).toHaveCount(20);
  await expect(items(page).first()).toHaveText('条目 1');
  expect(await firstPageCalls(page)).toBe(1);

  await scrollTo(page, 'end');
  await expect(items(page)).toHaveCount(40);
  await scrollTo(page, 'end');
  await expect(items(page)).toHaveCount(45);
  await expect(items(page).last()).toHaveText('条目 45');
  await expect(demoPage(page).getByTestId('list-end-line')).toBeVisible();

  // Back at the top the first page replaces the whole list.
  await scrollTo(page, 'top');
  await expect(items(page)).toHaveCount(20);
  await expect.poll(() => firstPageCalls(page)).toBe(2);
  await expect(demoPage(page).getByTestId('list-end-line')).toHaveCount(0);

  await pullDown(page);
  await expect(page.getByTestId('pull-count')).toHaveText('下拉刷新 1 次');
  await expect.poll(() => firstPageCalls(page)).toBe(3);

  // Cut off, a refresh fails over to the stored page and the list learns that it is offline. The
  // indicator of the last refresh folds away first: a pull while it does is not taken, so the pull
  // waits until the list is ready for one, however long a busy machine takes to fold it.
  await expect(list(page).locator('[data-refresh-mode]')).toHaveAttribute('data-refresh-mode', 'inactive');
  await page.context().setOffline(true);
  await pullDown(page);
  await expect(offlineRow(page)).toBeVisible({ timeout: 15_000 });
  await expect(offlineRow(page)).toContainText('没有网络连接');
  await expect(items(page)).toHaveCount(20);
  await page.context().setOffline(false);
  await offlineRow(page).getByRole('button', { name: '重新加载' }).click();
  await expect(offlineRow(page)).toHaveCount(0, { timeout: 15_000 });

  // A second open shows the stored first page at once, then the fresh one, fetched exactly once.
  await demoPage(page).getByRole('button', { name: '返回' }).click();
  await expect(demoPage(page)).toHaveCount(0);
  await page.request.post(`${e2eHosts.apiHost}/__test/items/bump`);
  await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
  await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
    data: { path: '/demo/items', count: 1, answer: { kind: 'delay', ms: 2000 } },
  });
  const calls = trackServiceCalls(page);
  await openListDemo(page);
  await expect(items(page).first()).toHaveText('条目 1');
  await expect(items(page).first()).toHaveText('条目 1 · 已更新', { timeout: 10_000 });
  await expect(items(page)).toHaveCount(20);
  // Every call the second open set off has been answered, and no more follow: one fresh fetch.
  await calls.settled();
  expect(await firstPageCalls(page)).toBe(1);
});
