import { expect, test, type Page, type Response } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { homeFrame, openApp, signInWithPassword, signedInHome } from './steps';

const harnessPath = '/e2e/harness/index.html';

interface Call {
  method: string;
  path: string;
  query: Record<string, string>;
}

async function calls(page: Page, path: string): Promise<Call[]> {
  const answer = await page.request.get(
    `${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent(path)}`,
  );
  // The browser's preflight of a signed call is logged too; only the calls themselves count.
  return ((await answer.json()) as Call[]).filter((call) => call.method === 'GET');
}

const clearCalls = (page: Page) => page.request.delete(`${e2eHosts.apiHost}/__test/requests`);

/** The answers of the service to `path`, in the order they came. */
function answersTo(page: Page, path: string) {
  const bodies: { cursor: string; topics: { id: number; attachments: unknown[] }[] }[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.origin !== e2eHosts.apiHost || url.pathname !== path || response.request().method() !== 'GET')
      return;
    void response
      .json()
      .then((envelope: { data: (typeof bodies)[number] }) => bodies.push(envelope.data))
      .catch(() => undefined);
  });
  return bodies;
}

/** The "全部" list: the phone's tab 3, the tablet header's "话题". */
async function openAll(page: Page, tablet: boolean) {
  if (tablet) await page.getByTestId('pad-header').getByText('话题', { exact: true }).click();
  else await page.locator('[data-tab-index="3"]').click();
  const tabs = page.getByTestId('channel-tabs-page').filter({ visible: true });
  await expect(tabs).toBeVisible();
  return tabs;
}

const scrollToEnd = (scope: ReturnType<Page['locator']>) =>
  scope.getByTestId('list-widget').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });

