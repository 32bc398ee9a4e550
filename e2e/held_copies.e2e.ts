// Lists that keep their own copies of posts and topics (the user centre's lists, search results,
// channel lists, the follow feed) show a recall, an edit and a deletion made on the topic page as
// soon as the user is back in them, without a reload.
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { drawnShareInColour, type Rgb } from './pixels';
import {
  homeFrame,
  openChannelTabs,
  openMe,
  openPostMenu,
  openSpaceSettings,
  shownByTestId as shown,
  signedInHome,
} from './steps';

const harnessPath = '/e2e/harness/index.html';
/** 小苇's own discussion. */
const ownTopic = { id: 1001, title: '首页信息流改版：卡片要不要显示摘要？' };
const editedTitle = '首页信息流改版：摘要只留两行';

const isTablet = (project: string) => project === 'tablet';

/** The text as read: the zero-width spaces that let long lines break anywhere taken out. */
const read = async (box: Locator) =>
  (await box.innerText())
    .replace(/\u200b/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** One of the user centre's lists, the way each device offers it. */
async function openList(page: Page, project: string, title: string) {
  await openMe(page, project);
  if (isTablet(project)) {
    await page.locator('[data-overlay="popup"]').getByText(title, { exact: true }).click();
    await expect(shown(page, 'user-index')).toBeVisible();
  } else {
    await shown(page, 'user-index').getByRole('button', { name: title }).click();
  }
}

const topicTitle = (page: Page) => shown(page, 'topic-post-list').getByTestId('topic-title');

/** The grey of the marks beside a topic's title. */
const markGrey: Rgb = [0x60, 0x6a, 0x6c];

/** Whether the card draws the recycle bin's mark beside its title: a grey can, not just an element. */
async function archivedMarkDrawn(card: Locator): Promise<boolean> {
  const mark = card.getByRole('img', { name: '已归档' });
  if ((await mark.count()) === 0) return false;
  return (await drawnShareInColour(mark, markGrey, 60)) > 0.1;
}

/** 小苇 writes in his own discussion, a minute ago: inside the window in which he may recall it. */
async function writeOwnPost(page: Page, text: string): Promise<number> {
  const written = await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
    data: { uid: 7, tid: ownTopic.id, text, ago_ms: 60_000 },
  });
  return ((await written.json()) as { pid: number }).pid;
}

const postRow = (page: Page, pid: number) =>
  shown(page, 'topic-post-list').locator(`[data-testid="post-row"][data-post-id="${pid}"]`);

