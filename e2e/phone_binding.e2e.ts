import { expect, test, type Page } from './fixtures';
import { e2eHosts } from './hosts';
import { homeFrame, openApp, openSpaceDrawer, serviceCalls, signInWithPassword, spaceDrawer } from './steps';

/** 小安 (anan) has no phone bound, so the app asks for one before the account may write. */
const anan = { name: 'anan', password: 'anan-demo-0011' };
const number = '13800000011';

async function bindCode(page: Page): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await page.request.get(
        `${e2eHosts.apiHost}/__test/sms?phone=${number}&scene=bind_phone`,
      );
      if (!answer.ok()) return '';
      code = (await answer.json()).code;
      return code;
    })
    .not.toBe('');
  return code;
}

const bindSheet = (page: Page) =>
  page.getByText('根据法律法规，发布内容前需绑定手机', { exact: true }).filter({ visible: true });

const readOnly = (page: Page) => page.getByText('先只读不写', { exact: true }).filter({ visible: true });

async function signedInWithoutPhone(page: Page) {
  await openApp(page);
  await signInWithPassword(page, anan.name, anan.password);
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  // Right after the sign-in the app asks for the number once; reading on is allowed.
  await expect(bindSheet(page)).toBeVisible();
  await readOnly(page).click();
  await expect(bindSheet(page)).toHaveCount(0);
}

test.describe('phone binding', () => {
  test('an account without a phone meets the binding page on "新空间", and once bound makes the space', async ({
    page,
  }, info) => {
    await signedInWithoutPhone(page);

    await openSpaceDrawer(page, info.project.name);
    await spaceDrawer(page).getByText('新空间', { exact: true }).click();
    await expect(bindSheet(page)).toBeVisible();
    // The gate stops the action itself: nothing is being made behind the sheet.
    await expect(page.getByText('创建空间中...')).toHaveCount(0);
    const phoneField = page.getByPlaceholder('手机号码').filter({ visible: true });
    const codeField = page.getByPlaceholder('验证码').filter({ visible: true });
    await expect(phoneField).toHaveValue('');
    await expect(readOnly(page)).toBeVisible();

    await phoneField.fill(number);
    await page.getByText('发送验证码', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByText('验证码已经发送到您手机上，请查收。')).toBeVisible();
    await expect(page.getByText(/后重新发送$/).filter({ visible: true })).toBeVisible();
    await codeField.fill(await bindCode(page));
    await page.getByRole('button', { name: '保存' }).filter({ visible: true }).click();
    await expect(bindSheet(page)).toHaveCount(0);
    const puts = (await serviceCalls(page, '/account')).filter((call) => call.method === 'PUT');
    expect(puts.map((call) => [call.body?.phone, call.code])).toEqual([[number, 200]]);

    // Bound now, the same tap goes through and makes the space.
    await openSpaceDrawer(page, info.project.name);
    await spaceDrawer(page).getByText('新空间', { exact: true }).click();
    await expect(bindSheet(page)).toHaveCount(0);
    const settings = page.getByTestId('space-settings-page').filter({ visible: true });
    await expect(settings).toBeVisible({ timeout: 10_000 });
    await expect(settings.getByLabel('名称')).toHaveValue('新空间');
    expect((await serviceCalls(page, '/spaces')).filter((call) => call.method === 'POST')).toHaveLength(1);
  });

  test('"先只读不写" binds nothing: the next "新空间" asks again and makes no space', async ({
    page,
  }, info) => {
    await signedInWithoutPhone(page);
    await openSpaceDrawer(page, info.project.name);
    await spaceDrawer(page).getByText('新空间', { exact: true }).click();
    await expect(bindSheet(page)).toBeVisible();
    await readOnly(page).click();
    await expect(bindSheet(page)).toHaveCount(0);
    await expect(page.getByTestId('space-settings-page').filter({ visible: true })).toHaveCount(0);
    expect((await serviceCalls(page, '/spaces')).filter((call) => call.method === 'POST')).toEqual([]);
  });
});
