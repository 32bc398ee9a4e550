/*
 * Opens the rich-text demo on the harness page and checks how its links, cards and embeds look and
 * what a tap on them leads to. Each test begins with openLinks, which signs in, makes space 1
 * current and puts a recorder in place of window.open. From then on an accepted browser question
 * only adds an entry to a list in the page, which opened() reads back, while a refused one must
 * leave that list as it was. The tests run their taps in sequence on one page, so each dialog or
 * pushed page is closed before the next tap.
 */
import { expect, test, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { signedInHome } from './steps';

/**
 * Each entry of __opened is an address with the feature string passed along with it. __qnzLinkRan
 * stays undefined unless something in the page sets it, and the script-link test reads it to show
 * that nothing did.
 */
type LinkWindow = Window & { __opened: [string, string][]; __qnzLinkRan?: boolean };

const links = (page: Page) => page.getByTestId('rich-demo-links');
/**
 * A type can match more than one card: the content has two of type external, so callers pick one
 * with first() or nth(1), as Playwright refuses to click a locator that matches two elements.
 */
const card = (page: Page, type: string) => links(page).locator(`[data-link-card="${type}"]`);
const userCard = (page: Page) => page.getByTestId('user-dialog');
const topicPage = (page: Page, id: number) =>
  page.locator(`[data-testid="topic-page"][data-topic-id="${id}"]`).filter({ visible: true });
const postRow = (page: Page, id: number) =>
  page.locator(`[data-testid="post-row"][data-post-id="${id}"]`).filter({ visible: true });
/** A link run's text after its icon, which takes the first character. */
const linkRest = (page: Page, rest: string) =>
  links(page).locator('[data-link]:not([data-atom])', { hasText: new RegExp(`^${rest}$`) });

/** Signed in with space 1 current, on the demo's link section; pages opened outside are recorded. */
async function openLinks(page: Page) {
  await signedInHome(page, '/e2e/harness/index.html');
  // The next two steps call window.qnz at once, and evaluate does not wait for it to exist.
  await page.waitForFunction(() => window.qnz !== undefined);
  await page.evaluate(() => window.qnz.chooseSpace(1));
  // The list has to hang on the page's window because this function runs in the browser and cannot
  // reach the test's variables. A full page load would drop both the list and the recorder.
  await page.evaluate(() => {
    const win = window as unknown as LinkWindow;
    win.__opened = [];
    // Returning null is what a browser does for a window opened with noopener, so the caller sees
    // a familiar result though no page opens. A call without features is recorded with an empty
    // string.
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      win.__opened.push([String(url), features ?? '']);
      return null;
    };
  });
  // Opened only after the recorder is in place, so no tap on the demo can reach the real
  // window.open.
  await page.evaluate(() => window.qnz.openRichTextDemo());
  await expect(links(page)).toBeVisible();
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as LinkWindow).__opened);

/** The browser question for an address; answers it and closes it. */
async function answerBrowserQuestion(page: Page, address: string, open: boolean) {
  // The words on both sides pin the whole address: a longer or shorter one would not match. Text
  // matching here ignores case, so the case of an address is checked through opened() instead.
  const question = page.getByText(`您即将打开浏览器、访问网页链接 ${address}。`);
  await expect(question).toBeVisible();
  // Without exact, 打开浏览器 would also match the question itself, which contains the same words, and
  // the click would fail on two matches.
  await page.getByText(open ? '打开浏览器' : '取消', { exact: true }).click();
  await expect(question).toHaveCount(0);
}

/** Leaves a pushed page again, back to the demo. */
async function back(page: Page) {
  await page.goBack();
  await expect(links(page)).toBeVisible();
}