/** The topic page scrolled down until the post's row shows. */
async function scrollToPost(page: Page, pid: number) {
  await expect(async () => {
    await shown(page, 'topic-post-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(postRow(page, pid)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** The topic's post count on its card. */
const postCountOf = async (card: Locator) => Number(/(\d+) 条发言/.exec(await read(card))?.[1]);

/**
 * The card counts the recalled post out once the user is back, and keeps that count: nothing that
 * arrives later (a second event, a copy read again) brings the old one back. The test's posts stand
 * on both sides, as another client may write them, and count on each: what the count comes to is
 * what the reload after this shows.
 */
async function countedOut(page: Page, card: Locator, before: number) {
  await expect.poll(() => postCountOf(card)).toBeLessThan(before);
  const after = await postCountOf(card);
  await page.waitForTimeout(1500);
  expect(await postCountOf(card)).toBe(after);
}

async function recall(page: Page, pid: number, text: string) {
  const row = postRow(page, pid);
  await expect(row).toContainText(text, { timeout: 10_000 });
  const menu = await openPostMenu(page, row.getByTestId('post-item'));
  await menu.getByRole('menuitem', { name: '撤回' }).click();
  await page.getByText('直接撤回').click();
  await expect(row).toContainText('撤回了一条发言');
}

async function search(page: Page, project: string, keyword: string): Promise<Locator> {
  if (isTablet(project)) await homeFrame(page).getByText('搜索...').click();
  else await homeFrame(page).getByRole('button', { name: '搜索' }).first().click();
  const results = page.getByTestId('search-page');
  const box = results.getByRole('searchbox').first();
  await box.fill(keyword);
  await box.press('Enter');
  return results;
}

async function editTitle(page: Page, title: string) {
  await page.getByRole('button', { name: '编辑话题' }).filter({ visible: true }).first().click();
  const form = page.getByTestId('edit-topic-form');
  await form.getByTestId('edit-topic-title').fill(title);
  await form.getByRole('button', { name: '提交', exact: true }).first().click();
  await expect(form).toHaveCount(0);
  await expect(topicTitle(page)).toHaveText(title);
}

async function moveToRecycleBin(page: Page) {
  await page.getByTestId('topic-menu').filter({ visible: true }).first().click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await page.getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByRole('button', { name: '确认删除' })).toHaveCount(0);
}

test.describe('lists with their own copies follow the topic page', () => {
  test('“我的发言” shows an edit of a post’s topic and then its recall on the topic page once the user is back: the new title over the card, then the card gone and the count one less', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    const text = '这条看法我待会儿就撤回';
    const pid = await writeOwnPost(page, text);
    await openList(page, info.project.name, '我的发言');
    const myPosts = shown(page, 'my-posts-page');
    const card = myPosts.locator(`[data-post="${pid}"]`);
    await expect.poll(() => read(myPosts)).toContain('小苇 贡献了74 条发言');
    await expect(card).toContainText(text);
    await expect(card).toContainText(ownTopic.title);

    await card.click();
    await expect(postRow(page, pid)).toContainText(text, { timeout: 10_000 });
    await editTitle(page, editedTitle);
    await page.goBack();
    await expect(myPosts).toBeVisible();
    await expect.poll(() => read(card)).toContain(editedTitle);

    await card.click();
    await recall(page, pid, text);
    await page.goBack();
    await expect(myPosts).toBeVisible();
    await expect.poll(() => read(myPosts)).toContain('小苇 贡献了73 条发言');
    expect(await read(myPosts)).not.toContain(text);
  });

  test('an edit and a deletion on the topic page show in “我的话题” once the user is back', async ({
    page,
  }, info) => {
    await signedInHome(page);
    await openList(page, info.project.name, '我的话题');
    const myTopics = shown(page, 'my-topics-page');
    const card = myTopics.locator(`[data-topic="${ownTopic.id}"]`);
    await expect(card).toContainText(ownTopic.title);

    await card.getByTestId('topic-card').click();
    await expect(topicTitle(page)).toHaveText(ownTopic.title, { timeout: 10_000 });
    await editTitle(page, editedTitle);
    await page.goBack();
    await expect(myTopics).toBeVisible();
    await expect.poll(() => read(card)).toContain(editedTitle);
    expect(await read(myTopics)).not.toContain(ownTopic.title);

    await card.getByTestId('topic-card').click();
    await expect(topicTitle(page)).toHaveText(editedTitle, { timeout: 10_000 });
    await moveToRecycleBin(page);
    await page.goBack();
    await expect(myTopics).toBeVisible();
    await expect.poll(() => read(myTopics)).not.toContain(editedTitle);
  });

  test('an edit and a deletion on the topic page show in “我的关注” once the user is back: the new title over the followed post and topic, then the topic marked as in the recycle bin', async ({
    page,
  }, info) => {
    await signedInHome(page);
    await openList(page, info.project.name, '我的关注');
    const following = shown(page, 'following-page');
    const topicCard = following.locator(`[data-topic="${ownTopic.id}"]`);
    await following.getByRole('tab', { name: /话题/ }).click();
    await expect(topicCard).toContainText(ownTopic.title, { timeout: 10_000 });
    await following.getByRole('tab', { name: /发言/ }).click();
    // 老周's post in 小苇's discussion, which 小苇 follows.
    const postCard = following.locator('[data-post="5002"]');
    await expect(postCard).toContainText(ownTopic.title, { timeout: 10_000 });

    await postCard.click();
    await expect(topicTitle(page)).toHaveText(ownTopic.title, { timeout: 10_000 });
    await editTitle(page, editedTitle);
    await page.goBack();
    await expect(following).toBeVisible();
    await expect.poll(() => read(postCard)).toContain(editedTitle);
    await following.getByRole('tab', { name: /话题/ }).click();
    await expect.poll(() => read(topicCard)).toContain(editedTitle);

    await topicCard.getByTestId('topic-card').click();
    await expect(topicTitle(page)).toHaveText(editedTitle, { timeout: 10_000 });
    await moveToRecycleBin(page);
    await page.goBack();
    // Still followed, as the service lists it, and marked as in the recycle bin.
    await expect(following).toBeVisible();
    await expect.poll(() => archivedMarkDrawn(topicCard)).toBe(true);
    expect(await read(topicCard)).toContain(editedTitle);
  });

  test('an edit and a deletion on the topic page show in the search results once the user is back', async ({
    page,
  }, info) => {
    await signedInHome(page);
    const results = await search(page, info.project.name, '信息流改版');
    const hit = results.locator(`[data-search-hit="topic"][data-topic="${ownTopic.id}"]`);
    await expect(hit).toContainText(ownTopic.title, { timeout: 10_000 });

    await hit.getByTestId('topic-card').click();
    await expect(topicTitle(page)).toHaveText(ownTopic.title, { timeout: 10_000 });
    await editTitle(page, editedTitle);
    await page.goBack();
    await expect(hit).toBeVisible();
    await expect.poll(() => read(hit)).toContain(editedTitle);
    expect(await archivedMarkDrawn(hit)).toBe(false);

    await hit.getByTestId('topic-card').click();
    await expect(topicTitle(page)).toHaveText(editedTitle, { timeout: 10_000 });
    await moveToRecycleBin(page);
    await page.goBack();
    // Still found, as the deletion's dialog said, and marked as in the recycle bin.
    await expect(hit).toBeVisible();
    await expect.poll(() => archivedMarkDrawn(hit)).toBe(true);
    expect(await read(hit)).toContain(editedTitle);
  });

  test('an edit and a deletion on the topic page show in a channel’s list once the user is back: the new title, then the card gone', async ({
    page,
  }, info) => {
    await signedInHome(page);
    const tabs = await openChannelTabs(page, info.project.name);
    const card = tabs.locator(`[data-testid="topic-card"][data-topic-id="${ownTopic.id}"]`);
    await expect(card).toContainText(ownTopic.title, { timeout: 10_000 });

    await card.click();
    await expect(topicTitle(page)).toHaveText(ownTopic.title, { timeout: 10_000 });
    await editTitle(page, editedTitle);
    await page.goBack();
    await expect(card).toBeVisible();
    await expect.poll(() => read(card)).toContain(editedTitle);

    await card.click();
    await expect(topicTitle(page)).toHaveText(editedTitle, { timeout: 10_000 });
    await moveToRecycleBin(page);
    await page.goBack();
    await expect(tabs).toBeVisible();
    await expect(tabs.getByTestId('topic-card').first()).toBeVisible();
    await expect.poll(() => read(tabs)).not.toContain(editedTitle);
  });

  test('an edit and a deletion made on the topic page opened from a channel show in the follow feed: the new title, then the recycle bin’s mark', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    // 阿岚 writes in 小苇's discussion, which 小苇 follows: the feed brings it up.
    const text = '我觉得摘要应该保留两行';
    await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
      data: { uid: 8, tid: ownTopic.id, text },
    });
    await page.evaluate(() => window.qnz.emit('refreshFollowing'));
    const feed = shown(page, 'feeds-page');
    const message = feed.getByTestId('feed-item').filter({ hasText: text });
    const card = message.getByTestId('feed-topic');
    await expect(card).toContainText(ownTopic.title, { timeout: 10_000 });
    expect(await archivedMarkDrawn(card)).toBe(false);

    // The topic page is opened from a channel's list, with a copy of the topic of its own.
    const tabs = await openChannelTabs(page, info.project.name);
    const channelCard = tabs.locator(`[data-testid="topic-card"][data-topic-id="${ownTopic.id}"]`);
    await channelCard.click();
    await expect(topicTitle(page)).toHaveText(ownTopic.title, { timeout: 10_000 });
    await editTitle(page, editedTitle);
    await moveToRecycleBin(page);
    await page.goBack();
    await expect(tabs).toBeVisible();
    if (isTablet(info.project.name))
      await page.getByTestId('pad-header').getByText('最新', { exact: true }).click();
    else await page.locator('[data-tab-index="1"]').click();

    // The feed still tells of the topic, as the service does, under its new title and marked as in
    // the recycle bin.
    await expect(card).toBeVisible();
    await expect.poll(() => read(card)).toContain(editedTitle);
    await expect.poll(() => archivedMarkDrawn(card)).toBe(true);
    expect(await read(message)).toContain(text);
  });

  test('a recall on the topic page counts the post out of its topic’s card in a channel’s list once the user is back', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    const text = '这条发言待会儿撤回，话题的发言数随之少一条';
    const pid = await writeOwnPost(page, text);
    const tabs = await openChannelTabs(page, info.project.name);
    const card = tabs.locator(`[data-testid="topic-card"][data-topic-id="${ownTopic.id}"]`);
    await expect(card).toContainText(ownTopic.title, { timeout: 10_000 });
    const count = async () => Number(/(\d+) 条发言/.exec(await read(card))?.[1]);

    // The topic page, scrolled to its newest post, brings the card its counts as they are now.
    const openAtTheNewPost = async () => {
      await card.click();
      await expect(topicTitle(page)).toHaveText(ownTopic.title, { timeout: 10_000 });
      await expect(async () => {
        await shown(page, 'topic-post-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
        await expect(postRow(page, pid)).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
    };
    await openAtTheNewPost();
    await expect(postRow(page, pid)).toContainText(text, { timeout: 10_000 });
    await page.goBack();
    await expect(card).toBeVisible();
    const before = await count();
    expect(before).toBeGreaterThan(0);

    await openAtTheNewPost();
    await recall(page, pid, text);
    await page.goBack();
    await expect(card).toBeVisible();
    // The post stands on both sides, as the service holds it (the discussion shows it on the right
    // only), and counts on each.
    await expect.poll(count).toBe(before - 2);
    // And stays so: nothing counts it out a second time.
    await page.waitForTimeout(1500);
    expect(await count()).toBe(before - 2);
  });

  test('a recall on the topic page takes the post out of the search results once the user is back', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    const text = '只在这条发言里出现的说法：摘要折叠到第二行';
    const pid = await writeOwnPost(page, text);
    const results = await search(page, info.project.name, '摘要折叠到第二行');
    await expect.poll(() => read(results), { timeout: 10_000 }).toContain(text);

    await results.getByText(text).first().click();
    await recall(page, pid, text);
    await page.goBack();
    await expect(results).toBeVisible();
    await expect.poll(() => read(results)).not.toContain(text);
  });
});

