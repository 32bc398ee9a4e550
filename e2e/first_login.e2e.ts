/*
 * Signs in by text message with a number that has no account yet and checks the confirmation
 * dialog that follows. Both tests start from `signInNewNumber`, which fetches the code from the
 * test service through `smsCode` and returns once the dialog is up. One then looks at the ID field
 * and its tip, the other at the colour of the darkened page behind.
 */
import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { settledColourAt } from './pixels';
import { openApp } from './steps';

async function smsCode(page: Page, phone: string): Promise<string> {
  let code = '';
  // The code may not exist yet when first asked for. A failed answer resets `code` to an empty
  // string, so the poll goes on until there is one to return.
  await expect
    .poll(async () => {
      const answer = await page.request.get(`${e2eHosts.apiHost}/__test/sms?phone=${phone}&scene=login`);
      code = answer.ok() ? (await answer.json()).code : '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** A number the service does not know yet: the sign-in makes a new account, which is asked to confirm. */
async function signInNewNumber(page: Page) {
  await openApp(page, '/e2e/harness/index.html');
  await page.getByText('本机一键登录/注册').click();
  await page.getByText('同意并继续').click();
  const phone = '13700000002';
  await page.getByPlaceholder('手机号码').fill(phone);
  await page.getByText('发送验证码').click();
  await page.getByPlaceholder('验证码').fill(await smsCode(page, phone));
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('信息确认')).toBeVisible({ timeout: 10_000 });
}

test('the first-login confirmation boxes its ID field with a placeholder and shows errors only once the ID is typed', async ({
  page,
}) => {
  await signInNewNumber(page);
  const id = page.locator('#confirm-username');
  await expect(id).toBeFocused();
  const look = await id.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    return { border: `${style.borderTopStyle} ${style.borderTopWidth}`, placeholder: input.placeholder };
  });
  expect(look.border).toBe('solid 1px');
  expect(look.placeholder).not.toBe('');
  const tip = page.getByTestId('username-tip');
  await expect(tip).toHaveText('修改ID，便于登录、和其他用户邀请您加入空间');
  // Leaving the untouched field must not count as an error, so the tip has to stay the same after
  // the focus moves.
  await page.locator('#confirm-nickname').focus();
  await expect(tip).toHaveText('修改ID，便于登录、和其他用户邀请您加入空间');
  await expect(page.getByTestId('nickname-error')).toHaveCount(0);

  // Two characters, below the minimum of 4 that the error text names; moving the focus away then
  // brings the error up.
  await id.fill('ab');
  await page.locator('#confirm-nickname').focus();
  await expect(tip).toHaveText('苇岚ID字数在4～16个字之间');
});

test('over an open drawer the first-login confirmation darkens the screen once', async ({ page }) => {
  await signInNewNumber(page);
  const width = page.viewportSize()!.width;
  // Right of the drawer and above (phones) or beside (tablets) the confirmation.
  const spot = { x: width - 15, y: 100 };
  // Each is read once its barrier has faded in.
  const underDialog = await settledColourAt(page, spot.x, spot.y);
  await page.evaluate(() => window.qnz.openDrawer());
  await expect(page.getByTestId('space-drawer')).toBeVisible();
  const underBoth = await settledColourAt(page, spot.x, spot.y);
  // A second barrier would darken the spot again: under half-black layers a channel of 128 would
  // drop to 64, far beyond the 3 steps allowed here for rendering differences.
  for (let channel = 0; channel < 3; channel++) {
    expect(Math.abs(underBoth[channel] - underDialog[channel])).toBeLessThanOrEqual(3);
  }
});
