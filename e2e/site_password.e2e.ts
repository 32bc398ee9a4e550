import { expect, test } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';

test('a site behind a password asks for it, refuses a wrong one and lets the right one in', async ({
  page,
}) => {
  const service = (path: string, data: unknown = {}) =>
    page.request.post(`${e2eHosts.apiHost}${path}`, { data });
  await service('/__test/reset');
  await service('/__test/site-config', { showShellPage: true });
  try {
    // The harness page runs the whole app and also lets the test make a signed call.
    await page.goto('/e2e/harness/index.html');
    await page.getByText('同意', { exact: true }).click({ timeout: 3000 });
    const shell = page.getByTestId('shell-page');
    await expect(shell).toBeVisible({ timeout: 10_000 });

    await shell.getByPlaceholder('请输入密码').fill('not-the-password');
    await shell.getByText('进入应用').click();
    await expect(page.getByText('密码不正确')).toBeVisible();
    await page.getByText('知道了').click();

    await shell.getByPlaceholder('请输入密码').fill('tav-demo-site');
    await shell.getByText('进入应用').click();
    await expect(page.getByText('本机一键登录/注册')).toBeVisible({ timeout: 10_000 });

    await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
    expect(await page.evaluate(() => window.qnz.signedCall())).toBe('ok');
    const log: { method: string; headers: Record<string, string> }[] = await (
      await page.request.get(`${e2eHosts.apiHost}/__test/requests?path=/epigrams`)
    ).json();
    // The browser asks first (a preflight without the headers); the call itself carries the password.
    const call = log.find((entry) => entry.method === 'GET')!;
    expect(call.headers.shellpwd).toMatch(/^[0-9a-f]{32}$/);

    // The service stops taking the stored password: the page comes back and the password is gone.
    await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
      data: { path: '/epigrams', count: 1, answer: { kind: 'envelope', code: 403, ec: 13, msg: '密码错误' } },
    });
    expect(await page.evaluate(() => window.qnz.signedCall())).toContain('[403]');
    await expect(page.getByTestId('shell-page')).toBeVisible();
    expect((await page.evaluate(() => window.qnz.state())).shellPwd).toBeUndefined();
  } finally {
    await service('/__test/site-config', { showShellPage: false });
  }
});
