/*
 * Takes accounts through sign-in, first login, password reset, merging and deletion in the app's
 * pages, and asks the test service what it received. SMS codes and captcha answers come from the
 * service's /__test endpoints, so no phone is needed. Tests that open a sheet through window.qnz
 * load the harness page first; the others start from the default one. Several end by searching the
 * logged requests for the typed password, which must not be there.
 */
import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { homeFrame, openApp as open, openPasswordPage, signInWithPassword } from './steps';

const home = homeFrame;

/**
 * Polls because the code exists only once the request set off by a click has reached the service;
 * an answer that is not ok counts as "not yet". The value leaves the callback through `code`,
 * since expect.poll does not return it. `scene` names the purpose the code was sent for.
 */
async function smsCode(page: Page, phone: string, scene: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await page.request.get(`${e2eHosts.apiHost}/__test/sms?phone=${phone}&scene=${scene}`);
      if (!answer.ok()) return '';
      code = (await answer.json()).code;
      return code;
    })
    .not.toBe('');
  return code;
}

/**
 * Gives the whole log as one string, so a search covers every part of each entry.
 */
async function requestLog(page: Page): Promise<string> {
  return JSON.stringify(await (await page.request.get(`${e2eHosts.apiHost}/__test/requests`)).json());
}

test('password sign-in reaches the home frame, and the password travels only as its digest', async ({
  page,
}) => {
  await open(page);
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  // Read after the home frame has appeared, when the sign-in request has already been made.
  expect(await requestLog(page)).not.toContain('reed-demo-0007');
});

test('wrong passwords warn with the tries left and then lock the account', async ({ page }) => {
  await open(page);
  await openPasswordPage(page);
  await page.getByPlaceholder('苇岚ID/手机号').fill('zhou');
  const attempt = async (password: string) => {
    await page.getByPlaceholder('密码').fill(password);
    // Without `exact`, getByText also matches longer texts that contain these characters.
    await page.getByText('登录', { exact: true }).click();
  };
  // Three misses leave two tries, the fourth leaves one, and the fifth locks the account.
  for (const wrong of ['x1', 'x2', 'x3']) await attempt(wrong);
  await expect(page.getByText(/您还可以再试\s*2\s*次/)).toBeVisible();
  await attempt('x4');
  await expect(page.getByText('您还剩下最后一次机会')).toBeVisible();
  await attempt('x5');
  await expect(page.getByText('密码输入多次错误，请重新设置密码')).toBeVisible();
  // The quotes restrict the match to whole JSON strings; two characters such as x1 could turn up
  // by chance inside a longer value.
  expect(await requestLog(page)).not.toMatch(/"x[1-5]"/);
});

test('SMS sign-in of a new number leads through the first-login confirmation, which does not come back', async ({
  page,
}) => {
  await open(page);
  await page.getByText('本机一键登录/注册').click();
  await page.getByText('同意并继续').click();
  const phone = '13700000001';
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByText('发送验证码').click();
  await page.getByPlaceholder('验证码').fill(await smsCode(page, phone, 'login'));
  await page.getByText('登录', { exact: true }).click();

  await expect(page.getByText('信息确认')).toBeVisible({ timeout: 10_000 });
  // Either wording will do, but click insists on a single match, so only one of them may be on the
  // page.
  await page.getByText(/使用手机号码|使用随机ID（不推荐）/).click();
  await page.locator('#confirm-nickname').fill('新来的');
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('信息确认')).toBeHidden({ timeout: 10_000 });
  await expect(home(page)).toBeVisible();

  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  // toBeHidden passes at once while the confirmation has not come up yet, so it is given time to
  // appear first.
  await page.waitForTimeout(1500);
  await expect(page.getByText('信息确认')).toBeHidden();
});

test('a password reset lets the user in with the new password', async ({ page }) => {
  await open(page);
  await openPasswordPage(page);
  await page.getByText('忘记密码？').click();
  const phone = '13800000009';
  // Searching inside the dialog keeps the lookups off the page underneath.
  const sheet = page.getByRole('dialog');
  await sheet.getByPlaceholder('手机号码').fill(phone);
  await sheet.getByText('发送验证码').click();
  await sheet.getByPlaceholder('验证码').fill(await smsCode(page, phone, 'reset_pwd'));
  const passwords = sheet.locator('input[type="password"]');
  await passwords.nth(0).fill('Abc12345');
  await passwords.nth(1).fill('Abc12345');
  await sheet.getByText('保存').click();
  await expect(sheet).toBeHidden({ timeout: 10_000 });
  // The reset went by phone number and this sign-in goes by account name, so it also shows that
  // both lead to the same account.
  await signInWithPassword(page, 'zhou', 'Abc12345');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  expect(await requestLog(page)).not.toContain('Abc12345');
});