/** The rows as read, in the list's order. */
const rowsOf = async (rows: Locator) =>
  (await rows.allInnerTexts()).map((text) =>
    text
      .replace(/\u200b/g, '')
      .replace(/\s+/g, ' ')
      .trim(),
  );

/**
 * What the list shows now is what the service lists: the page reloaded and the list opened again
 * shows the same rows, read as written. A list that has not reached its end shows the same first
 * rows: the rest is the next page's, which neither list has asked for.
 */
async function sameAfterReload(page: Page, list: Locator, rows: Locator, reopen: () => Promise<void>) {
  const held = await rowsOf(rows);
  const ended = (await list.getByTestId('list-end-line').filter({ visible: true }).count()) > 0;
  await page.reload();
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  await reopen();
  const shownNow = async () => {
    const now = await rowsOf(rows);
    return ended ? now : now.slice(0, held.length);
  };
  await expect.poll(shownNow, { timeout: 15_000 }).toEqual(held);
}

/** 阿岚 mentions 小苇 in a comment under a post. */
async function commentMentioningReed(page: Page, pid: number, text: string) {
  const written = await page.request.post(`${e2eHosts.apiHost}/__test/comments`, {
    data: { uid: 8, pid, text, mention: 7 },
  });
  expect(written.ok()).toBe(true);
}

