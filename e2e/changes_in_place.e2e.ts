// Models that screens share and change in place (a post, a topic, a debate's views) are drawn
// again wherever they show, at once: on the page where the change was made and on the list that
// opened it, without a reload.
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { openPostMenu, openTopicCard, shownByTestId, signedInHome } from './steps';

const harnessPath = '/e2e/harness/index.html';
/** 小苇's own debate in the channel 101. */
const ownDebate = { id: 1005, title: '下半年团队目标：先扩张还是先打磨？' };

const postList = (page: Page) => shownByTestId(page, 'topic-post-list');
const card = (page: Page, id: number) =>
  page.locator(`[data-testid="topic-card"][data-topic-id="${id}"]`).filter({ visible: true });

/** The two vote counts a debate's card shows, as the user reads them. */
async function cardCounts(topicCard: Locator): Promise<number[]> {
  const text = await topicCard.getByTestId('debate-bar').innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^\d+$/.test(line))
    .map(Number);
}

/** The list of the channel, with the card of the topic on screen. */
async function openCardInChannel(page: Page, channel: number, topic: number) {
  await signedInHome(page, harnessPath);
  await page.evaluate((id) => window.qnz.openChannel(id), channel);
  const topicCard = card(page, topic);
  await expect(topicCard).toBeVisible();
  return topicCard;
}

test.describe('changes made in place show at once', () => {
  test('a vote on a debate’s page shows on its card as soon as the reader is back in the list', async ({
    page,
  }) => {
    const own = await openCardInChannel(page, 101, ownDebate.id);
    const [greenBefore, blueBefore] = await cardCounts(own);
    await openTopicCard(page, ownDebate.title);
    const opinion = postList(page).getByTestId('topic-opinion');
    await expect(opinion.getByTestId('votes-b')).toHaveText(String(blueBefore));
    await opinion.getByRole('button', { name: '支持蓝方' }).click();
    await expect(opinion.getByTestId('votes-b')).toHaveText(String(blueBefore + 1));

    await page.goBack();
    await expect(own).toBeVisible();
    await expect.poll(() => cardCounts(own)).toEqual([greenBefore, blueBefore + 1]);
  });

  test('closing a topic on its page shows the closed mark on its card as soon as the reader is back in the list', async ({
    page,
  }, info) => {
    const own = await openCardInChannel(page, 101, ownDebate.id);
    await expect(own.getByRole('img', { name: '已关闭' })).toHaveCount(0);
    await openTopicCard(page, ownDebate.title);
    await page.getByTestId('topic-menu').filter({ visible: true }).first().click();
    await page.getByText('关闭（禁止发言）', { exact: true }).click();
    await page.getByRole('button', { name: info.project.name === 'tablet' ? '确认' : '永久关闭' }).click();
    // The page itself shows the topic closed.
    await expect(shownByTestId(page, 'topic-page').getByText('话题已关闭').first()).toBeVisible();

    await page.goBack();
    await expect(own).toBeVisible();
    await expect(own.getByRole('img', { name: '已关闭' })).toBeVisible();
  });

  test('a debate post recalled with “直接撤回” while its side header is pinned takes the pinned header away at once', async ({
    page,
  }) => {
    // 小苇's argument of a minute ago, with six newer ones under it, so it can scroll under the top.
    const write = (uid: number, text: string, agoMs: number) =>
      page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
        data: { uid, tid: 1010, text, ago_ms: agoMs },
      });
    await signedInHome(page, harnessPath);
    const mine = (await (await write(7, '这一条我想收回', 60_000)).json()) as { pid: number };
    for (let i = 0; i < 6; i += 1) await write(8 + (i % 2), `后来的第${i + 1}条看法`, 0);
    await page.evaluate(() => window.qnz.chooseSpace(1));
    await page.evaluate((path) => window.qnz.openTopicLink(path), '/topic/1010?sid=1');
    await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
    await expect(postList(page).getByTestId('post-feed')).toHaveAttribute(
      'data-post-ids',
      new RegExp(`(^|,)${mine.pid}(,|$)`),
    );
    // Down at the end, where the newest posts are drawn.
    await postList(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    const row = postList(page).locator(`[data-testid="post-row"][data-post-id="${mine.pid}"]`);
    await expect(row).toContainText('这一条我想收回');
    // The list's top edge as the reader sees it (on tablets under the compact header over the list).
    const listTop = await postList(page).evaluate((element) => {
      const covered = parseFloat(getComputedStyle(element).scrollPaddingTop);
      return element.getBoundingClientRect().top + (Number.isFinite(covered) ? covered : 0);
    });
    await postList(page).evaluate(
      (element, { pid, top }) => {
        const target = element.querySelector(`[data-testid="post-row"][data-post-id="${pid}"]`)!;
        element.scrollTop += target.getBoundingClientRect().top - top + 30;
      },
      { pid: mine.pid, top: listTop },
    );
    const pinnedMine = postList(page).getByTestId('pinned-side-header').filter({ hasText: '小苇' });
    await expect(pinnedMine).toBeVisible();

    const menu = await openPostMenu(page, row.getByTestId('post-item'));
    await menu.getByRole('menuitem', { name: '撤回' }).click();
    await page.getByText('直接撤回').click();
    await expect(row).toContainText('撤回了一条发言');
    // A recalled line has no header, pinned or not.
    await expect(pinnedMine).toHaveCount(0);
  });
});