test('binding a phone that another account has ends in the merge', async ({ page }) => {
  await open(page, '/e2e/harness/index.html');
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => window.qnz.openSheet('addPhone'));
  const sheet = page.getByRole('dialog');
  const phone = '13800000008';
  await sheet.getByPlaceholder('手机号码').fill(phone);
  await sheet.getByText('发送验证码').click();
  await sheet.getByPlaceholder('验证码').fill(await smsCode(page, phone, 'bind_phone'));
  await sheet.getByText('保存').click();
  await expect(page.getByText(/该手机号码已有账号/)).toBeVisible();
  await page.getByText('合并账号').click();
  await expect(page.getByText(/该手机号码已有账号/)).toBeHidden({ timeout: 10_000 });
  // Merging must leave the user signed in. The state is polled, as it may settle after the prompt
  // has closed.
  await expect.poll(() => page.evaluate(() => window.qnz.state().isLogin)).toBe(true);
});

test('deleting the account ends on the login page, and the service no longer knows its token', async ({
  page,
}) => {
  await open(page, '/e2e/harness/index.html');
  await signInWithPassword(page, 'lixiao', 'lixiao-demo-0010');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  // Read while still signed in; the session is looked up by this token once the account is gone.
  const token = (await page.evaluate(() => window.qnz.state())).token!;
  await page.evaluate(() => window.qnz.openSheet('deleteAccount'));
  const sheet = page.getByRole('dialog');
  await sheet.locator('input[type="password"]').fill('lixiao-demo-0010');
  await sheet.getByText('发送验证码').click();
  await sheet.getByPlaceholder('验证码').fill(await smsCode(page, '13800000010', 'destroy'));
  await sheet.getByText('确认', { exact: true }).click();
  // A second confirmation, looked up on the page and not within the sheet.
  await page.getByText('删除', { exact: true }).click();
  await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 10_000 });
  // Asks the service itself, since the login page alone shows only that the app has dropped the
  // session.
  const known = await (await page.request.get(`${e2eHosts.apiHost}/__test/sessions/${token}`)).json();
  expect(known).toEqual({ known: false });
  expect(await requestLog(page)).not.toContain('lixiao-demo-0010');
});

test('a number abroad first solves the image captcha, then signs in with its SMS code', async ({ page }) => {
  await open(page);
  await page.getByText('本机一键登录/注册').click();
  await page.getByText('同意并继续').click();
  await page.getByPlaceholder('手机号码').fill('+85261234567');
  // Starts listening before the click, because a quick response could otherwise be missed. It is
  // not awaited here: nothing would arrive until the button is pressed.
  const captchaAnswer = page.waitForResponse((response) => response.url().endsWith('/captcha'));
  await page.getByText('发送验证码').click();
  const { data } = await (await captchaAnswer).json();
  // The id in the app's own captcha response leads to the matching answer.
  const { code } = await (await page.request.get(`${e2eHosts.apiHost}/__test/captcha/${data.id}`)).json();
  const sheet = page.getByRole('dialog');
  await sheet.locator('input').fill(code);
  await sheet.getByText('确定').click();
  await expect(page.getByText(/后重新发送/)).toBeVisible({ timeout: 10_000 });
  let sms = '';
  await expect
    .poll(async () => {
      // The endpoint wants the number without its country prefix and the region apart from it.
      // smsCode sends no region, so this test polls for itself.
      const answer = await page.request.get(
        `${e2eHosts.apiHost}/__test/sms?phone=61234567&region=852&scene=login`,
      );
      sms = answer.ok() ? (await answer.json()).code : '';
      return sms;
    })
    .not.toBe('');
  await page.getByPlaceholder('验证码').fill(sms);
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('信息确认')).toBeVisible({ timeout: 10_000 });
});

test('signed calls carry their date as x-date only, so the console holds no refused header', async ({
  page,
}) => {
  const refusals: string[] = [];
  // Attached before the first page opens, so that messages logged during loading are caught too.
  page.on('console', (message) => {
    // Browsers log this when a script sets a header reserved to them, such as Date, on an
    // XMLHttpRequest; the request then goes out without it.
    if (message.text().includes('Refused to set unsafe header')) refusals.push(message.text());
  });
  await open(page);
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  const logged = (await (await page.request.get(`${e2eHosts.apiHost}/__test/requests`)).json()) as {
    host: string;
    headers: Record<string, string>;
  }[];
  // `in` is case-sensitive, so this relies on the log holding header names in lower case.
  const signed = logged.filter((entry) => entry.host === 'api' && 'd-sign' in entry.headers);
  // With no signed call in the log, the next check would pass without having looked at anything.
  expect(signed.length).toBeGreaterThan(0);
  // Collects the offending entries instead of a yes or no, so a failure prints them.
  expect(signed.filter((entry) => !('x-date' in entry.headers) || 'date' in entry.headers)).toEqual([]);
  expect(refusals).toEqual([]);
});