test.describe('after a recall, an edit and a deletion on the topic page, a list shows what a reload brings', () => {
  // Each list is read again after a reload, once for each change.
  test.describe.configure({ timeout: 120_000 });

  test('“浏览记录”: a recalled post counted out of the card, the viewed topic first under its new title, then its card marked as in the recycle bin', async ({
    page,
  }, info) => {
    await signedInHome(page);
    const text = '浏览记录里的话题下的一条发言，待会儿撤回';
    const pid = await writeOwnPost(page, text);
    const history = shown(page, 'history-page');
    const rows = history.locator('[data-topic]');
    const card = history.locator(`[data-topic="${ownTopic.id}"]`);
    const open = async () => {
      await openList(page, info.project.name, '浏览记录');
      await expect(card).toBeVisible({ timeout: 10_000 });
    };
    const openTopic = async (title: string) => {
      await card.getByTestId('topic-card').click();
      await expect(topicTitle(page)).toHaveText(title, { timeout: 10_000 });
    };
    await open();
    // The topic viewed now, with the post to recall.
    await openTopic(ownTopic.title);
    await page.goBack();
    await expect.poll(() => postCountOf(card)).toBeGreaterThan(0);
    const before = await postCountOf(card);

    await openTopic(ownTopic.title);
    await scrollToPost(page, pid);
    await recall(page, pid, text);
    await page.goBack();
    await expect(history).toBeVisible();
    await countedOut(page, card, before);
    await sameAfterReload(page, history, rows, open);

    await openTopic(ownTopic.title);
    await editTitle(page, editedTitle);
    await page.goBack();
    await expect.poll(() => read(card)).toContain(editedTitle);
    await sameAfterReload(page, history, rows, open);

    await openTopic(editedTitle);
    await moveToRecycleBin(page);
    await page.goBack();
    await expect(history).toBeVisible();
    await expect.poll(() => archivedMarkDrawn(card)).toBe(true);
    await sameAfterReload(page, history, rows, open);
    // The list opened again slides in: its card's mark is read once it is drawn in place.
    await expect.poll(() => archivedMarkDrawn(card)).toBe(true);
  });

  test('the user page’s posts: the new title over the post, then the recalled post gone and the tab’s count one less, and the posts of a topic in the recycle bin kept', async ({
    page,
  }, info) => {
    await signedInHome(page);
    const text = '我自己主页上的发言，待会儿撤回';
    const pid = await writeOwnPost(page, text);
    const userPage = shown(page, 'user-page');
    const rows = userPage.locator('[data-post]').filter({ visible: true });
    const card = userPage.locator(`[data-post="${pid}"]`);
    // 小苇's own page, from his name on a post of his.
    const open = async () => {
      await openList(page, info.project.name, '我的发言');
      const myPost = shown(page, 'my-posts-page').locator('[data-post]').first();
      await myPost.locator('[data-user="7"]').first().click();
      const userCard = page.getByTestId('user-dialog');
      await expect(userCard).toHaveAttribute('data-loaded', 'true');
      await userCard.getByText('小苇').first().click();
      await expect(userPage).toHaveAttribute('data-uid', '7');
      await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    };
    await open();
    await expect(card).toContainText(text);

    await card.click();
    await expect(postRow(page, pid)).toContainText(text, { timeout: 10_000 });
    await editTitle(page, editedTitle);
    await page.goBack();
    await expect.poll(() => read(card)).toContain(editedTitle);
    await sameAfterReload(page, userPage, rows, open);

    // The posts tab's count, as drawn.
    const tabCount = async () =>
      Number(/(\d+) 条发言/.exec(await read(userPage.getByRole('tab', { name: /条发言/ })))?.[1]);
    const before = await tabCount();
    expect(before).toBeGreaterThan(0);
    await card.click();
    await recall(page, pid, text);
    await page.goBack();
    await expect(userPage).toBeVisible();
    await expect(card).toHaveCount(0);
    await expect.poll(tabCount).toBe(before - 1);
    await sameAfterReload(page, userPage, rows, open);
    await expect.poll(tabCount, { timeout: 10_000 }).toBe(before - 1);

    const other = rows.filter({ hasText: editedTitle }).first();
    await other.click();
    await expect(topicTitle(page)).toHaveText(editedTitle, { timeout: 10_000 });
    await moveToRecycleBin(page);
    await page.goBack();
    await expect(userPage).toBeVisible();
    await sameAfterReload(page, userPage, rows, open);
    await expect(rows.filter({ hasText: editedTitle }).first()).toBeVisible();
  });

  test('“提到我的”: the mention under a recalled post gone, the new title, and the mentions of a topic in the recycle bin kept', async ({
    page,
  }, info) => {
    await signedInHome(page);
    const text = '阿岚会在这条发言下面提到我';
    const pid = await writeOwnPost(page, text);
    await commentMentioningReed(page, pid, '你看这里');
    await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
      data: { uid: 8, tid: ownTopic.id, text: '这条发言提到了你', mention: 7 },
    });
    const mentions = shown(page, 'mentions-page');
    const rows = mentions.locator('[data-mention]');
    const open = async () => {
      await openList(page, info.project.name, '提到我的');
      await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    };
    await open();
    const underPost = mentions.locator('[data-mention^="c"]').first();
    await expect(underPost).toContainText(ownTopic.title);
    const inPost = mentions.locator('[data-mention^="p"]').first();

    await underPost.click();
    await recall(page, pid, text);
    await page.goBack();
    await expect(mentions).toBeVisible();
    await expect(mentions.locator('[data-mention^="c"]')).toHaveCount(0);
    await sameAfterReload(page, mentions, rows, open);

    await inPost.click();
    await expect(topicTitle(page)).toHaveText(ownTopic.title, { timeout: 10_000 });
    await editTitle(page, editedTitle);
    await moveToRecycleBin(page);
    await page.goBack();
    await expect(mentions).toBeVisible();
    await expect.poll(() => read(inPost)).toContain(editedTitle);
    await sameAfterReload(page, mentions, rows, open);
  });

  test('“回收站”: a recalled post counted out of the card, then the topic taken out of the bin leaves', async ({
    page,
  }, info) => {
    await signedInHome(page);
    const text = '回收站里的话题下的一条发言，待会儿撤回';
    const pid = await writeOwnPost(page, text);
    const moved = await page.request.post(`${e2eHosts.apiHost}/__test/topics/${ownTopic.id}/finish`);
    expect(moved.ok()).toBe(true);
    const bin = shown(page, 'recycle-page');
    const rows = bin.locator('[data-topic]');
    const card = bin.locator(`[data-topic="${ownTopic.id}"]`);
    const open = async () => {
      const settings = await openSpaceSettings(page, info.project.name);
      await settings.getByTestId('space-menu').click();
      await page.getByRole('menuitem', { name: '回收站' }).click();
      await expect(bin).toBeVisible();
    };
    const openWithCard = async () => {
      await open();
      await expect(card).toBeVisible({ timeout: 10_000 });
    };
    const openTopic = async () => {
      await card.getByTestId('topic-card').click();
      await expect(topicTitle(page)).toHaveText(ownTopic.title, { timeout: 10_000 });
    };
    await openWithCard();
    const before = await postCountOf(card);
    expect(before).toBeGreaterThan(0);

    await openTopic();
    await scrollToPost(page, pid);
    await recall(page, pid, text);
    await page.goBack();
    await expect(bin).toBeVisible();
    await countedOut(page, card, before);
    await sameAfterReload(page, bin, rows, openWithCard);

    await openTopic();
    await page.getByTestId('topic-menu').filter({ visible: true }).first().click();
    await page.getByRole('menuitem', { name: '从回收站召回' }).click();
    await page.getByRole('button', { name: '从回收站召回' }).click();
    await page.goBack();
    await expect(bin).toBeVisible();
    await expect(card).toHaveCount(0);
    await sameAfterReload(page, bin, rows, open);
  });
});
