/*
 * Checks the app's start-up in a real browser: what the first screen draws, how it recovers from a
 * failed host lookup, and the two calls beneath it made directly from the page. The tests take
 * `test` from Playwright itself, so the worker fixtures of `fixtures.ts` play no part here.
 */
import { expect, test } from '@playwright/test';
import { e2eHosts } from './hosts';

test('the first screen shows the product icon and name in the layout of the device', async ({
  page,
}, info) => {
  await page.goto('/');
  const screen = page.getByTestId('first-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByText('Tav Pro', { exact: true })).toBeVisible();
  await expect(screen.locator('[data-asset="images/app-logo.png"]')).toBeVisible();
  // The project's name doubles as the expected layout: under project `tablet` the attribute must
  // read `tablet`.
  await expect(screen).toHaveAttribute('data-layout', info.project.name);
  // The start-up reaches the local service and shows the site it found.
  await expect(screen.getByText('Tav Pro 演示站')).toBeVisible();
});

test('a start-up that cannot reach the web host offers to try again', async ({ page, request }) => {
  // Set before the page loads, because start-up itself asks for the host; the retry passes only
  // once this single fault is used up.
  await request.post(`${e2eHosts.webHost}/__test/faults`, {
    data: { path: '/apiHost', count: 1, answer: { kind: 'status', status: 404 } },
  });
  await page.goto('/');
  const screen = page.getByTestId('first-screen');
  await expect(screen.getByText('页面出错，请稍候再试')).toBeVisible();
  await screen.getByRole('button', { name: '再试一次' }).click();
  await expect(screen.getByText('Tav Pro 演示站')).toBeVisible();
});

test('the app origin reaches the web host and the signed API across origins', async ({ page }) => {
  await page.goto('/');
  const answers = await page.evaluate(
    async ({ webHost }) => {
      // The timestamp makes each URL new, so no cached answer is reused.
      const apiHost = await (await fetch(`${webHost}/apiHost?${Date.now()}`)).text();
      const secret = await (
        await fetch(`${apiHost}/base/secret`, {
          method: 'POST',
          headers: {
            device_id: 'e2e-device',
            platform: 'android',
            ver: '1.0.0',
            'x-date': new Date().toUTCString(),
          },
        })
      ).json();
      return { apiHost, secret };
    },
    { webHost: e2eHosts.webHost },
  );
  expect(answers.apiHost).toBe(e2eHosts.apiHost);
  expect(answers.secret).toMatchObject({
    code: 200,
    data: { secret: expect.stringMatching(/^[0-9a-f]{32}$/) },
  });
});
