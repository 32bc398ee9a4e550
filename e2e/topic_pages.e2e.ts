import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { drawnShareInColour, settledPixelsOf, shareOf } from './pixels';
import {
  editTopicTitle,
  fault,
  openOwnPostFromMyPosts,
  openTopicCard,
  serviceCalls as calls,
  settledTop,
  signedInHome,
} from './steps';

const harnessPath = '/e2e/harness/index.html';
const debateTitle = '团队周会是否应该改成异步？';
const discussionTitle = '新人入职手册的补充建议';
const delayedTitle = '年终评优方案（延迟公开）';
/** The seeded debate's posts: 130 of them from this id on, sides taking turns. */
const firstPost = 20000;

const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });
const rows = (page: Page) => postList(page).getByTestId('post-row');
const row = (page: Page, id: number) =>
  postList(page).locator(`[data-testid="post-row"][data-post-id="${id}"]`);

/**
 * The post ids in the list, top to bottom: the posts its runs show, whether their rows are near the
 * screen and in the document or stand as measured space further away.
 */
async function shownIds(page: Page): Promise<number[]> {
  const ids = await postList(page).getByTestId('post-feed').getAttribute('data-post-ids');
  return ids ? ids.split(',').map(Number) : [];
}
/** How many posts the list shows. */
const shownCount = async (page: Page) => (await shownIds(page)).length;

/** The top of a post's row in the viewport. */
async function topOf(page: Page, id: number): Promise<number> {
  const box = await row(page, id).boundingBox();
  if (!box) throw new Error(`post ${id} is not shown`);
  return box.y;
}

/** Opens a topic from its card in the channel's list; without a channel, from the list shown. */
async function openFromChannel(page: Page, channel: number | null, title: string) {
  if (channel !== null) await page.evaluate((id) => window.qnz.openChannel(id), channel);
  await openTopicCard(page, title);
}

/** Whether the page's loads and moves are over (its load latch is free). */
const settled = (page: Page) => expect(postList(page)).toHaveAttribute('data-loading', 'no');

/** Scrolls to the end until at least `count` rows show; each page adds 20. */
async function pageDownTo(page: Page, count: number) {
  await expect
    .poll(async () => {
      await scrollListTo(postList(page), 'end');
      return shownCount(page);
    })
    .toBeGreaterThanOrEqual(count);
  expect((await shownCount(page)) % 20 === 0 || (await shownCount(page)) === 130).toBe(true);
}

