import { expect, test, type Page } from './fixtures';
import './harness_api';
import {
  openTopicCard,
  postComposer,
  serviceCalls as calls,
  signedInHome,
  tapComposerEditor,
  trackServiceCalls,
} from './steps';

const harnessPath = '/e2e/harness/index.html';
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const postList = (page: Page) => shown(page, 'topic-post-list');
/** The drop-down of the side pane, under the author card. */
const sideFilter = (page: Page) => shown(page, 'side-filter').getByRole('button');

test.describe('tablet side filter', () => {
  test.beforeEach(({ page }) => {
    test.skip((page.viewportSize()?.width ?? 0) < 700, 'the side pane is the tablet’s');
  });

  test('the side filter opens a list of the three choices in the app’s menu, and picks a side', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    await page.evaluate(() => window.qnz.openChannel(102));
    await shown(page, 'channel-page').locator('[data-testid="topic-card"][data-topic-id="1201"]').click();
    // The posts the list shows, near the screen or not.
    await expect(postList(page).getByTestId('post-feed')).toHaveAttribute('data-post-ids', /^(\d+,){19}\d+$/);

    const filter = sideFilter(page);
    await expect(filter).toHaveText('全部发言');
    await filter.click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['全部发言', '只看绿方', '只看蓝方']);
    // A white card with rounded corners and a shadow, laid over the filter it opened from.
    const look = await menu.evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, radius: style.borderRadius, shadow: style.boxShadow };
    });
    expect(look.background).toBe('rgb(255, 255, 255)');
    expect(look.radius).not.toBe('0px');
    expect(look.shadow).not.toBe('none');
    const opened = (await menu.boundingBox())!;
    const closed = (await filter.boundingBox())!;
    expect(opened.width).toBeGreaterThanOrEqual(closed.width - 1);
    expect(Math.abs(opened.x - closed.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(opened.y - closed.y)).toBeLessThanOrEqual(1);

    await menu.getByRole('menuitem', { name: '只看蓝方' }).click();
    await expect(menu).toHaveCount(0);
    await expect(filter).toHaveText('只看蓝方');
    await expect(postList(page).getByTestId('post-item').first()).toHaveAttribute('data-side', 'right');
    expect((await calls(page, '/v2/topic/1201/posts')).at(-1)!.query).toMatchObject({ f: 'b' });
  });

  test('a debate without posts shows its side filter dimmed, and a tap on it opens nothing', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    await page.evaluate(() => window.qnz.chooseSpace(1));
    await page.locator('[data-header-new-topic]').click();
    const form = page.getByTestId('new-topic-page');
    await form.getByTestId('new-topic-title').fill('周会改到周三？');
    await form.getByRole('switch', { name: '左右持方' }).click();
    await form.getByTestId('new-topic-view-a').fill('改到周三');
    await form.getByTestId('new-topic-view-b').fill('留在周一');
    await form.getByRole('button', { name: '提交', exact: true }).last().click();
    await expect(shown(page, 'topic-page')).toHaveAttribute('data-kind', 'debate', { timeout: 10_000 });
    await expect(postList(page).getByTestId('topic-title')).toHaveText('周会改到周三？');

    const filter = sideFilter(page);
    await expect(filter).toHaveText('全部发言');
    await expect(shown(page, 'side-filter')).toHaveCSS('opacity', '0.7');
    await expect(filter).toHaveAttribute('aria-disabled', 'true');
    await filter.click({ force: true });
    // Two frames on, a menu that the tap opened would be drawn.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(filter).toHaveText('全部发言');
  });
});

/** The seeded debate: 130 arguments, sides taking turns, each ending in its place as "（第 N 条）". */
const debate = { id: 1201, title: '团队周会是否应该改成异步？', channel: 102, newestPost: 20129 };
const postsPath = `/v2/topic/${debate.id}/posts`;

