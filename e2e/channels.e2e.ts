import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { settledPixelsOf, shareOf } from './pixels';
import { openChannelTabs, signedInHome } from './steps';

const harnessPath = '/e2e/harness/index.html';
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function sentCalls(page: Page, path: string, method: string) {
  const answer = await page.request.get(
    `${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await answer.json()) as { method: string; body?: unknown }[]).filter(
    (call) => call.method === method,
  );
}

function cardOf(page: Page, channelId: number) {
  return page
    .locator(`[data-testid="channel-card"][data-channel-id="${channelId}"]`)
    .filter({ visible: true });
}

/**
 * The colour the screen draws a channel's star in once it holds still: orange when followed, grey
 * when not. A tap draws the star at once, before the service answers; what the answer leaves drawn
 * is what the user keeps seeing, so a frame just after the tap is not taken for it.
 */
async function starColour(star: Locator): Promise<string> {
  const { pixels } = await settledPixelsOf(star.locator('[data-asset]'));
  if (shareOf(pixels, [249, 159, 0]) > 0.2) return 'orange';
  // Near enough to tell the grey star from the card's lighter grey around it.
  if (shareOf(pixels, [224, 234, 236], 6) > 0.2) return 'grey';
  return 'neither';
}

const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) > 700;
const newTopicPage = (page: Page) => page.getByTestId('new-topic-page');

/** The new-topic page from the home frame's entry, a title, then the channel selector behind "更多...". */
async function startTopic(page: Page, title: string) {
  if (isTablet(page)) await page.locator('[data-header-new-topic]').click();
  else await page.locator('[data-tab-index="2"]').click();
  const form = newTopicPage(page);
  await form.getByTestId('new-topic-title').fill(title);
  await form.getByText('添加标签').click();
  await form.getByTestId('new-topic-channel-picker').getByText('更多...', { exact: true }).click();
  const selector = page.getByTestId('channel-selector');
  await expect(selector).toBeVisible();
  return selector;
}

/** Submits the page; the new topic opens, and back leaves it for the home frame again. */
async function publish(page: Page): Promise<number> {
  await newTopicPage(page).getByRole('button', { name: '提交', exact: true }).last().click();
  const topicPage = page.getByTestId('topic-page').filter({ visible: true });
  await expect(topicPage).toBeVisible({ timeout: 10_000 });
  await expect(newTopicPage(page)).toHaveCount(0);
  const id = Number(await topicPage.getAttribute('data-topic-id'));
  expect(id).toBeGreaterThan(0);
  await page.goBack();
  await expect(page.getByTestId('topic-page')).toHaveCount(0);
  return id;
}

/** The channels the new topic was sent with. */
async function sentChannels(page: Page): Promise<number[]> {
  const [created] = await sentCalls(page, '/topics', 'POST');
  return (created.body as { channels: number[] }).channels;
}

async function openChannelPage(page: Page, id: number) {
  await page.evaluate((channelId) => window.qnz.openChannel(channelId), id);
  const channelPage = visible(page, 'channel-page');
  await expect(channelPage).toBeVisible();
  return channelPage;
}

test.describe('channels', () => {
  test('the channel tabs show the for-you channels; a channel is followed from its card and its topics open in its page', async ({
    page,
  }, info) => {
    const tablet = info.project.name === 'tablet';
    await signedInHome(page, harnessPath);
    const tabs = await openChannelTabs(page, info.project.name);
    const chips = tabs.getByTestId('channel-tab-chip');
    await expect(chips).toHaveText(['产品设计', '需求评审', '公告']);
    await chips.filter({ hasText: '公告' }).click();
    await expect(tabs.getByTestId('topic-card')).toHaveText([/五月版本发布计划/, /新人入职手册的补充建议/]);
    await tabs.getByTestId('chip-all').click();
    await expect(tabs.getByTestId('topic-card').first()).toBeVisible();

    // The channel list lives in the space management page, which opens where the feed is.
    if (!tablet) await page.locator('[data-tab-index="1"]').click();
    await page.evaluate(() => window.qnz.openChannelList());
    const card = cardOf(page, 103);
    const star = card.getByTestId('channel-follow');
    expect(await starColour(star)).toBe('grey');
    await star.click();
    // Read once the service has the follow and the star has held still after its answer.
    await expect.poll(async () => (await sentCalls(page, '/follow/channels', 'POST')).length).toBe(1);
    expect((await sentCalls(page, '/follow/channels', 'POST'))[0].body).toMatchObject({ id: 103, sid: 1 });
    expect(await starColour(star)).toBe('orange');

    await card.getByText('公告').click();
    const channelPage = visible(page, 'channel-page');
    await expect(channelPage).toHaveAttribute('data-channel', '公告');
    await expect(channelPage.getByTestId('topic-card')).toHaveText([
      /五月版本发布计划/,
      /新人入职手册的补充建议/,
    ]);
    await expect.poll(() => starColour(channelPage.getByTestId('channel-follow').first())).toBe('orange');
  });

  test('a failed follow is undone and says why', async ({ page }) => {
    await signedInHome(page, harnessPath);
    await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
      data: {
        path: '/follow/channels',
        count: 1,
        answer: { kind: 'envelope', code: 403, msg: 'no', ec: 39 },
      },
    });
    await page.evaluate(() => window.qnz.openChannelList());
    const star = cardOf(page, 103).getByTestId('channel-follow');
    await star.click();
    await expect(page.getByText('暂无权限处理')).toBeVisible();
    // Seen once the dialog that says why, and its shade over the page, are gone.
    await page.getByRole('dialog').getByText('知道了', { exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => starColour(star)).toBe('grey');
  });

  test('a topic added to an audit channel waits until the channel owner accepts it', async ({ page }) => {
    await signedInHome(page, harnessPath);
    const selector = await startTopic(page, '等待审核的话题');
    await selector.locator('[data-testid="channel-selector-item"][data-channel-id="102"]').click();
    await expect(page.getByTestId('channel-preview-name')).toHaveText('需求评审');
    await page.getByTestId('channel-selector-submit').click();
    await expect(newTopicPage(page).getByTestId('channel-removable')).toHaveText(/需求评审\(需标签主审核\)/);
    const tid = await publish(page);
    expect(await sentChannels(page)).toEqual([102]);

    const channelPage = await openChannelPage(page, 102);
    await expect(channelPage.getByTestId('topic-card').first()).toBeVisible();
    await expect(channelPage.locator(`[data-testid="topic-card"][data-topic-id="${tid}"]`)).toHaveCount(0);

    // The channel's owner (阿岚) accepts it in the channel's management.
    const accepted = await page.request.post(`${e2eHosts.apiHost}/__test/channels/join_requests`, {
      data: { uid: 8, cid: 102, tid, status: 'accept' },
    });
    expect(accepted.ok()).toBe(true);
    await page.goBack();
    const reopened = await openChannelPage(page, 102);
    await expect(reopened.locator(`[data-testid="topic-card"][data-topic-id="${tid}"]`)).toBeVisible();
  });

  test('a channel created in the selector comes last in its list and is added to the topic once tapped and submitted', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    const selector = await startTopic(page, '带新标签的话题');
    const items = selector.getByTestId('channel-selector-item');
    await expect(items.first()).toBeVisible();
    const before = await items.count();
    await selector.getByTestId('channel-create').click();
    const form = page.getByTestId('new-channel-page');
    await form.getByTestId('channel-name-input').fill('新建<标签>&');
    // The name rests for half a second before the service is asked about it.
    await expect.poll(async () => (await sentCalls(page, '/channels/valid_name', 'GET')).length).toBe(1);
    await page.getByText('创建', { exact: true }).first().click();
    await expect(form).toHaveCount(0);

    await expect(items).toHaveCount(before + 1);
    await expect(items.last()).toHaveText(/新建<标签>&/);
    // Created is not chosen: the selector is still open with nothing previewed.
    await expect(page.getByTestId('channel-selector-preview')).toHaveCount(0);
    await items.last().click();
    await page.getByTestId('channel-selector-submit').click();
    await expect(newTopicPage(page).getByTestId('channel-removable')).toHaveText(/新建<标签>&/);
    const tid = await publish(page);

    const channels = await sentChannels(page);
    expect(channels).toHaveLength(1);
    const channelPage = await openChannelPage(page, channels[0]);
    await expect(channelPage).toHaveAttribute('data-channel', '新建<标签>&');
    await expect(channelPage.locator(`[data-testid="topic-card"][data-topic-id="${tid}"]`)).toBeVisible();
  });
});

test.describe('follow feed', () => {
  test('a new post of a followed topic shows with its dot, and a tap opens the topic at that post', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    // 阿岚 writes in a topic that 小苇 follows.
    const written = await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
      data: { uid: 8, tid: 1001, text: '我觉得摘要应该保留两行' },
    });
    const { pid } = (await written.json()) as { pid: number };
    await page.evaluate(() => window.qnz.emit('refreshFollowing'));

    const feed = visible(page, 'feeds-page');
    const item = feed.locator('[data-testid="feed-item"]').filter({ hasText: '首页信息流改版' });
    const row = item.locator(`[data-testid="feed-row"][data-post-id="${pid}"]`);
    await expect(row).toContainText('我觉得摘要应该保留两行');
    await expect(row.getByTestId('feed-row-dot')).toBeVisible();
    await expect(feed.getByTestId('feed-summary')).toContainText('条新发言');

    await row.click();
    // The topic opens at that post.
    await expect(
      page.locator(`[data-testid="post-row"][data-post-id="${pid}"]`).filter({ visible: true }),
    ).toBeInViewport();
  });
});