/** A finger swiping `row` to the left by 240, through the browser's own touch input. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  let x = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 12; step++) {
    x -= 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('topic lists', () => {
  test('"全部" loads pages of 20 with the cursors of the answers and ends with one of the epigrams', async ({
    page,
  }, info) => {
    const answers = answersTo(page, '/topics');
    await signedInHome(page, harnessPath);
    const all = await openAll(page, info.project.name === 'tablet');
    const cards = all.getByTestId('topic-card');
    await expect(cards).toHaveCount(20);
    await scrollToEnd(all);
    await expect(cards).toHaveCount(40);
    await scrollToEnd(all);
    await expect(all.getByTestId('list-end-line')).toBeVisible();
    const total = answers.reduce((sum, answer) => sum + answer.topics.length, 0);
    await expect(cards).toHaveCount(total);
    expect(total).toBeGreaterThan(40);

    const sent = await calls(page, '/topics');
    expect(sent.map((call) => call.query.limit)).toEqual(['20', '20', '20']);
    // Each next page asks with the cursor the answer before it gave.
    // The first page goes without a cursor (an empty one is left out).
    expect(sent.map((call) => call.query.cursor ?? '')).toEqual(['', answers[0].cursor, answers[1].cursor]);
    const { epigrams } = await page.evaluate(() => window.qnz.epigrams());
    expect(epigrams.length).toBeGreaterThan(0);
    expect(epigrams).toContain(await all.getByTestId('list-end-line').textContent());
  });

  test('opened again, "全部" shows its first page from the store and fetches it exactly once', async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    const tablet = info.project.name === 'tablet';
    await signedInHome(page, harnessPath);
    await expect((await openAll(page, tablet)).getByTestId('topic-card')).toHaveCount(20);
    // The store writes behind the answer; give it a moment before the app goes.
    await page.waitForTimeout(500);

    await clearCalls(page);
    // The fresh first page takes its time: what shows before it came from the store. The store's
    // database starts only after the first screen, which on a busy machine takes seconds, so the
    // answer is held back well beyond that.
    const held = 10_000;
    await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
      data: { path: '/topics', count: 1, answer: { kind: 'delay', ms: held } },
    });
    const reloaded = Date.now();
    await page.reload();
    await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
    const all = await openAll(page, tablet);
    await expect(all.getByTestId('topic-card')).toHaveCount(20, { timeout: held - 2000 });
    expect(Date.now() - reloaded).toBeLessThan(held);
    const firstPages = async () => (await calls(page, '/topics')).filter((call) => !call.query.cursor);
    // The log holds a call once it is answered: wait for the held one, then make sure no other
    // first page followed it.
    await expect.poll(async () => (await firstPages()).length, { timeout: held + 5000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    expect(await firstPages()).toHaveLength(1);
  });

  test('re-sorting a channel sends the order once, later pages send none, and the drop-down follows the answer', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    await page.evaluate(() => window.qnz.openChannel(101));
    const channel = page.getByTestId('channel-page').filter({ visible: true });
    await expect(channel.getByTestId('topic-card')).toHaveCount(20);
    await clearCalls(page);

    await channel.getByRole('button', { name: '最新发言' }).click();
    await page.getByText('最早话题', { exact: true }).click();
    await expect(channel.getByRole('button', { name: '最早话题' })).toBeVisible();
    await expect(channel.getByTestId('topic-card')).toHaveCount(20);
    await page.waitForTimeout(600);
    await scrollToEnd(channel);
    await expect(channel.getByTestId('topic-card')).toHaveCount(40);

    const sent = await calls(page, '/channels/101/topics');
    expect(sent.map((call) => call.query.order_by ?? null)).toEqual(['ct_asc', null]);
    expect(sent[1].query.cursor).toBe('20');
    // The oldest topic of the channel comes first now.
    await expect(channel.getByTestId('topic-card').first()).toHaveAttribute('data-topic-id', '1148');
  });

  test('the copy-link swipe action puts the topic link on the clipboard and says so', async ({
    page,
    context,
  }, info) => {
    await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], {
      origin: e2eHosts.app,
    });
    await signedInHome(page, harnessPath);
    const all = await openAll(page, info.project.name === 'tablet');
    const cell = all.locator('.adm-swipe-action').nth(1);
    const row = cell.getByTestId('topic-row');
    await expect(row).toBeVisible();
    const id = await row.getAttribute('data-topic-id');
    await swipeLeft(page, row);
    const copy = cell.getByText('复制链接', { exact: true });
    await expect(copy).toBeVisible();
    await copy.click();
    await expect(page.getByTestId('copied-toast')).toHaveText('已复制链接至剪贴板');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${e2eHosts.webHost}/topic/${id}?sid=1`);
  });

  test('a debate card shows its bar and neither thumbnails nor abstract though it has media; a discussion shows its strip', async ({
    page,
  }, info) => {
    const answers = answersTo(page, '/topics');
    await signedInHome(page, harnessPath);
    const all = await openAll(page, info.project.name === 'tablet');
    await expect(all.getByTestId('topic-card')).toHaveCount(20);
    const sent = answers.flatMap((answer) => answer.topics);
    // Topic 1102 is a debate whose content holds a video; 1101 a discussion with pictures.
    expect(sent.find((topic) => topic.id === 1102)?.attachments.length).toBeGreaterThan(0);
    const debate = all.locator('[data-testid="topic-card"][data-topic-id="1102"]');
    await expect(debate.getByTestId('debate-bar')).toBeVisible();
    await expect(debate.getByTestId('thumbnail-strip')).toHaveCount(0);
    await expect(debate.getByTestId('topic-abstract')).toHaveCount(0);
    const discussion = all.locator('[data-testid="topic-card"][data-topic-id="1101"]');
    await expect(discussion.getByTestId('thumbnail-strip')).toBeVisible();
    await expect(discussion.locator('[data-kind="img"]').first()).toBeVisible();
    await expect(discussion.getByTestId('debate-bar')).toHaveCount(0);
  });

  test('tapping the card of a topic of another space switches to that space and opens the topic', async ({
    page,
  }, info) => {
    await openApp(page, harnessPath);
    // The service lists topic 1009 of space 3 among the latest topics of space 1.
    await page.request.post(`${e2eHosts.apiHost}/__test/topics/1009/list-in`, { data: { sid: 1 } });
    await signInWithPassword(page, 'reed', 'reed-demo-0007');
    await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
    expect((await page.evaluate(() => window.qnz.state())).currentSpace).toBe(1);
    const all = await openAll(page, info.project.name === 'tablet');
    await all.locator('[data-testid="topic-card"][data-topic-id="1009"]').getByTestId('topic-title').click();
    await expect.poll(async () => (await page.evaluate(() => window.qnz.state())).currentSpace).toBe(3);
    const topicPage = page
      .locator('[data-testid="topic-page"][data-kind="debate"]')
      .filter({ visible: true });
    await expect(topicPage).toBeVisible();
    await expect(topicPage.getByTestId('topic-title')).toHaveText('远程办公的效率真的更高吗？');
  });
});
