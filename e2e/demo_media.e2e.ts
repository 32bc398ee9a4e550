// The demo's main screens with everything they load: every picture, avatar and video cover comes
// from the local service, so on a machine without any other network nothing fails and no picture
// is left blank.
import { expect, test, type Locator, type Page } from './fixtures';
import {
  homeFrame,
  openApp,
  openChannelTabs,
  openNotifications,
  openPasswordPage,
  openTopicCard,
  shownByTestId,
} from './steps';

/** Every load of the page that failed or was answered with an error, as "address: reason". */
function watchLoads(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    failed.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()}: HTTP ${response.status()}`);
  });
  // The browser's own loads, such as the page's icon, show only in the console.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Failed to load resource'))
      failed.push(`${message.location().url}: ${message.text()}`);
  });
  return failed;
}

/**
 * The pictures the screen could not draw: an `<img>` done loading without any width, and a CSS
 * background picture (video covers) that does not decode. Waits first until every picture on
 * screen has had its answer; pictures further down that load lazily are not asked for yet.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            [...document.images].filter((img) => {
              const box = img.getBoundingClientRect();
              const onScreen =
                box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
              return !img.complete && (onScreen || img.loading !== 'lazy');
            }).length,
        ),
      { message: 'every picture on screen has had its answer' },
    )
    .toBe(0);
  return page.evaluate(async () => {
    const blank = [...document.images]
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.getAttribute('src') || '<img> without an address');
    const backgrounds = new Set<string>();
    for (const element of document.querySelectorAll('*')) {
      for (const match of getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g))
        backgrounds.add(match[1]);
    }
    const undrawn = await Promise.all(
      [...backgrounds].map(
        (address) =>
          new Promise<string | undefined>((resolve) => {
            const probe = new Image();
            probe.onload = () => resolve(probe.naturalWidth > 0 ? undefined : address);
            probe.onerror = () => resolve(address);
            probe.src = address;
          }),
      ),
    );
    return [...blank, ...undrawn.filter((address) => address !== undefined)];
  });
}

/** Soft, so that one run names every screen with a fault, not just the first. */
async function expectAllLoaded(page: Page, screen: string, failed: string[]) {
  expect.soft(await brokenPictures(page), `pictures not drawn on ${screen}`).toEqual([]);
  expect.soft(failed.splice(0), `failed loads on ${screen}`).toEqual([]);
}

/** Every picture `pictures` finds is there, has arrived and is drawn: the user sees a picture, not a gap. */
async function expectDrawn(pictures: Locator, count: number, what: string) {
  await expect.soft(pictures, what).toHaveCount(count);
  for (const picture of await pictures.all()) {
    await expect.soft(picture, what).toHaveJSProperty('complete', true);
    expect.soft(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth), what).toBeGreaterThan(0);
  }
}

const postList = (page: Page) => shownByTestId(page, 'topic-post-list');
const contentPictures = (page: Page) => postList(page).locator('[data-embed="image"] img');

async function signIn(page: Page, failed: string[]) {
  await openApp(page);
  await expect(page.getByText('苇岚ID/手机号 登录')).toBeVisible();
  await expectAllLoaded(page, 'the login page', failed);
  await openPasswordPage(page);
  await expectAllLoaded(page, 'the password page', failed);
  await page.getByPlaceholder('苇岚ID/手机号').fill('reed');
  await page.getByPlaceholder('密码').fill('reed-demo-0007');
  await page.getByText('登录', { exact: true }).click();
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
}

/** A topic of the channel 产品设计, from its card in the channel tabs. */
async function openDesignTopic(page: Page, project: string, title: string, failed: string[]) {
  const tabs = await openChannelTabs(page, project);
  await tabs.getByTestId('channel-tab-chip').filter({ hasText: '产品设计' }).click();
  await expect(tabs.getByTestId('topic-card').filter({ hasText: title })).toBeVisible();
  await expectAllLoaded(page, 'the channel tabs', failed);
  await openTopicCard(page, title);
  await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
}

test.describe('the demo loads all its pictures', () => {
  test('sign-in, the home feed and the notifications load everything they show', async ({ page }, info) => {
    const failed = watchLoads(page);
    await signIn(page, failed);
    const feed = shownByTestId(page, 'feeds-page');
    const redesign = feed.getByTestId('feed-item').filter({ hasText: '首页信息流改版' });
    await expect(redesign).toBeVisible();
    await expectAllLoaded(page, 'the home feed', failed);
    await expectDrawn(redesign.getByTestId('thumbnail-strip').locator('img'), 1, "the feed card's picture");
    const notifications = await openNotifications(page, info.project.name);
    await expect(notifications.locator('[data-notification]')).toHaveCount(2, { timeout: 10_000 });
    await expectAllLoaded(page, 'the notifications', failed);
  });

  test("a discussion with a picture, and a poster's user page, load everything they show", async ({
    page,
  }, info) => {
    const failed = watchLoads(page);
    await signIn(page, failed);
    await openDesignTopic(page, info.project.name, '首页信息流改版：卡片要不要显示摘要？', failed);
    await expect(postList(page).getByTestId('post-item').first()).toBeVisible();
    await expectAllLoaded(page, 'the discussion', failed);
    await expectDrawn(contentPictures(page), 1, "the discussion's picture");

    // 老周 wrote post 5002: his avatar opens his card, his name there his page.
    const post = postList(page).locator('[data-testid="post-item"][data-post-id="5002"]');
    await post.scrollIntoViewIfNeeded();
    await post.locator('[data-user="9"]').first().click();
    const card = page.getByTestId('user-dialog');
    await expect(card).toHaveAttribute('data-loaded', 'true');
    await expectAllLoaded(page, "老周's card", failed);
    await card.getByText('老周').first().click();
    const userPage = shownByTestId(page, 'user-page');
    await expect(userPage).toHaveAttribute('data-uid', '9');
    await expect(userPage.locator('[data-post="5002"]')).toBeVisible();
    await expectAllLoaded(page, "老周's user page", failed);
  });

  test('a debate with pictures, a video and an attachment loads everything it shows', async ({
    page,
  }, info) => {
    const failed = watchLoads(page);
    await signIn(page, failed);
    await openDesignTopic(
      page,
      info.project.name,
      '发言的撤回时限：由管理员决定还是由成员投票决定？（8）',
      failed,
    );
    await expect(postList(page).getByTestId('video-player')).toBeVisible();
    await expectAllLoaded(page, 'the debate', failed);
    await expectDrawn(contentPictures(page), 2, "the debate's pictures");
  });
});