/** Scrolls the list; at its end already, it first steps back a little, so the scroll is told. */
const scrollListTo = (list: Locator, where: 'end' | number) =>
  list.evaluate(async (element, target) => {
    const end = element.scrollHeight - element.clientHeight;
    if (target === 'end' && element.scrollTop >= end - 1) {
      element.scrollTop = end - 20;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    element.scrollTop = target === 'end' ? element.scrollHeight : element.scrollTop + Number(target);
  }, where);

/** How a topic's bookmark is drawn: filled in the space's blue once followed, a grey outline before. */
async function bookmarkDrawn(button: Locator): Promise<string> {
  const icon = button.locator('[data-asset]');
  const blue = await drawnShareInColour(icon, [92, 138, 229]);
  if (blue > 0.35) return 'filled in the space colour';
  if (blue < 0.02 && (await drawnShareInColour(icon, [96, 106, 108])) > 0.1) return 'grey outline';
  return `${Math.round(blue * 100)}% in the space colour`;
}

test.describe('topic pages', () => {
  test('a debate opened from a list pages down to its newest post and up again, the anchor post staying put', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    await openFromChannel(page, 102, debateTitle);
    await expect.poll(() => shownCount(page)).toBe(20);
    expect(await shownIds(page)).toEqual(Array.from({ length: 20 }, (_, i) => firstPost + i));

    // Down: each time the lower loader comes near, the next 20 come in below, until the gap is closed.
    for (let shown = 40; shown <= 120; shown += 20) await pageDownTo(page, shown);
    await pageDownTo(page, 130);
    const ids = await shownIds(page);
    expect(ids).toEqual(Array.from({ length: 130 }, (_, i) => firstPost + i));
    await expect(postList(page).getByTestId('end-bar')).toContainText('已看完全部发言');

    // Up: from the newest posts, the posts above come in while the first newest one stays in place.
    await page.goBack();
    await openFromChannel(page, null, debateTitle);
    await expect.poll(() => shownCount(page)).toBe(20);
    await settled(page);
    const newestButton = page.getByTestId('newest-button').filter({ visible: true });
    await newestButton.click();
    await expect(postList(page)).toHaveAttribute('data-direction', 'nte');
    await expect.poll(() => shownCount(page)).toBe(20);
    await expect(row(page, firstPost + 129)).toBeInViewport();
    await settled(page);
    const anchor = firstPost + 110;
    const listTop = (await postList(page).boundingBox())!.y;
    // Up until the first newest post's row is drawn (rows are drawn only near the screen), short of
    // the loader above it: 300 px a frame, in the page, so a slow machine takes as many steps.
    const reached = await postList(page).evaluate(async (element, id) => {
      const drawn = () => element.querySelector(`[data-testid="post-row"][data-post-id="${id}"]`) !== null;
      for (let step = 0; step < 100 && !drawn(); step++) {
        element.scrollTop -= 300;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
      }
      return drawn();
    }, anchor);
    expect(reached).toBe(true);
    // Bring the top of the newest run 300 below the list's top: the loader above it is within reach.
    // Its place is read in the same task as the scroll, before the page hears of the scroll.
    const before = await postList(page).evaluate(
      (element, { id, top }) => {
        const row = element.querySelector(`[data-testid="post-row"][data-post-id="${id}"]`)!;
        element.scrollTop += row.getBoundingClientRect().top - top - 300;
        return row.getBoundingClientRect().top;
      },
      { id: anchor, top: listTop },
    );
    await expect.poll(() => shownCount(page)).toBe(40);
    expect(Math.abs((await topOf(page, anchor)) - (before + 10))).toBeLessThanOrEqual(2);
    expect((await shownIds(page)).slice(0, 21)).toEqual(
      Array.from({ length: 21 }, (_, i) => firstPost + 90 + i),
    );
    const sent = (await calls(page, '/v2/topic/1201/posts')).at(-1)!;
    expect(sent.query).toMatchObject({ direction: 'nte', limit: '20', f: 'all', te_cursor: String(anchor) });
  });

  test('a debate pins one side header, of the post under the list top, pushed off by the next post', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    await openFromChannel(page, 102, debateTitle);
    await expect.poll(() => shownCount(page)).toBe(20);
    await settled(page);
    const pinned = postList(page).getByTestId('pinned-side-header');
    await expect(pinned).toHaveCount(0);
    // The list's top edge as the reader sees it: on tablets the compact header lies over the list.
    const listTop = await postList(page).evaluate((element) => {
      const covered = parseFloat(getComputedStyle(element).scrollPaddingTop);
      return element.getBoundingClientRect().top + (Number.isFinite(covered) ? covered : 0);
    });
    // What the reader sees at the middle of the pinned header is the pinned header.
    const seenOnTop = () =>
      pinned.evaluate((header) => {
        const box = header.getBoundingClientRect();
        return header.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      });
    // Scrolls so that the given row's top stands `above` px above the list's top.
    const bringUnderTop = (id: number, above: number) =>
      postList(page).evaluate(
        (element, { id, top, above }) => {
          const row = element.querySelector(`[data-testid="post-row"][data-post-id="${id}"]`)!;
          element.scrollTop += row.getBoundingClientRect().top - top + above;
        },
        { id, top: listTop, above },
      );
    for (const id of [firstPost + 5, firstPost + 6]) {
      await bringUnderTop(id, 30);
      const side = await row(page, id).getByTestId('post-item').getAttribute('data-side');
      await expect(pinned).toHaveCount(1);
      await expect(pinned).toHaveAttribute('data-side', side!);
      await expect(pinned).toBeInViewport();
      const author = (await row(page, id).getByTestId('side-header').innerText()).split('\n')[0];
      await expect(pinned).toContainText(author);
      const pinnedBox = (await pinned.boundingBox())!;
      expect(Math.abs(pinnedBox.y - listTop)).toBeLessThanOrEqual(1);
      expect(await seenOnTop()).toBe(true);
    }
    // The row's end 10 px under the list's top: the header moves up with it.
    const height = (await row(page, firstPost + 6).boundingBox())!.height;
    await bringUnderTop(firstPost + 6, height - 10);
    await expect
      .poll(async () => {
        const box = await pinned.boundingBox();
        return box ? Math.round(box.y + box.height - listTop) : null;
      })
      .toBeLessThanOrEqual(11);
    // Back at the top, nothing is pinned.
    await scrollListTo(postList(page), -100000);
    await expect(pinned).toHaveCount(0);
  });

  test('after a turn or a change of the screen size the pinned side header is that of the post under it, without a scroll', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    await openFromChannel(page, 102, debateTitle);
    await expect.poll(() => shownCount(page)).toBe(20);
    await settled(page);
    const pinned = postList(page).getByTestId('pinned-side-header');
    // Post 20008's top 4 px above the list's top edge (below the compact header on tablets): down
    // a screen a frame until its row is drawn (rows are drawn only near the screen), then there.
    await postList(page).evaluate(async (element, id) => {
      const covered = parseFloat(getComputedStyle(element).scrollPaddingTop);
      const top = element.getBoundingClientRect().top + (Number.isFinite(covered) ? covered : 0);
      const find = () => element.querySelector(`[data-testid="post-row"][data-post-id="${id}"]`);
      for (let step = 0; step < 50 && find() === null; step++) {
        element.scrollTop += element.clientHeight / 2;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
      }
      element.scrollTop += find()!.getBoundingClientRect().top - top + 4;
    }, firstPost + 8);
    await expect(pinned).toHaveCount(1);
    // From the frame the new size is laid out in, after each of the next frames has been drawn: the
    // pinned header's text, and the header of the post row the reader sees at its bottom edge.
    const size = info.project.name === 'tablet' ? { width: 820, height: 1180 } : { width: 360, height: 740 };
    await pinned.evaluate((header: HTMLElement, width) => {
      const seen: { id?: string; pinned: string; under: string | null }[] = [];
      const look = () => {
        const box = header.getBoundingClientRect();
        const under = document
          .elementsFromPoint(box.left + box.width / 2, box.bottom - 1)
          .map((element) => element.closest<HTMLElement>('[data-testid="post-row"]'))
          .find((found) => found !== null);
        const rowHeader = under?.querySelector<HTMLElement>('[data-testid="side-header"]');
        seen.push({
          id: under?.dataset.postId,
          pinned: header.innerText,
          under: rowHeader?.innerText ?? null,
        });
      };
      let frames = 0;
      // A frame whose callbacks see the new width lays the page out at that size; it is read once drawn.
      const frame = () =>
        requestAnimationFrame(() => {
          const resized = window.innerWidth === width;
          setTimeout(() => {
            if (resized) {
              look();
              frames += 1;
            }
            if (frames < 10) frame();
            else (window as unknown as { pinnedSeen: typeof seen }).pinnedSeen = seen;
          }, 0);
        });
      look();
      frame();
    }, size.width);
    // A tablet turned upright; a phone's screen made smaller (turned, it would be laid out as a tablet).
    await page.setViewportSize(size);
    const seen = await page.waitForFunction(
      () =>
        (window as unknown as { pinnedSeen?: { id?: string; pinned: string; under: string | null }[] })
          .pinnedSeen,
    );
    const [before, ...after] = (await seen.jsonValue())!;
    expect(before.id).toBe(String(firstPost + 8));
    expect(before.pinned).toBe(before.under);
    // The rows wrapped anew, so another post came under the list's top; each frame drawn showed its header.
    expect(after.at(-1)!.id).not.toBe(before.id);
    for (const frame of after) expect(frame.pinned, `post ${frame.id}`).toBe(frame.under);
  });

  test('a reference tapped while a page of posts loads still brings its post onto the screen', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    await openFromChannel(page, 102, debateTitle);
    await settled(page);
    await page.getByTestId('newest-button').filter({ visible: true }).click();
    await expect(postList(page)).toHaveAttribute('data-direction', 'nte');
    await settled(page);
    // The next page of posts is held back by the service while the reader taps a reference.
    await fault(page, '/v2/topic/1201/posts', { kind: 'delay', ms: 4000 });
    // Up until the loader above the newest posts comes near: that page is asked for, and the
    // page's load latch is held until it is in.
    await expect
      .poll(
        async () => {
          await scrollListTo(postList(page), -600);
          return postList(page).getAttribute('data-loading');
        },
        { timeout: 15_000 },
      )
      .toBe('yes');
    // Back down to 20124, which answers 20059, and a tap on its "回应了" reference while the page loads.
    await scrollListTo(postList(page), 'end');
    const rebuttal = row(page, firstPost + 124);
    await rebuttal.getByTestId('rebut-to').scrollIntoViewIfNeeded();
    await expect(postList(page)).toHaveAttribute('data-loading', 'yes');
    await rebuttal.getByTestId('rebut-to').tap();
    // The post answered comes to rest on the screen, below the header over the list.
    const target = row(page, firstPost + 59);
    await expect(target).toBeInViewport({ timeout: 10_000 });
    const listTop =
      info.project.name === 'tablet'
        ? await page
            .getByTestId('pad-topic-header')
            .filter({ visible: true })
            .evaluate((header) => header.getBoundingClientRect().bottom)
        : (await postList(page).boundingBox())!.y;
    // 10 below it, as every landing in this file, within the 2 px that scroll offsets and the
    // page placed above while it rests may round away.
    const offBy = async () => Math.abs((await topOf(page, firstPost + 59)) - listTop - 10);
    await expect.poll(offBy, { timeout: 5000 }).toBeLessThanOrEqual(2);
  });

  test('rows away from the screen leave the document and keep their measured heights, so every row comes back where it was', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    await openFromChannel(page, 102, debateTitle);
    await expect.poll(() => shownCount(page)).toBe(20);
    await settled(page);
    // Where each drawn row stands in the list's content, and how tall it is.
    const places = () =>
      postList(page).evaluate((element) => {
        const feed = element.querySelector('[data-testid="post-feed"]')!;
        const top = feed.getBoundingClientRect().top;
        return Object.fromEntries(
          Array.from(feed.querySelectorAll<HTMLElement>('[data-testid="post-row"]')).map((row) => {
            const box = row.getBoundingClientRect();
            return [row.dataset.postId!, { top: Math.round(box.top - top), height: Math.round(box.height) }];
          }),
        );
      });
    const first = await places();
    const firstIds = Object.keys(first);
    expect(firstIds.length).toBeGreaterThan(1);
    expect(firstIds.length).toBeLessThan(20);
    expect(new Set(Object.values(first).map((place) => place.height)).size).toBeGreaterThan(1);
    // Far down the first rows are out of the document; back at the top they stand where they stood.
    await expect
      .poll(async () => {
        await scrollListTo(postList(page), 1500);
        return Object.keys(await places()).filter((id) => firstIds.includes(id));
      })
      .toEqual([]);
    await settled(page);
    await scrollListTo(postList(page), -100000);
    await expect.poll(async () => Object.keys(await places()).includes(firstIds[0])).toBe(true);
    const again = await places();
    const both = firstIds.filter((id) => id in again);
    expect(both.length).toBeGreaterThan(1);
    for (const id of both) expect(again[id], `post ${id}`).toEqual(first[id]);
  });

  test('the side filter shows the posts of one side only and a first page of them', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    await openFromChannel(page, 102, debateTitle);
    await expect.poll(() => shownCount(page)).toBe(20);
    if (info.project.name === 'tablet') {
      await page.getByTestId('side-filter').filter({ visible: true }).getByRole('button').click();
      await page.getByRole('menu').getByRole('menuitem', { name: '只看蓝方' }).click();
    } else {
      await page.getByTestId('filter-toggle').click();
      await page.getByTestId('filter-menu').getByText('只看蓝方').click();
      await expect(page.getByTestId('filter-menu')).toHaveCount(0);
    }
    await expect(rows(page).first()).toHaveAttribute('data-post-id', String(firstPost + 1));
    await expect.poll(() => shownCount(page)).toBe(20);
    const sides = await postList(page)
      .getByTestId('post-item')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-side')));
    expect(new Set(sides)).toEqual(new Set(['right']));
    const sent = (await calls(page, '/v2/topic/1201/posts')).at(-1)!;
    expect(sent.query).toMatchObject({ f: 'b' });
    expect(sent.query.tn_cursor).toBeUndefined();
  });

  test('a link to a post opens the page at that post behind the cover; a reference in a post jumps to its post', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    const target = firstPost + 65;
    await page.evaluate((path) => window.qnz.openTopicLink(path), `/topic/1201?pid=${target}&sid=1`);
    await expect(page.getByTestId('topic-page').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('positioning-cover')).toHaveCount(0, { timeout: 5000 });
    await expect(postList(page)).toHaveAttribute('data-direction', 'm');
    // Posts land 10 below the top of the list, or on tablets below the compact header over it.
    const landing = async () => {
      if (info.project.name !== 'tablet') return (await postList(page).boundingBox())!.y + 10;
      const header = (await page.getByTestId('pad-topic-header').filter({ visible: true }).boundingBox())!;
      return header.y + header.height + 10;
    };
    expect(Math.abs((await topOf(page, target)) - (await landing()))).toBeLessThanOrEqual(2);
    const asked = (await calls(page, '/v2/topic/1201/posts')).filter((call) => call.query.pid !== undefined);
    expect(asked.map((call) => call.query.pid)).toEqual([String(target)]);

    // A post of the newest run answers one in the middle: its reference brings the reader there.
    await page.goBack();
    await openFromChannel(page, 102, debateTitle);
    await settled(page);
    await page.getByTestId('newest-button').filter({ visible: true }).click();
    await expect(postList(page)).toHaveAttribute('data-direction', 'nte');
    await settled(page);
    const rebuttal = row(page, firstPost + 124);
    await rebuttal.getByTestId('rebut-to').click();
    await expect(postList(page)).toHaveAttribute('data-direction', 'm');
    await expect(row(page, firstPost + 59)).toBeInViewport();
    expect(Math.abs((await topOf(page, firstPost + 59)) - (await landing()))).toBeLessThanOrEqual(2);
  });

  test('an edit of the topic, opened at a post from “我的发言”, leaves that post where it was on the screen', async ({
    page,
  }, info) => {
    // A sign-in, the user centre's list, the topic, its edit form, and the wait while the page holds the place.
    test.setTimeout(60_000);
    await signedInHome(page, harnessPath);
    const row = await openOwnPostFromMyPosts(page, info.project.name, '摘要两行就够了');
    await expect(row).toBeInViewport();
    const before = await settledTop(row);
    // The header is drawn again with the new title, its pictures loaded anew.
    await editTopicTitle(page, '首页信息流改版：摘要只留两行');
    // Read once the page has let go of the place it keeps while the header is drawn again.
    await page.waitForTimeout(2500);
    expect(Math.abs((await settledTop(row)) - before)).toBeLessThanOrEqual(3);
    await expect(row).toBeInViewport();
  });

  test('voting and following show at once and reach the service', async ({ page }, info) => {
    await signedInHome(page, harnessPath);
    await openFromChannel(page, 102, debateTitle);
    const opinion = postList(page).getByTestId('topic-opinion');
    await expect(opinion.getByTestId('votes-a')).toHaveText('2');
    await opinion.getByRole('button', { name: '支持绿方' }).click();
    await expect(opinion.getByTestId('votes-a')).toHaveText('3');
    await expect(opinion.getByRole('button', { name: '支持绿方' })).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () => (await calls(page, '/topics/1201/votes')).map((call) => call.method))
      .toEqual(['POST']);

    const bar =
      info.project.name === 'tablet'
        ? postList(page).getByTestId('topic-header')
        : page.getByTestId('topic-nav-bar');
    const follow = bar.getByRole('button', { name: '关注' });
    await expect.poll(() => bookmarkDrawn(follow)).toBe('grey outline');
    await follow.click();
    await expect.poll(() => bookmarkDrawn(follow)).toBe('filled in the space colour');
    await expect.poll(async () => (await calls(page, '/follow/topics')).length).toBe(1);
    // Read again, the topic says so too.
    await page.goBack();
    await openFromChannel(page, null, debateTitle);
    await expect(postList(page).getByTestId('topic-opinion').getByTestId('votes-a')).toHaveText('3');
    const again =
      info.project.name === 'tablet'
        ? postList(page).getByTestId('topic-header')
        : page.getByTestId('topic-nav-bar');
    await expect
      .poll(() => bookmarkDrawn(again.getByRole('button', { name: '关注' })))
      .toBe('filled in the space colour');
  });

  test('the change log lists what was done to the topic', async ({ page }) => {
    await signedInHome(page, harnessPath);
    await openFromChannel(page, 103, discussionTitle);
    await expect(page.getByTestId('topic-page').filter({ visible: true })).toHaveAttribute(
      'data-kind',
      'discussion',
    );
    await page.getByTestId('topic-menu').filter({ visible: true }).first().click();
    await page.getByText('变更 log', { exact: true }).click();
    const log = page.getByTestId('topic-change-log');
    await expect(log).toBeVisible();
    await expect(log.getByTestId('change-log-row')).toHaveCount(1);
    await expect(log.getByTestId('change-log-row')).toContainText('创建话题');
    await expect(log.getByTestId('change-log-row')).toContainText('老周');
  });

  test('a topic with delayed publication shows its banner, reads with its code, and the service refuses it without', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    await page.evaluate(() => window.qnz.chooseSpace(3));
    // The space's list of all topics holds it for its members.
    if (info.project.name === 'tablet')
      await page.getByTestId('pad-header').getByText('话题', { exact: true }).click();
    else await page.locator('[data-tab-index="3"]').click();
    await openFromChannel(page, null, delayedTitle);
    const banner = page.getByTestId('topic-secret-banner').filter({ visible: true });
    await expect(banner).toContainText('延迟公开');
    await expect(banner).toContainText('将在 2100年1月1日 公开');
    await expect(banner.getByText('退出')).toBeVisible();
    await expect.poll(() => shownCount(page)).toBe(25);
    const reads = await calls(page, '/v2/topic/1203/posts');
    expect(reads.every((call) => call.query.access_code === 'Dp4xR7nQ2w')).toBe(true);

    // Leaving the private discussion: now only the code opens it.
    await banner.getByText('退出').click();
    await page.getByText('确认', { exact: true }).click();
    await expect(banner.getByText('加入')).toBeVisible();
    expect(await page.evaluate(() => window.qnz.readPosts(1203, null))).toEqual({ refused: 404, ec: 404 });
    expect(await page.evaluate(() => window.qnz.readPosts(1203, 'wrong-code'))).toEqual({
      refused: 404,
      ec: 404,
    });
    expect(await page.evaluate(() => window.qnz.readPosts(1203, 'Dp4xR7nQ2w'))).toEqual({ posts: 25 });
  });

  test('a topic whose first posts fail shows the failure and its retry in place of the placeholders, and the retry brings the posts', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    const path = '/v2/topic/1201/posts';
    await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
      data: { path, answer: { kind: 'status', status: 500 } },
    });
    await page.evaluate((link) => window.qnz.openTopicLink(link), '/topic/1201?sid=1');
    const failure = postList(page).getByTestId('list-error');
    await expect(failure).toBeVisible({ timeout: 10_000 });
    expect(await failure.innerText()).toContain('页面出错，请稍候再试');
    const retry = failure.getByText('重新加载', { exact: true });
    await expect(retry).toBeVisible();
    // On the screen as the page opened, without a scroll, and no grey placeholders left.
    const box = (await retry.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await expect(postList(page).getByTestId('post-loading').filter({ visible: true })).toHaveCount(0);
    expect(await postList(page).evaluate((list) => list.scrollTop)).toBe(0);

    await page.request.delete(`${e2eHosts.apiHost}/__test/faults?path=${encodeURIComponent(path)}`);
    await retry.tap();
    await expect(row(page, firstPost)).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => shownCount(page)).toBe(20);
    await expect(failure).toHaveCount(0);
  });
});

