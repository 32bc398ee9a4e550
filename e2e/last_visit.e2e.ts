import { expect, test, type Page } from './fixtures';
import {
  expectPictureThenLiveFeed,
  expectScreenFramesPictureThenLive,
  mostChangedTile,
  recordScreenFrames,
  recordStartFrames,
  screenNow,
  startFrames,
  type ScreenFrame,
} from './start_frames';
import { expireSessionAt, holdSecret, homeFrame, loginEntry, shownByTestId, signedInHome } from './steps';

// A returning user's start shows the home frame as the last start drew it (an image of it) until
// the live frame's feed has drawn, and gives way at once to anything else.

const picture = (page: Page) => page.locator('#last-visit');
/** Whether the picture is on the screen, its image loaded. */
const pictureOnScreen = (page: Page) =>
  page.evaluate(() => {
    const image = document.getElementById('last-visit') as HTMLImageElement | null;
    return image !== null && image.checkVisibility() && image.complete && image.naturalWidth > 0;
  });
/** The picture is on the screen, its image loaded. */
const pictureDrawn = (page: Page) => expect.poll(() => pictureOnScreen(page)).toBe(true);
/**
 * The picture stays drawn, with no live frame yet, at every look through `spanMs`, and the screen
 * still looks as the live frame did at the span's end: a picture that went a moment after it came
 * shows at one look, not at all of them.
 */
async function pictureHolds(page: Page, live: ScreenFrame, spanMs: number) {
  const until = Date.now() + spanMs;
  let looks = 0;
  do {
    looks += 1;
    expect(await pictureOnScreen(page), `the picture drawn at look ${looks}`).toBe(true);
    expect(await homeFrame(page).count(), `no live frame at look ${looks}`).toBe(0);
    await page.waitForTimeout(150);
  } while (Date.now() < until);
  expect(looks, 'looks across the span').toBeGreaterThanOrEqual(5);
  expect(mostChangedTile(live, await screenNow(page)), 'the screen at the last look').toBeLessThan(0.35);
  expect(await pictureOnScreen(page), 'the picture drawn after the last look').toBe(true);
}
const kept = (page: Page) => page.evaluate(() => localStorage.getItem('qnz.last_visit') !== null);
/** Where the kept picture's image lies: with the app's worker, or in the storage. */
const imageKeptBy = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('qnz.last_visit');
    if (raw === null) return undefined;
    const stored = JSON.parse(JSON.parse(raw) as string) as { imageAddress?: string };
    return stored.imageAddress === undefined ? 'storage' : 'worker';
  });

/**
 * Signed in as 小苇, the feed drawn, and its look kept for the next start; then started once more,
 * as on any later day: the page is the app worker's from then on, which keeps the picture's image.
 */
async function returningUser(page: Page) {
  await signedInHome(page);
  await expect(homeFrame(page).locator('[data-feed-id]').first()).toBeVisible();
  await expect.poll(() => kept(page), { timeout: 10_000 }).toBe(true);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.reload();
  await expect(homeFrame(page).locator('[data-feed-id]').first()).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => imageKeptBy(page), { timeout: 10_000 }).toBe('worker');
}

test('a returning user sees the home frame with its feed while the start-up runs, then the live one in the same place', async ({
  page,
}) => {
  // Three starts of the app, and the picture watched for seconds in the last.
  test.setTimeout(60_000);
  await returningUser(page);
  const firstItem = homeFrame(page).locator('[data-feed-id]').first();
  const title = await firstItem.evaluate((item) => (item as HTMLElement).innerText.split('\n')[0]);
  const live = await screenNow(page);

  // The start-up waits for its signing secret: meanwhile the picture shows the frame as it was.
  const answerSecret = await holdSecret(page);
  await page.reload({ waitUntil: 'commit' });
  await pictureDrawn(page);
  // It looks as the live frame did, its first card's title too; the live one is not there yet.
  await expect.poll(async () => mostChangedTile(live, await screenNow(page))).toBeLessThan(0.35);
  // And so it stays, look after look, for as long as the start-up waits.
  await pictureHolds(page, live, 2500);

  answerSecret();
  // The live frame takes over where the picture was; a tap now opens the topic.
  // The live feed's first rows take the picture away as they are drawn, not a while later.
  await expect(firstItem).toBeVisible({ timeout: 10_000 });
  // The rows are on the page a frame before the picture, above them, goes (the frame tests follow
  // every frame of that): read the screen once it has.
  await expect(picture(page)).toHaveCount(0);
  expect(mostChangedTile(live, await screenNow(page))).toBeLessThan(0.35);
  await firstItem.getByText(title).click();
  await expect(shownByTestId(page, 'topic-page')).toBeVisible();
});

test('the picture gives way to the login page when the session has expired, and is forgotten', async ({
  page,
}) => {
  await returningUser(page);
  await expireSessionAt(page, '/account');
  await page.reload({ waitUntil: 'commit' });
  await expect(loginEntry(page)).toBeVisible({ timeout: 10_000 });
  await expect(picture(page)).toHaveCount(0);
  expect(await kept(page)).toBe(false);
  // Its image leaves the app worker's cache too.
  await expect.poll(() => page.evaluate(() => caches.has('qnz.last_visit'))).toBe(false);
  // Nothing of the account shows on the next start either.
  await page.reload({ waitUntil: 'commit' });
  await expect(loginEntry(page)).toBeVisible({ timeout: 10_000 });
  await expect(picture(page)).toHaveCount(0);
});

