import { expect, test, type Page } from './fixtures';
import { pixelsIn } from './pixels';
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
  expect(await picture(page).count()).toBe(0);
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
