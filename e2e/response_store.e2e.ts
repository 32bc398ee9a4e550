import { expect, test } from '@playwright/test';
import { e2eHosts } from './hosts';
import './harness_api';

test('a stored answer survives a reload of the page and answers without the network', async ({
  page,
  request,
}) => {
  const open = async () => {
    await page.goto('/e2e/harness/index.html');
    await page.waitForFunction(() => window.qnz !== undefined);
    await page.evaluate(() => window.qnz.start());
  };
  await open();
  const first = await page.evaluate(() => window.qnz.epigrams());
  expect(first.fromCache).toBe(false);

  await page.reload();
  await open();
  await request.delete(`${e2eHosts.apiHost}/__test/requests`);
  const again = await page.evaluate(() => window.qnz.epigrams());
  expect(again).toEqual({ epigrams: first.epigrams, fromCache: true });
  const log = await (await request.get(`${e2eHosts.apiHost}/__test/requests?path=/epigrams`)).json();
  expect(log).toHaveLength(0);
});
