// A post or a comment whose connection breaks after the service stored it must not be stored twice
// by the user's retry, and one whose connection broke before it reached the service must keep
// everything the user typed for that retry. The service's `drop` fault cuts the connection in the
// middle of the answer, after the route ran or before.
import { devServerTest, expect, test, type Page, type TestInfo } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import type { Rgb } from './pixels';
import {
  likeHandDrawn,
  openChannelTabs,
  openTopicCard,
  postComposer,
  serviceCalls,
  shownByTestId,
  signedInHome,
  tapComposerEditor,
  trackServiceCalls,
  voteDrawn,
} from './steps';
import { fillOf, isGrey } from './upload_steps';

const harnessPath = '/e2e/harness/index.html';
const postList = (page: Page) => shownByTestId(page, 'topic-post-list');
const postItems = (page: Page) => postList(page).getByTestId('post-item');
const item = (page: Page, id: number) =>
  postList(page).locator(`[data-testid="post-item"][data-post-id="${id}"]`);
/** The notice the app shows for a failure it cannot name. */
const failureText = '服务错误，请稍侯再试...';

type Drop = { kind: 'drop'; after?: boolean };
const afterStored: Drop = { kind: 'drop', after: true };
const beforeStored: Drop = { kind: 'drop' };

async function dropNext(page: Page, path: string, answer: Drop) {
  const set = await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
    data: { path, count: 1, answer },
  });
  expect(set.ok()).toBe(true);
}

/** The calls to `path` that the service answered with success (a dropped one is answered, then cut). */
async function storedWrites(page: Page, path: string) {
  return (await serviceCalls(page, path)).filter((call) => call.method === 'POST' && call.code === 200);
}

/** 小苇 signed in on a fresh service, in 苇岚产品组. */
async function signedIn(page: Page) {
  await signedInHome(page, harnessPath);
  await page.evaluate(() => window.qnz.chooseSpace(1));
}

/** A topic opened as a shared link would; `pid=-1` opens it at its newest posts. */
async function openTopic(page: Page, path: string, tid: number) {
  await page.evaluate((link) => window.qnz.openTopicLink(link), path);
  await expect(shownByTestId(page, 'topic-page')).toHaveAttribute('data-topic-id', String(tid));
  await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
}

/** The post composer opened from a side's button under the posts, with text typed. */
async function writePost(page: Page, project: string, text: string, side: 'left' | 'right') {
  const button = postList(page).getByTestId(`side-post-${side}`);
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const composer = postComposer(page, project);
  await expect(composer).toBeVisible();
  await tapComposerEditor(page, project);
  await page.keyboard.type(text);
  await expect(composer.locator('[data-rich-document]')).toContainText(text);
  return composer;
}

/** The comment sheet of one of 小苇's posts, opened from its menu, with text typed. */
async function writeComment(page: Page, text: string, postId: number) {
  const post = item(page, postId);
  await post.scrollIntoViewIfNeeded();
  await post.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: '补充' }).click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.locator('[data-editor-input]')).toBeFocused();
  await page.keyboard.type(text);
  await expect(sheet.locator('[data-rich-document]')).toContainText(text);
  return sheet;
}

/** The failure as the user gets it: a notice on phones and for comments, a red line under the tablet's composer. */
async function failureShown(page: Page, inline: boolean) {
  if (inline) {
    await expect(postComposer(page, 'tablet').getByText(failureText)).toBeVisible();
    return;
  }
  const notice = page.getByText(failureText);
  await expect(notice).toBeVisible();
  await page.getByText('知道了', { exact: true }).click();
  await expect(notice).toHaveCount(0);
}

/** On a topic's page at its newest posts: a post on `side` whose answer is lost after it was stored. */
async function postLostAfterStored(page: Page, project: string, tid: number, side: 'left' | 'right') {
  const text = '断线前已经保存的发言';
  const composer = await writePost(page, project, text, side);
  await dropNext(page, `/topic/${tid}/posts`, afterStored);
  await composer.getByTestId('post-submit').click();
  // Closed as published: the post the service stored shows once, at the end, and no failure is told.
  await expect(composer).toHaveCount(0);
  await expect(postItems(page).filter({ hasText: text })).toHaveCount(1);
  await expect(postItems(page).last()).toContainText(text);
  await expect(page.getByText(failureText)).toHaveCount(0);
  expect(await storedWrites(page, `/topic/${tid}/posts`)).toHaveLength(1);
}