test.describe('the empty discussion', () => {
  for (const size of [null, { width: 320, height: 568 }]) {
    test(`on a phone${size ? ` of ${size.width}×${size.height}` : ''} shows its picture above "第一个发言"`, async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'phone', 'tablets show no empty state');
      if (size) await page.setViewportSize(size);
      // 【公告】五月版本发布计划: a discussion nobody has spoken in.
      await signedInHome(page, harnessPath);
      await page.evaluate((link) => window.qnz.openTopicLink(link), '/topic/1004?sid=1');
      const empty = postList(page).getByTestId('no-posts');
      await expect(empty.getByText('第一个发言')).toBeVisible();
      const picture = empty.locator(':scope > :first-child');
      const { box, pixels } = await settledPixelsOf(picture);
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([120, 90]);
      // Not one grey: the most common colour leaves room for the drawing, and the space's blue answers.
      const counts = new Map<string, number>();
      for (const pixel of pixels) counts.set(pixel.join(), (counts.get(pixel.join()) ?? 0) + 1);
      const commonest = Math.max(...counts.values()) / pixels.length;
      expect(commonest).toBeLessThan(0.75);
      expect(shareOf(pixels, [0x5c, 0x8a, 0xe5], 24)).toBeGreaterThan(0.05);
      expect(shareOf(pixels, [0xee, 0xf1, 0xf2], 4)).toBeGreaterThan(0.2);
    });
  }
});
