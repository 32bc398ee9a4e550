import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { signedInHome } from './steps';

const harnessPath = '/e2e/harness/index.html';
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const postRow = (page: Page, id: number) =>
  shown(page, 'topic-post-list').locator(`[data-testid="post-row"][data-post-id="${id}"]`);

test.describe('follow-feed strip', () => {
  test('a followed debate opened with news shows them over its posts; a tap on a card, on its avatar too, closes them and opens that post', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    await page.waitForFunction(() => window.qnz !== undefined);
    // 阿岚 writes in the debate 小苇 follows; an earlier change of its parameters is still unread.
    const written = await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
      data: { uid: 8, tid: 1002, text: '深色模式在夜里更护眼，我支持默认开启' },
    });
    const { pid } = (await written.json()) as { pid: number };
    // From the channel's list, which reads nothing of the topic before its page does.
    await page.evaluate(() => window.qnz.openChannel(101));
    const card = shown(page, 'channel-page').locator('[data-testid="topic-card"][data-topic-id="1002"]');
    await card.click();
    await expect(shown(page, 'topic-page')).toHaveAttribute('data-topic-id', '1002');

    const strip = page.getByTestId('feed-strip');
    const cards = strip.getByTestId('feed-strip-item');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('阿岚');
    await expect(cards.nth(0)).toContainText('深色模式在夜里更护眼，我支持默认开启');
    await expect(cards.nth(1)).toContainText('阿岚');
    // The debate counts its seconds down in the button.
    await expect(strip.getByRole('button', { name: /^知道了 · [1-5]$/ })).toBeVisible();

    // The writer on the card is no way into a user card: the tap is the card's.
    const avatar = (await cards.nth(0).locator('[data-user="8"]').boundingBox())!;
    await page.touchscreen.tap(avatar.x + avatar.width / 2, avatar.y + avatar.height / 2);
    // The strip's own timer closes it too, but only the card's tap brings the posts around its post.
    await expect(strip).toHaveCount(0);
    await expect(postRow(page, pid)).toBeInViewport();
    await expect(page.getByTestId('user-dialog')).toHaveCount(0);
  });
});