/** A comment on one of 小苇's posts whose answer is lost after it was stored. */
async function commentLostAfterStored(page: Page, postId: number) {
  const text = '断线前已经保存的补充';
  const sheet = await writeComment(page, text, postId);
  await dropNext(page, `/posts/${postId}/comments`, afterStored);
  await sheet.getByTestId('comment-submit').click();
  await expect(sheet).toHaveCount(0);
  await expect(item(page, postId).getByTestId('comment-row').filter({ hasText: text })).toHaveCount(1);
  await expect(page.getByText(failureText)).toHaveCount(0);
  expect(await storedWrites(page, `/posts/${postId}/comments`)).toHaveLength(1);
}

test.describe('a write whose connection breaks', () => {
  test('a post stored before the connection broke shows once and its composer closes as published', async ({
    page,
  }, info: TestInfo) => {
    await signedIn(page);
    // 小苇 holds the first view of the debate 1002.
    await openTopic(page, '/topic/1002?pid=-1&sid=1', 1002);
    await postLostAfterStored(page, info.project.name, 1002, 'left');
  });

  test('a post that never reached the service keeps its text, and the retry offered shows it once', async ({
    page,
  }, info: TestInfo) => {
    const project = info.project.name;
    const text = '没有送到的发言一字不少';
    await signedIn(page);
    await openTopic(page, '/topic/1002?pid=-1&sid=1', 1002);
    const composer = await writePost(page, project, text, 'left');
    const submit = composer.getByTestId('post-submit');
    // 提交 as drawn when the post may go out: the accent, not the grey of a post that cannot.
    const offered = await fillOf(page, submit);
    expect(isGrey(offered), `提交 drawn ${offered}`).toBe(false);
    await dropNext(page, '/topic/1002/posts', beforeStored);
    await submit.click();
    await failureShown(page, project === 'tablet');
    // Nothing typed is lost: the composer stays with the whole text and offers 提交 again, drawn
    // as it was before the tap.
    await expect(composer.locator('[data-rich-document]')).toHaveText(text);
    await expect
      .poll(
        async () => {
          const fill = await fillOf(page, submit);
          return Math.max(...fill.map((value, channel) => Math.abs(value - offered[channel])));
        },
        { message: '提交 drawn in the accent again' },
      )
      .toBeLessThan(8);
    await expect(postItems(page).filter({ hasText: text })).toHaveCount(0);
    await composer.getByTestId('post-submit').click();
    await expect(composer).toHaveCount(0);
    await expect(postItems(page).filter({ hasText: text })).toHaveCount(1);
    expect(await storedWrites(page, '/topic/1002/posts')).toHaveLength(1);
  });

  test('a comment stored before the connection broke shows once and its sheet closes', async ({ page }) => {
    await signedIn(page);
    await openTopic(page, '/topic/1010?sid=1', 1010);
    await commentLostAfterStored(page, 6105);
  });

  test('a comment that never reached the service keeps its text, and the retry shows it once', async ({
    page,
  }) => {
    const text = '没有送到的补充一字不少';
    await signedIn(page);
    await openTopic(page, '/topic/1010?sid=1', 1010);
    // A comment of her own just before, with other words, is not taken for the lost one.
    const earlier = await writeComment(page, '先前的一条补充', 6105);
    await earlier.getByTestId('comment-submit').click();
    await expect(earlier).toHaveCount(0);
    const sheet = await writeComment(page, text, 6105);
    await dropNext(page, '/posts/6105/comments', beforeStored);
    await sheet.getByTestId('comment-submit').click();
    await failureShown(page, false);
    await expect(sheet.locator('[data-rich-document]')).toHaveText(text);
    const comments = item(page, 6105).getByTestId('comment-row').filter({ hasText: text });
    await expect(comments).toHaveCount(0);
    await sheet.getByTestId('comment-submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(comments).toHaveCount(1);
    expect(await storedWrites(page, '/posts/6105/comments')).toHaveLength(2);
  });
});

/** The space colour of 苇岚产品组, in which the hands of a topic without sides are drawn. */
const spaceBlue: Rgb = [92, 138, 229];

/** The DELETEs of `path` the service ran (one cut before its route ran is not logged). */
async function deletesTo(page: Page, path: string) {
  return (await serviceCalls(page, path)).filter((call) => call.method === 'DELETE').length;
}

/** Until the browser has seen the connection of a DELETE to `path` cut. */
const withdrawalCut = (page: Page, path: string) =>
  page.waitForEvent('requestfailed', {
    predicate: (request) => request.method() === 'DELETE' && new URL(request.url()).pathname === path,
    timeout: 10_000,
  });

test.describe('a withdrawal whose answer is lost shows what the service holds', () => {
  for (const [when, drop, held] of [
    ['stored', afterStored, { like: 'outline', likes: '· 1', vote: 'not pressed', votes: '1' }],
    ['never stored', beforeStored, { like: 'filled', likes: '· 2', vote: 'pressed', votes: '2' }],
  ] as const) {
    test(`a like withdrawn, ${when} before the connection broke`, async ({ page }) => {
      await signedIn(page);
      const calls = trackServiceCalls(page);
      // 小苇 likes 5001 with 老周 (· 2).
      await openTopic(page, '/topic/1001?sid=1', 1001);
      const like = item(page, 5001).getByTestId('like-button');
      await expect.poll(() => likeHandDrawn(like, spaceBlue)).toBe('filled');
      await expect(like.getByTestId('like-count')).toHaveText('· 2');
      await calls.settled();
      await dropNext(page, '/posts/5001/like', drop);
      const cut = withdrawalCut(page, '/posts/5001/like');
      await like.tap();
      // Until the withdrawal and whatever followed its lost answer are over.
      await cut;
      await calls.settled(1000);
      expect(await deletesTo(page, '/posts/5001/like')).toBe(drop.after ? 1 : 0);
      expect(await likeHandDrawn(like, spaceBlue)).toBe(held.like);
      expect(await like.getByTestId('like-count').innerText()).toBe(held.likes);
    });

    test(`a vote withdrawn, ${when} before the connection broke`, async ({ page }) => {
      await signedIn(page);
      const calls = trackServiceCalls(page);
      // 小苇 holds the green view of 1002 with 阿岚 (2).
      await openTopic(page, '/topic/1002?sid=1', 1002);
      const opinion = postList(page).getByTestId('topic-opinion');
      const green = opinion.getByRole('button', { name: '支持绿方' });
      await expect.poll(() => voteDrawn(green)).toBe('pressed');
      await expect(opinion.getByTestId('votes-a')).toHaveText('2');
      await calls.settled();
      await dropNext(page, '/topics/1002/votes', drop);
      const cut = withdrawalCut(page, '/topics/1002/votes');
      await green.tap();
      await cut;
      await calls.settled(1000);
      expect(await deletesTo(page, '/topics/1002/votes')).toBe(drop.after ? 1 : 0);
      expect(await voteDrawn(green)).toBe(held.vote);
      expect(await opinion.getByTestId('votes-a').innerText()).toBe(held.votes);
    });
  }
});

devServerTest.describe('on the development server', () => {
  devServerTest(
    'a post and a comment stored before the connection broke each show once',
    async ({ page }, info: TestInfo) => {
      devServerTest.skip(info.project.name !== 'phone', 'the development server runs at phone size');
      // The development server compiles each module at its first request: first screens come slowly.
      devServerTest.slow();
      const firstLoad = { timeout: 20_000 };
      await signedInHome(page);
      await expect(shownByTestId(page, 'feeds-page')).toBeVisible(firstLoad);
      // By taps, as a user goes: the debate "团队周会是否应该改成异步？" (1201) of the channel 需求评审.
      const tabs = await openChannelTabs(page, 'phone');
      await tabs.getByTestId('channel-tab-chip').filter({ hasText: '需求评审' }).click();
      await openTopicCard(page, '团队周会是否应该改成异步？');
      await expect(postList(page)).toHaveAttribute('data-loading', 'no', firstLoad);
      await shownByTestId(page, 'newest-button').click();
      await expect(postList(page)).toHaveAttribute('data-direction', 'nte');
      await expect(postList(page)).toHaveAttribute('data-loading', 'no');
      await postLostAfterStored(page, 'phone', 1201, 'right');
      // 小苇 wrote every fourth of the seeded arguments, 20127 among them.
      await commentLostAfterStored(page, 20127);
    },
  );
});
