/*
 * Drives the app's change-host page in a browser and checks which host the app ends up on, what
 * site name it reports and whether the user is still signed in. Each test begins at the login page
 * through `openFresh`, then reaches the host form from there. What the app shows is read from the
 * page, while its current host and login state come from the harness on `window.qnz`. The two
 * hosts are the worker's own services, so the first test can sign in on one and look for that
 * session after leaving and returning.
 */
import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts, secondSiteName } from './hosts';
import { homeFrame, openApp, signInWithPassword } from './steps';

const harnessPage = '/e2e/harness/index.html';
// No service of the run listens here.
const unreachableHost = 'http://127.0.0.1:4189';

const hostPage = (page: Page) => page.getByTestId('change-host-page');
const loginPage = (page: Page) => page.getByTestId('login-page');
const host = (page: Page) => page.evaluate(() => window.qnz.host());

async function openFresh(page: Page) {
  // Tests in one worker share the second service, so it is reset before the app loads.
  await page.request.post(`${e2eHosts.secondApiHost}/__test/reset`);
  await openApp(page, harnessPage);
  await expect(loginPage(page)).toBeVisible({ timeout: 10_000 });
}

/** The login page's host button. */
async function openHostPageFromLogin(page: Page) {
  await page.getByRole('button', { name: '切换服务器' }).click();
  await expect(hostPage(page)).toBeVisible();
}

/** Types the host, presses the button and waits until the app has started again on `expected`. */
async function switchTo(page: Page, typed: string, expected: string) {
  await hostPage(page).getByLabel('切换域名').fill(typed);
  await hostPage(page).getByRole('button', { name: '切换', exact: true }).click();
  await expect.poll(() => host(page).then((h) => h.currentHost), { timeout: 10_000 }).toBe(expected);
  await expect(hostPage(page)).toBeHidden({ timeout: 10_000 });
}

test('each host keeps its own profile across switches, and the second comes back signed in', async ({
  page,
}) => {
  await openFresh(page);
  const firstSite = (await host(page)).siteName;
  // The later site name checks tell the hosts apart only if the two names differ.
  expect(firstSite).not.toBe(secondSiteName);

  await openHostPageFromLogin(page);
  await expect(hostPage(page).getByRole('paragraph')).toHaveText(`当前域名：${e2eHosts.webHost}`);
  await switchTo(page, `${e2eHosts.secondWebHost}/`, e2eHosts.secondWebHost);
  await expect(loginPage(page)).toBeVisible();
  expect((await host(page)).siteName).toBe(secondSiteName);

  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });

  // The settings page will open it from the home frame; until then the harness does.
  await page.evaluate(() => window.qnz.openChangeHostPage());
  await expect(hostPage(page).getByRole('button', { name: e2eHosts.secondWebHost })).toBeVisible();
  await switchTo(page, e2eHosts.webHost, e2eHosts.webHost);
  await expect(loginPage(page)).toBeVisible();
  expect(await host(page)).toEqual({ currentHost: e2eHosts.webHost, siteName: firstSite });
  // The sign-in made on the second host must not carry over to the first.
  expect((await page.evaluate(() => window.qnz.state())).isLogin).toBe(false);

  await openHostPageFromLogin(page);
  // A history entry only fills the field; the button switches.
  await hostPage(page).getByRole('button', { name: e2eHosts.secondWebHost }).click();
  await expect(hostPage(page).getByLabel('切换域名')).toHaveValue(e2eHosts.secondWebHost);
  await expect(hostPage(page)).toBeVisible();
  // `switchTo` would fill the field again and so hide whether the history entry had done it.
  await hostPage(page).getByRole('button', { name: '切换', exact: true }).click();
  await expect.poll(() => host(page).then((h) => h.currentHost)).toBe(e2eHosts.secondWebHost);
  // No password is entered this time: the home frame can only come from the session kept for this
  // host.
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  const state = await page.evaluate(() => window.qnz.state());
  expect({ isLogin: state.isLogin, nickname: state.nickname }).toEqual({ isLogin: true, nickname: '小苇' });
});

test('an unreachable host tells "无效的域名" and the app is back on the previous host', async ({ page }) => {
  await openFresh(page);
  await openHostPageFromLogin(page);
  await hostPage(page).getByLabel('切换域名').fill(unreachableHost);
  await hostPage(page).getByRole('button', { name: '切换', exact: true }).click();
  await expect(page.getByText('无效的域名', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(loginPage(page)).toBeVisible();
  expect((await host(page)).currentHost).toBe(e2eHosts.webHost);
  await expect(page.getByText('无效的域名', { exact: true })).toBeHidden({ timeout: 6_000 });
});

test('the host field refuses a bare domain and the current host', async ({ page }) => {
  await openFresh(page);
  await openHostPageFromLogin(page);
  const field = hostPage(page).getByLabel('切换域名');
  // The two messages differ, so the alert left from the first round cannot satisfy the second. The
  // spaces around the current host check that it is recognised despite them.
  for (const [typed, error] of [
    ['example.com', '您输入的域名无效'],
    [` ${e2eHosts.webHost} `, '请输入一个新域名'],
  ]) {
    await field.fill(typed);
    await hostPage(page).getByRole('button', { name: '切换', exact: true }).click();
    await expect(hostPage(page).getByRole('alert')).toHaveText(error);
  }
  expect((await host(page)).currentHost).toBe(e2eHosts.webHost);
});
