import { expect, test, type Page } from './fixtures';
import { pixelsIn } from './pixels';
import { expectPictureThenLiveFeed, recordStartFrames, startFrames } from './start_frames';
import { expireSessionAt, holdSecret, homeFrame, loginEntry, shownByTestId, signedInHome } from './steps';

// A returning user's start shows the home frame as the last start drew it (a picture that runs
// nothing) until the live frame's feed has drawn, and gives way at once to anything else.

const picture = (page: Page) => page.locator('#last-visit');
const kept = (page: Page) => page.evaluate(() => localStorage.getItem('qnz.last_visit') !== null);

/** Signed in as 小苇, the feed drawn, and its look kept for the next start. */
async function returningUser(page: Page) {
  await signedInHome(page);
  await expect(homeFrame(page).locator('[data-feed-id]').first()).toBeVisible();
  await expect.poll(() => kept(page), { timeout: 10_000 }).toBe(true);
}

/**
 * How much of the screen changed between two captures of it, `width` device pixels wide: the
 * highest share, in any 16×16 tile, of pixels that changed clearly (by more than 96 on a channel).
 * Text drawn a shade apart changes a few pixels per tile; an icon missing changes most of its own.
 */
function mostChangedTile(
  before: [number, number, number][],
  after: [number, number, number][],
  width: number,
) {
  const changed = new Map<number, number>();
  const tilesPerRow = Math.ceil(width / 16);
  for (let i = 0; i < before.length; i++) {
    if (!before[i].some((value, c) => Math.abs(value - after[i][c]) > 96)) continue;
    const tile = Math.floor(Math.floor(i / width) / 16) * tilesPerRow + Math.floor((i % width) / 16);
    changed.set(tile, (changed.get(tile) ?? 0) + 1);
  }
  return Math.max(0, ...changed.values()) / 256;
}

test('a returning user sees the home frame with its feed while the start-up runs, then the live one in the same place', async ({
  page,
}) => {
  await returningUser(page);
  const viewport = page.viewportSize()!;
  const screen = { x: 0, y: 0, width: viewport.width, height: viewport.height };
  const firstItem = homeFrame(page).locator('[data-feed-id]').first();
  const title = await firstItem.evaluate((item) => (item as HTMLElement).innerText.split('\n')[0]);
  const live = await pixelsIn(page, screen);
  const width = viewport.width * (await page.evaluate(() => devicePixelRatio));

  // The start-up waits for its signing secret: meanwhile the picture shows the frame as it was.
  const answerSecret = await holdSecret(page);
  await page.reload({ waitUntil: 'commit' });
  const inPicture = page.frameLocator('#last-visit').locator('[data-feed-id]').first();
  await expect(inPicture).toBeVisible();
  expect(await inPicture.evaluate((item) => (item as HTMLElement).innerText.split('\n')[0])).toBe(title);
  // Once its stylesheets are in, it looks as the live frame did; the live one is not there yet.
  await expect
    .poll(async () => mostChangedTile(live, await pixelsIn(page, screen), width))
    .toBeLessThan(0.25);
  await expect(homeFrame(page)).toHaveCount(0);

  answerSecret();
  // The live frame takes over where the picture was; a tap now opens the topic.
  // The live feed's first rows take the picture away as they are drawn, not a while later.
  await expect(firstItem).toBeVisible({ timeout: 10_000 });
  // The rows are on the page a frame before the picture, above them, goes (the frame tests follow
  // every frame of that): read the screen once it has.
  await expect(picture(page)).toHaveCount(0);
  expect(mostChangedTile(live, await pixelsIn(page, screen), width)).toBeLessThan(0.25);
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
  // Nothing of the account shows on the next start either.
  await page.reload({ waitUntil: 'commit' });
  await expect(loginEntry(page)).toBeVisible({ timeout: 10_000 });
  await expect(picture(page)).toHaveCount(0);
});

test('a picture with markup that would run is drawn without running it', async ({ page }) => {
  await returningUser(page);
  await page.evaluate(() => {
    const stored = JSON.parse(JSON.parse(localStorage.getItem('qnz.last_visit')!) as string) as {
      html: string;
    };
    stored.html +=
      '<img src="/nothing-here.png" onerror="parent.ranFromPicture = 1"><script>parent.ranFromPicture = 2</script>';
    localStorage.setItem('qnz.last_visit', JSON.stringify(JSON.stringify(stored)));
  });
  await holdSecret(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.frameLocator('#last-visit').locator('[data-feed-id]').first()).toBeVisible();
  // Its broken picture has been tried by then: the frame's document has loaded whole.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (document.getElementById('last-visit') as HTMLIFrameElement | null)?.contentDocument?.readyState,
      ),
    )
    .toBe('complete');
  expect(await page.evaluate(() => (window as { ranFromPicture?: number }).ranFromPicture)).toBeUndefined();
});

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
    expectPictureThenLiveFeed(await startFrames(page));
  });
}

/** The first card of the picture: its title, and the middle of that title on the screen. */
async function firstPictureCard(page: Page) {
  const card = page.frameLocator('#last-visit').locator('[data-feed-id]').first();
  await expect(card).toBeVisible();
  const title = card.getByTestId('topic-title');
  const box = (await title.boundingBox())!;
  return { text: await title.innerText(), x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a tap on a card of the picture opens that topic, once, when the live frame is there', async ({
  page,
}) => {
  await returningUser(page);
  const answerSecret = await holdSecret(page);
  await page.reload({ waitUntil: 'commit' });
  const card = await firstPictureCard(page);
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
  // The feed changed since the picture was kept: the picture has its first two cards the other way.
  await page.evaluate(() => {
    const stored = JSON.parse(JSON.parse(localStorage.getItem('qnz.last_visit')!) as string) as {
      html: string;
    };
    const doc = new DOMParser().parseFromString(`<div id="r">${stored.html}</div>`, 'text/html');
    const [first, second] = [...doc.querySelectorAll('[data-feed-id]')];
    const mark = doc.createElement('i');
    first.replaceWith(mark);
    second.replaceWith(first);
    mark.replaceWith(second);
    stored.html = doc.getElementById('r')!.innerHTML;
    localStorage.setItem('qnz.last_visit', JSON.stringify(JSON.stringify(stored)));
  });
  const answerSecret = await holdSecret(page);
  await page.reload({ waitUntil: 'commit' });
  const card = await firstPictureCard(page);
  const live = homeFrame(page).locator('[data-feed-id]').first();
  await page.touchscreen.tap(card.x, card.y);
  answerSecret();
  await expect(live).toBeVisible({ timeout: 10_000 });
  expect((await live.innerText()).includes(card.text)).toBe(false);
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('topic-page')).toHaveCount(0);

  // A tap on the picture's bar is no tap on a topic either.
  await expect.poll(() => kept(page), { timeout: 10_000 }).toBe(true);
  const answerAgain = await holdSecret(page);
  await page.reload({ waitUntil: 'commit' });
  const bar = page
    .frameLocator('#last-visit')
    .getByTestId(test.info().project.name === 'phone' ? 'mobile-header' : 'pad-header');
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  answerAgain();
  await expect(live).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('topic-page')).toHaveCount(0);
});
