import { expect, test, type Page } from '@playwright/test';
import './harness_api';
import { e2eHosts } from './hosts';
import { signedInHome } from './steps';

interface Logged {
  method: string;
  path: string;
}

async function accountCalls(page: Page): Promise<string[]> {
  const log = (await (await page.request.get(`${e2eHosts.apiHost}/__test/requests`)).json()) as Logged[];
  return log
    .filter((entry) => entry.method === 'GET' && (entry.path === '/account' || entry.path === '/spaces/mine'))
    .map((entry) => entry.path);
}

test.beforeEach(({ isMobile: _mobile }, info) => test.skip(info.project.name !== 'phone', 'phone layout'));

test('each change of tab refreshes the account once, and a repeated tap not at all', async ({ page }) => {
  await signedInHome(page);
  // Let the start-up's own refreshes settle first.
  await page.waitForTimeout(1500);
  for (const [tab, expected] of [
    [3, ['/account', '/spaces/mine']],
    [4, ['/account', '/spaces/mine']],
    [1, ['/account', '/spaces/mine']],
    [1, []],
  ] as const) {
    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    await page.locator(`[data-tab-index="${tab}"]`).tap();
    await page.waitForTimeout(1000);
    expect(await accountCalls(page), `tab ${tab}`).toEqual(expected);
  }
});