for (const keptBy of ['storage', 'worker'] as const) {
  test(`a stored picture whose image is a drawing that would load or run something is not shown (its image in the ${keptBy})`, async ({
    page,
  }) => {
    await returningUser(page);
    await page.evaluate(async (where) => {
      const stored = JSON.parse(JSON.parse(localStorage.getItem('qnz.last_visit')!) as string) as {
        imageChars: number;
        imageAddress?: string;
      };
      const drawing = `<svg xmlns="http://www.w3.org/2000/svg" onload="parent.ranFromPicture = 1"><image href="/nothing-here.png"/></svg>`;
      if (where === 'worker') {
        const cache = await caches.open('qnz.last_visit');
        await cache.put(
          stored.imageAddress!,
          new Response(drawing, { headers: { 'content-type': 'image/svg+xml' } }),
        );
        return;
      }
      const image = `data:image/svg+xml;base64,${btoa(drawing)}`;
      delete stored.imageAddress;
      stored.imageChars = image.length;
      localStorage.setItem('qnz.last_visit', JSON.stringify(JSON.stringify(stored)));
      localStorage.setItem('qnz.last_visit_image', JSON.stringify(image));
    }, keptBy);
    const answerSecret = await holdSecret(page);
    await page.reload({ waitUntil: 'commit' });
    // The loading page (the page's first look, or the app's own in its place), and no picture.
    await expect(page.locator('#boot-screen, [data-testid="loading-page"]').first()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(picture(page)).toHaveCount(0);
    answerSecret();
    await expect(homeFrame(page).locator('[data-feed-id]').first()).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => (window as { ranFromPicture?: number }).ranFromPicture)).toBeUndefined();
  });
}

const starts = [
  { name: 'at full speed', cpu: 1, slowNetwork: false },
  { name: 'with a 4x slower CPU', cpu: 4, slowNetwork: false },
  { name: 'with a 4x slower CPU on a slow network', cpu: 4, slowNetwork: true },
];

for (const start of starts) {
  test(`every frame of a returning start ${start.name} is the picture or the live feed in the same place`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await returningUser(page);
    await recordStartFrames(page);
    const screenFrames = await recordScreenFrames(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: start.cpu });
    if (start.slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: (400 * 1024) / 8,
        uploadThroughput: (400 * 1024) / 8,
      });
    }
    await page.reload({ waitUntil: 'commit' });
    await expect(homeFrame(page).locator('[data-feed-id]').first()).toBeVisible({ timeout: 30_000 });
    await expect(picture(page)).toHaveCount(0, { timeout: 15_000 });
    // Late changes (a hint, a loading line) come within a few seconds of the takeover.
    await page.waitForTimeout(3000);
    const frames = await startFrames(page);
    expectPictureThenLiveFeed(frames);
    const since = await page.evaluate(() => performance.timeOrigin);
    expectScreenFramesPictureThenLive(await screenFrames(), since, frames);
  });
}

/**
 * The first card the picture holds, as the live frame drew it before the start: its title, and
 * the middle of that title on the screen (the picture draws it there, the first test shows).
 */
async function firstCardTitle(page: Page) {
  const title = homeFrame(page).locator('[data-feed-id]').first().getByTestId('topic-title');
  await expect(title).toBeVisible();
  const box = (await title.boundingBox())!;
  return { text: await title.innerText(), x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a tap on a card of the picture opens that topic, once, when the live frame is there', async ({
  page,
}) => {
  await returningUser(page);
  const card = await firstCardTitle(page);
  const answerSecret = await holdSecret(page);
  await page.reload({ waitUntil: 'commit' });
  await pictureDrawn(page);
  await page.touchscreen.tap(card.x, card.y);
  // The start is held: nothing can open yet, and the picture stays.
  await page.waitForTimeout(500);
  await expect(picture(page)).toBeVisible();
  await expect(page.getByTestId('topic-page')).toHaveCount(0);
  answerSecret();
  const topic = shownByTestId(page, 'topic-page');
  await expect(topic).toBeVisible({ timeout: 10_000 });
  expect((await topic.innerText()).includes(card.text)).toBe(true);
  // Once: a late second opening would come within a second or two.
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('topic-page')).toHaveCount(1);
  await page.goBack();
  await expect(homeFrame(page).locator('[data-feed-id]').first()).toBeVisible();
  await expect(page.getByTestId('topic-page')).toHaveCount(0);
});

test('a tap on the picture opens nothing where the live feed has another topic, or on anything but a card', async ({
  page,
}) => {
  await returningUser(page);
  const card = await firstCardTitle(page);
  const header = homeFrame(page).getByTestId(
    test.info().project.name === 'phone' ? 'mobile-header' : 'pad-header',
  );
  const bar = (await header.boundingBox())!;
  // The feed changed since the picture was kept: the picture has its first two cards the other way.
  await page.evaluate(() => {
    const stored = JSON.parse(JSON.parse(localStorage.getItem('qnz.last_visit')!) as string) as {
      cards: { id: string }[];
    };
    const [first, second] = stored.cards;
    [first.id, second.id] = [second.id, first.id];
    localStorage.setItem('qnz.last_visit', JSON.stringify(JSON.stringify(stored)));
  });
  const answerSecret = await holdSecret(page);
  await page.reload({ waitUntil: 'commit' });
  await pictureDrawn(page);
  const live = homeFrame(page).locator('[data-feed-id]').first();
  await page.touchscreen.tap(card.x, card.y);
  answerSecret();
  await expect(live).toBeVisible({ timeout: 10_000 });
  // The live frame has its own first card there, not the one the picture had.
  expect((await live.innerText()).includes(card.text)).toBe(true);
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('topic-page')).toHaveCount(0);

  // A tap on the picture's bar is no tap on a topic either.
  await expect.poll(() => kept(page), { timeout: 10_000 }).toBe(true);
  const answerAgain = await holdSecret(page);
  await page.reload({ waitUntil: 'commit' });
  await pictureDrawn(page);
  await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
  answerAgain();
  await expect(live).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('topic-page')).toHaveCount(0);
});