/** Picks a side filter as each device offers it: the bottom bar's choices, the side pane's menu. */
async function chooseSide(page: Page, project: string, label: '全部发言' | '只看绿方' | '只看蓝方') {
  if (project === 'tablet') {
    await sideFilter(page).click();
    await page.getByRole('menu').getByRole('menuitem', { name: label }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
  } else {
    await page.getByTestId('filter-toggle').click();
    await page.getByTestId('filter-menu').getByText(label).click();
    await expect(page.getByTestId('filter-menu')).toHaveCount(0);
  }
}

/**
 * The first post drawn at the top of the list, below what lies over the list there (the tablet's
 * compact header): its text as read, and how far below that top it starts.
 */
const postAtTop = (page: Page) =>
  postList(page).evaluate((list) => {
    let top = list.getBoundingClientRect().top;
    for (const header of document.querySelectorAll<HTMLElement>('[data-testid="pad-topic-header"]')) {
      const box = header.getBoundingClientRect();
      if (header.checkVisibility() && box.top <= top + 1 && box.bottom > top) top = box.bottom;
    }
    const row = Array.from(list.querySelectorAll<HTMLElement>('[data-testid="post-row"]')).find(
      (candidate) => candidate.getBoundingClientRect().bottom > top + 1,
    );
    if (!row) return undefined;
    return { text: row.innerText.replace(/\u200b/g, ''), below: row.getBoundingClientRect().top - top };
  });

test.describe('side filter from the newest posts', () => {
  /**
   * Chooses a side and checks what the reader then sees: the side's first post right under the
   * post counts at the list's top, and one first page of that side asked for, with no next page.
   */
  async function filterFromHere(
    page: Page,
    project: string,
    label: '全部发言' | '只看绿方' | '只看蓝方',
    first: string,
    tracker: ReturnType<typeof trackServiceCalls>,
  ) {
    await expect(postList(page)).toHaveAttribute('data-direction', 'nte');
    await expect(postList(page)).toHaveAttribute('data-loading', 'no');
    await tracker.settled();
    const asked = (await calls(page, postsPath)).length;
    await chooseSide(page, project, label);
    await expect(postList(page)).toHaveAttribute('data-direction', 'etn');
    await expect(postList(page)).toHaveAttribute('data-loading', 'no');
    // Long enough for a next page that the list would ask for once its latch is free.
    await tracker.settled(1500);
    const atTop = (await postAtTop(page))!;
    expect(atTop.text).toContain(`（${first}）`);
    // Under the post counts, which stand 10 below the list's top.
    expect(atTop.below).toBeGreaterThan(10);
    expect(atTop.below).toBeLessThan(100);
    await expect(shown(page, 'post-count')).toBeInViewport();
    const sent = (await calls(page, postsPath)).slice(asked).map((call) => call.query);
    const f = { 全部发言: 'all', 只看绿方: 'a', 只看蓝方: 'b' }[label];
    expect(sent).toEqual([expect.objectContaining({ f })]);
    expect(sent[0].tn_cursor).toBeUndefined();
    expect(sent[0].te_cursor).toBeUndefined();
  }

  async function openDebate(page: Page) {
    await signedInHome(page, harnessPath);
    const tracker = trackServiceCalls(page);
    await page.evaluate((id) => window.qnz.openChannel(id), debate.channel);
    await openTopicCard(page, debate.title);
    await expect(postList(page).getByTestId('post-feed')).toHaveAttribute('data-post-ids', /^(\d+,){19}\d+$/);
    await expect(postList(page)).toHaveAttribute('data-loading', 'no');
    return tracker;
  }

  /** The newest button, which brings the newest post shown (of the side chosen) onto the screen. */
  const newest = async (page: Page, postId = debate.newestPost) => {
    await shown(page, 'newest-button').click();
    await expect(postList(page)).toHaveAttribute('data-direction', 'nte');
    await expect(
      postList(page).locator(`[data-testid="post-row"][data-post-id="${postId}"]`),
    ).toBeInViewport();
  };

  test('after the newest button, a side and then both sides again start at their first post', async ({
    page,
  }, info) => {
    const tracker = await openDebate(page);
    await newest(page);
    await filterFromHere(page, info.project.name, '只看绿方', '第 1 条', tracker);
    // The green side's newest is the one before the last.
    await newest(page, debate.newestPost - 1);
    await filterFromHere(page, info.project.name, '全部发言', '第 1 条', tracker);
  });

  test('after publishing an argument, which lands among the newest, a side starts at its first post', async ({
    page,
  }, info) => {
    const project = info.project.name;
    const tracker = await openDebate(page);
    const sideButton = postList(page).getByTestId('side-post-left');
    await newest(page);
    await sideButton.scrollIntoViewIfNeeded();
    await sideButton.click();
    const composer = postComposer(page, project);
    await expect(composer).toBeVisible();
    await tapComposerEditor(page, project);
    await page.keyboard.type('周报模板我来起草');
    await composer.getByTestId('post-submit').click();
    await expect(composer).toHaveCount(0);
    const mine = postList(page).getByTestId('post-row').filter({ hasText: '周报模板我来起草' });
    await expect(mine).toBeInViewport();
    await filterFromHere(page, project, '只看蓝方', '第 2 条', tracker);
  });
});
