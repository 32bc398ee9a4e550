// Models that screens share and change in place (a post, a topic, a debate's views) are drawn
// again wherever they show, at once: on the page where the change was made and on the list that
// opened it, without a reload.
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { openTopicCard, shownByTestId, signedInHome } from './steps';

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
});
