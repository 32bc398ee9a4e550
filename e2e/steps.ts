import { expect, type Page } from '@playwright/test';
import { e2eHosts } from './hosts';

/** A fresh service and a first start with the consent agreed. */
export async function openApp(page: Page, path = '/') {
  await page.request.post(`${e2eHosts.apiHost}/__test/reset`);
  await page.goto(path);
  await page.getByText('同意', { exact: true }).click({ timeout: 3000 });
}

/** The password page, through the terms bubble the login page shows until the terms are agreed. */
export async function openPasswordPage(page: Page) {
  await page.getByText('苇岚ID/手机号 登录').click();
  const agree = page.getByText('同意并继续');
  if (await agree.isVisible({ timeout: 1000 }).catch(() => false)) await agree.click();
  await expect(page.getByPlaceholder('苇岚ID/手机号')).toBeVisible();
}

export async function signInWithPassword(page: Page, name: string, password: string) {
  await openPasswordPage(page);
  await page.getByPlaceholder('苇岚ID/手机号').fill(name);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByText('登录', { exact: true }).click();
}

export const homeFrame = (page: Page) => page.getByTestId('home-frame');

/** Signed in as 小苇 (reed), on the home frame; the harness page lets a test drive the app's state too. */
export async function signedInHome(page: Page, path = '/') {
  await openApp(page, path);
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
}