test.describe('links, link cards and embeds', () => {
  test('every card type and embed of the fixture content shows', async ({ page }) => {
    await openLinks(page);
    const section = links(page);
    // evaluateAll reads the cards once, without retrying, which is enough after openLinks has
    // waited for the section. The comparison covers the number and order of the ten cards too.
    expect(
      await section
        .locator('[data-card-type]')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-card-type'))),
    ).toEqual([
      'topic',
      'post',
      'channel',
      'user',
      'space',
      'otherSpace',
      'spaceInvite',
      'other',
      'external',
      'external',
    ]);
    // Space colours are the current space's (#5c8ae5), whatever the record stored.
    await expect(card(page, 'channel').locator('[data-card-head]')).toHaveCSS(
      'background-color',
      'rgb(92, 138, 229)',
    );
    await expect(card(page, 'topic').locator('[data-card-badge]')).toHaveText('需求');
    // Computed colours come back in decimal: 5c, 8a and e5 are 92, 138 and 229.
    await expect(card(page, 'post').locator('[data-card-nickname]')).toHaveCSS('color', 'rgb(92, 138, 229)');
    await expect(card(page, 'channel')).toContainText('标签主：小\u200b苇');
    await expect(card(page, 'user')).toContainText('苇岚 ID：zhou');
    await expect(card(page, 'spaceInvite')).toContainText('小苇 邀请您加入 苇岚产品组');
    await expect(card(page, 'other')).toContainText('苇岚空间');
    const external = card(page, 'external').first();
    await expect(external).toContainText('远程协作的十条经验');
    // An image's complete property turns true when its fetch has ended, and the assertion retries
    // until then.
    await expect(external.locator('[data-page-icon]')).toHaveJSProperty('complete', true);
    await expect(card(page, 'external').nth(1)).toContainText('脚本卡片');

    // Embeds in the text and on their own lines.
    await expect(section.locator('[data-mention]')).toHaveText('@阿岚');
    await expect(section.locator('[data-link-text]')).toHaveText(['设计规范']);
    await expect(section.getByText('脚本文字')).toBeVisible();
    // An array asks for exactly as many elements as it has entries, so a third attachment would
    // fail here.
    await expect(section.locator('[data-attachment]')).toHaveText([/说明\.PDF\s*2K/, /资料\.zip\s*5M/]);
    const pictures = section.locator('[data-embed="image"] img');
    await expect(pictures).toHaveCount(2);
    await expect(pictures.first()).toHaveJSProperty('complete', true);
    const video = section.locator('[data-video-link]');
    await expect(video).toContainText('Bilibili');
    // The address keeps its case: video ids are case-sensitive.
    expect((await video.textContent())!.replaceAll('\u200b', '')).toContain(
      'https://www.Bilibili.com/video/BV1xK4y1M7Ab',
    );
    await expect(section.getByTestId('video-player')).toBeVisible();
    // Link icons by kind; the script link shows as a plain link icon too, and opens nothing.
    expect(
      await section
        .locator('[data-link-type]')
        .evaluateAll((icons) => icons.map((i) => i.getAttribute('data-link-type'))),
    ).toEqual(['topic', 'topic', 'user', 'defalut', 'defalut']);
    await expect(section.locator('[data-link-avatar] img')).toHaveJSProperty('complete', true);
  });

  test('a tap on each embed does what it should', async ({ page }) => {
    await openLinks(page);
    const section = links(page);

    // nth counts from 0, so this is the second of the two pictures and the viewer must open at "2
    // / 2", not at the first.
    await section.locator('[data-embed="image"]').nth(1).locator('img').click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.getByTestId('image-viewer-counter')).toHaveText('2 / 2');
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);

    await section.locator('[data-mention]').click();
    await expect(userCard(page)).toContainText('阿岚');
    await userCard(page).getByRole('button', { name: '关闭' }).click();
    await expect(userCard(page)).toHaveCount(0);

    await section.locator('[data-link-text]').click();
    await answerBrowserQuestion(page, 'https://www.example.com/design-guide', true);
    await section.locator('[data-video-link]').click();
    await answerBrowserQuestion(page, 'https://www.Bilibili.com/video/BV1xK4y1M7Ab', true);
    // The host is case-free and goes in lower case; the path keeps its case.
    expect(await opened(page)).toEqual([
      ['https://www.example.com/design-guide', 'noopener,noreferrer'],
      ['https://www.bilibili.com/video/BV1xK4y1M7Ab', 'noopener,noreferrer'],
    ]);

    await section.getByText('资料.zip').click();
    await expect(page.getByText('暂时不支持该类型文件的预览。')).toBeVisible();
    // The system's back closes the message.
    await page.goBack();
    await expect(page.getByText('暂时不支持该类型文件的预览。')).toHaveCount(0);
    await section.getByText('说明.PDF').click();
    await expect(page.getByTestId('file-preview-pdf-page').first()).toBeVisible({ timeout: 15_000 });
    await back(page);

    await section.getByTestId('video-player').getByRole('button', { name: '播放' }).click();
    await expect(page.getByTestId('video-player-video')).toBeVisible();
  });

  test('a tap on each card opens its object, the invitation or the browser question', async ({ page }) => {
    await openLinks(page);
    await card(page, 'topic').click();
    await expect(topicPage(page, 1003)).toContainText('第三季度需求评审排期');
    await back(page);
    await card(page, 'post').click();
    await expect(topicPage(page, 1001)).toContainText('首页信息流改版：卡片要不要显示摘要？');
    // Opened at the post the card names.
    await expect(postRow(page, 5002)).toBeInViewport();
    await back(page);
    await card(page, 'channel').click();
    await expect(page.getByTestId('channel-page')).toHaveAttribute('data-channel', '产品设计');
    await back(page);
    await card(page, 'user').click();
    await expect(userCard(page)).toContainText('老周');
    await userCard(page).getByRole('button', { name: '关闭' }).click();
    await expect(userCard(page)).toHaveCount(0);

    // Pages of the service that are no object, and other sites, ask before the browser.
    await card(page, 'space').click();
    // Read from the page, so the expected addresses follow whatever host the app is using.
    const webHost = await page.evaluate(() => window.qnz.host().currentHost);
    await answerBrowserQuestion(page, `${webHost}/?sid=1`, false);
    await card(page, 'other').click();
    await answerBrowserQuestion(page, `${webHost}/about`, false);
    await card(page, 'external').first().click();
    await answerBrowserQuestion(page, 'https://www.example.com/articles/remote-work', true);
    // The two questions refused above left no entry; only the accepted one is in the list.
    expect(await opened(page)).toEqual([
      ['https://www.example.com/articles/remote-work', 'noopener,noreferrer'],
    ]);

    // An invitation to a space the user is in switches to it, without the join page.
    await card(page, 'spaceInvite').click();
    // The notice must be seen before its absence is checked, or the next line could pass before
    // the switch had even begun.
    await expect(page.getByText('切换空间...')).toBeVisible();
    await expect(page.getByText('切换空间...')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByTestId('invited-space')).toHaveCount(0);
    expect((await page.evaluate(() => window.qnz.state())).currentSpace).toBe(1);

    // A card of another space of the user switches there and opens the channel.
    await card(page, 'otherSpace').click();
    await expect(page.getByTestId('channel-page')).toHaveAttribute('data-channel', '本月书单');
    // This card comes last because it leaves space 1, on which the taps and checks above depend.
    expect((await page.evaluate(() => window.qnz.state())).currentSpace).toBe(2);
    // The cards under it now wear the new space's colour (#e5895c).
    await back(page);
    await expect(card(page, 'channel').locator('[data-card-head]')).toHaveCSS(
      'background-color',
      'rgb(229, 137, 92)',
    );
  });

  test('a link to a topic of another space switches to that space and opens the topic', async ({ page }) => {
    await openLinks(page);
    await linkRest(page, '处话题').click();
    await expect(topicPage(page, 1008)).toContainText('五月共读：《人类简史》');
    // State is read once, without retrying, so the topic has to be on screen first.
    expect((await page.evaluate(() => window.qnz.state())).currentSpace).toBe(2);
    await expect(page.getByText('切换空间...')).toHaveCount(0, { timeout: 5000 });
  });

  test('a look-alike host is another site and a javascript: link never opens', async ({ page }) => {
    await openLinks(page);
    const section = links(page);
    const webHost = await page.evaluate(() => window.qnz.host().currentHost);
    await linkRest(page, '冒链接').click();
    // The pattern cuts a port from the end: a host ending in :8080 loses those five characters.
    // The result begins like the service's own host and has a topic's path, yet must be asked
    // about like any other site.
    await answerBrowserQuestion(page, `${webHost.replace(/:\d+$/, '')}.evil.example/topic/1001?sid=1`, false);
    await expect(page.getByTestId('topic-page')).toHaveCount(0);

    await linkRest(page, '本链接').click();
    await section.getByText('脚本文字').click();
    await card(page, 'external').nth(1).click();
    // A real link tapped after them asks its question, and it is the only question there is.
    await section.locator('[data-link-text]').click();
    // Had one of the three script taps raised a question, there would be more than one here.
    await expect(page.getByText(/您即将打开浏览器/)).toHaveCount(1);
    await answerBrowserQuestion(page, 'https://www.example.com/design-guide', false);
    expect(await opened(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as LinkWindow).__qnzLinkRan)).toBeUndefined();
    // With no href in the section, the browser has no address of its own to follow, and opening is
    // left to the app's tap handling.
    expect(await section.locator('[href]').count()).toBe(0);
  });

  test('an address typed with a blank becomes a card where the page lookup answers, else a link', async ({
    page,
  }) => {
    await openLinks(page);
    const typed = (text: string) => page.evaluate((t) => window.qnz.typeIntoComposer(t, 60, 1500), text);
    // Within this test, card is what the composer returned and hides the locator helper of the
    // same name.
    const card = await typed('看 https://www.example.com/design-guide ');
    expect(card.content).toEqual([
      { insert: '看 ' },
      {
        insert: {
          linkcard: {
            link: 'https://www.example.com/design-guide',
            linktype: 'external',
            title: '设计规范 · 示例站',
            avatar: 'https://www.example.com/favicon.ico',
          },
        },
      },
      { insert: ' \n' },
    ]);
    // 看 and the blank take two positions and the card one, so 3 lies right after the card and
    // before the blank that follows it.
    expect(card.caret).toBe(3);

    // The service's lookup fails: the address stays, as a link.
    await page.request.post(`${e2eHosts.apiHost}/__test/faults`, {
      data: { path: '/base/external_url', answer: { kind: 'envelope', code: 500, msg: '服务错误' } },
    });
    // Typed only once the fault is set, and different from the first address, which was looked up
    // with success.
    const address = 'https://book.example.org/subject/1001';
    const link = await typed(`${address} 后文`);
    // Only the address carries the link attribute; the blank and the words after it stay plain.
    // Nothing of the first typing is left in the content.
    expect(link.content).toEqual([{ insert: address, attributes: { link: address } }, { insert: ' 后文\n' }]);
  });
});
