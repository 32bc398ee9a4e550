import { expect, test, type ConsoleMessage, type Page } from './fixtures';
import './harness_api';
import { signedInHome } from './steps';

// A normal start, the first and a returning one, leaves nothing of the response store's database
// in the console, the worker that holds the database included.

const harness = '/e2e/harness/index.html';

/** Every console message of the page and of the workers it starts, from now on. */
function consoleOf(page: Page) {
  const messages: { from: string; type: string; text: string }[] = [];
  const workers: string[] = [];
  const keep = (from: string) => (message: ConsoleMessage) =>
    messages.push({ from, type: message.type(), text: message.text() });
  page.on('console', keep('page'));
  page.on('worker', (worker) => {
    workers.push(worker.url());
    worker.on('console', keep(worker.url()));
  });
  return { messages, workers };
}

test('a first start and a returning one print nothing of the database that keeps answers', async ({ page }) => {
  const seen = consoleOf(page);
  await signedInHome(page, harness);
  await page.evaluate(() => window.qnz.storeOpened());
  await page.reload();
  await page.waitForFunction(() => window.qnz !== undefined);
  await page.evaluate(() => window.qnz.storeOpened());
  // The database's worker ran, at each start.
  expect(seen.workers.filter((url) => url.includes('store_worker')).length).toBeGreaterThanOrEqual(2);
  expect(seen.messages.filter(({ text }) => /sqlite|opfs|vfs/i.test(text))).toEqual([]);
});
