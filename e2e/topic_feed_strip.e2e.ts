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

test.describe('a post’s text on one line', () => {
  /**
   * 阿岚 writes a post of the given document in the debate 小苇 follows; the feed reads it again,
   * and the topic opens from its channel's list, which reads nothing of it before.
   */
  async function writtenAndSeen(page: Page, ops: unknown[]) {
    await signedInHome(page, harnessPath);
    await page.waitForFunction(() => window.qnz !== undefined);
    const written = await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
      data: { uid: 8, tid: 1002, stored_ops: ops },
    });
    expect(written.ok()).toBe(true);
    const { pid } = (await written.json()) as { pid: number };
    await page.evaluate(() => window.qnz.emit('refreshFollowing'));
    const row = shown(page, 'feeds-page').locator(`[data-testid="feed-row"][data-post-id="${pid}"]`);
    await expect(row).toBeVisible();
    const feedLine = await row.innerText();

    await page.evaluate(() => window.qnz.openChannel(101));
    const card = shown(page, 'channel-page').locator('[data-testid="topic-card"][data-topic-id="1002"]');
    await card.click();
    await expect(shown(page, 'topic-page')).toHaveAttribute('data-topic-id', '1002');
    const news = page.getByTestId('feed-strip').getByTestId('feed-strip-item').filter({ hasText: '阿岚' });
    await expect(news.first()).toBeVisible();
    const newsLines = await news.allInnerTexts();
    return { pid, feedLine, newsLines };
  }

  const marks = /[\uFFFB-\uFFFE]/;

  test('a picture in a post without the server’s abstract reads "(图片)" in the feed and in the topic’s news, never as a mark', async ({
    page,
  }) => {
    const { feedLine, newsLines } = await writtenAndSeen(page, [
      { insert: '夜里看这张截图' },
      { insert: { image: 'img-1001-1' } },
      { insert: '就明白了\n' },
    ]);
    expect(feedLine).toContain('夜里看这张截图 (图片) 就明白了');
    expect(feedLine).not.toMatch(marks);
    const line = newsLines.find((text) => text.includes('夜里看这张截图'));
    expect(line).toContain('夜里看这张截图 (图片) 就明白了');
    expect(line).not.toMatch(marks);
  });

  test('a direction override left open in a post turns only its own run around: the "(图片)" after it stays as written', async ({
    page,
  }) => {
    const { newsLines, feedLine } = await writtenAndSeen(page, [
      { insert: '\u202e夜里看这张截图' },
      { insert: { image: 'img-1001-1' } },
      { insert: '就明白了\n' },
    ]);
    // The user's runs stand isolated, the app's words between them outside.
    const line = '\u2068\u202e夜里看这张截图\u2069 (图片) 就明白了';
    expect(feedLine).toContain(line);
    const news = newsLines.find((text) => text.includes('夜里看这张截图'));
    expect(news).toContain(line);
    // And so they are drawn: the characters of "(图片)" from left to right in the order written.
    const item = page.getByTestId('feed-strip-item').filter({ hasText: '夜里看这张截图' }).first();
    const lefts = await item.evaluate((element, word) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(word) ?? -1;
        if (at < 0) continue;
        return [...word].map((_, i) => {
          const range = document.createRange();
          range.setStart(node, at + i);
          range.setEnd(node, at + i + 1);
          return range.getBoundingClientRect().left;
        });
      }
      return [];
    }, '(图片)');
    expect(lefts).toHaveLength(4);
    expect(lefts.slice(1).every((left, i) => left > lefts[i])).toBe(true);
  });

  test('the text of an operation whose formatting is broken still shows, plain, in the feed, the news and the post', async ({
    page,
  }) => {
    const { pid, feedLine, newsLines } = await writtenAndSeen(page, [
      { insert: '先说结论：' },
      { insert: '默认开启深色模式', attributes: 'bold' },
      { insert: '，理由见下\n' },
    ]);
    // A line joins the pieces of a document with blanks.
    const text = /先说结论：\s?默认开启深色模式\s?，理由见下/;
    expect(feedLine).toMatch(text);
    expect(newsLines.join('\n')).toMatch(text);
    // A tap on the news brings the post itself into view.
    await page.getByTestId('feed-strip-item').filter({ hasText: '先说结论' }).tap();
    const post = postRow(page, pid);
    await expect(post).toBeInViewport();
    expect(await post.innerText()).toContain('先说结论：默认开启深色模式，理由见下');
  });
});
