/*
 * Walks a new account through the three-step introduction and checks that finishing it is stored
 * once with the account. The screen is followed step by step, and guideWrites then reads the
 * service's request log to confirm the single write.
 */
import { expect, test } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { homeFrame, openApp, signInWithPassword } from './steps';

async function guideWrites(page: import('@playwright/test').Page) {
  const log = (await (await page.request.get(`${e2eHosts.apiHost}/__test/requests`)).json()) as {
    path: string;
    method: string;
    body?: unknown;
  }[];
  // The log holds requests of all kinds, so both path and method are needed to single out the
  // writes.
  return log.filter((entry) => entry.path === '/account/extra' && entry.method === 'PUT');
}

test('a new user is guided once over the home frame, with the drawer opened and closed on the way', async ({
  page,
}) => {
  await openApp(page);
  await signInWithPassword(page, 'lixiao', 'lixiao-demo-0010');
  await expect(homeFrame(page)).toBeAttached({ timeout: 10_000 });
  await page.getByText('让我们开始吧~').click({ timeout: 10_000 });
  await expect(page.getByText('1/3')).toBeVisible();
  await page.getByText('下一步').click();
  await expect(page.getByText('2/3')).toBeVisible();
  await expect(page.getByTestId('space-drawer')).toBeVisible();
  await page.getByText('下一步').click();
  await expect(page.getByText('3/3')).toBeVisible();
  await expect(page.getByTestId('space-drawer')).toHaveCount(0);
  await page.getByText('进入苇岚空间').click();
  await expect(page.getByText('3/3')).toHaveCount(0);
  await expect(homeFrame(page)).toBeVisible();
  // The write may reach the service a moment after the guide has closed, hence the poll.
  await expect.poll(async () => (await guideWrites(page)).length).toBe(1);
  expect((await guideWrites(page))[0].body).toEqual({ app_guide_version: 2 });

  // The account now carries the new version: a fresh start shows no guide.
  await page.reload();
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  // An absence check passes at once on a page that has not rendered yet, which is why the home
  // frame is awaited first.
  await expect(page.getByText('让我们开始吧~')).toHaveCount(0);
});
