import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { pixelsIn, settledPixelsOf, shareOf, type Box, type Rgb } from './pixels';
import { homeFrame, openApp, openTopicCard, shownByTestId, signInWithPassword } from './steps';

const harnessPath = '/e2e/harness/index.html';
/** A discussion without posts whose description holds the sample picture of 1600 × 900. */
const planTopic = 1004;
const planTitle = '【公告】五月版本发布计划';
const planPicture = '/medias/samples/release_plan.svg';
const noticesChannel = 103;
const otherTitle = '新人入职手册的补充建议';

/** The placeholder's ground and its photo mark. */
const placeholderGround: Rgb = [0xf0, 0xf2, 0xf3];
const placeholderMark: Rgb = [0xb0, 0xba, 0xbc];
/** The sample picture's white ground and its two coloured bars. */
const pictureBlue: Rgb = [0x00, 0xaa, 0xcc];
const pictureOrange: Rgb = [0xff, 0x99, 0x00];

const postList = (page: Page) => shownByTestId(page, 'topic-post-list');
const pictureCard = (page: Page) => postList(page).locator('[data-content-picture]').first();

/**
 * Signed in with the storage keeping the picture back from the first screen on: the latest topics
 * show it small on their card, and a picture loaded there would be on the device before the topic
 * is read.
 */
async function signedInWithoutPicture(page: Page) {
  await openApp(page, harnessPath);
  await pictureFault(page, { kind: 'status', status: 404 });
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
}

async function leaveTopic(page: Page) {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await expect(page.getByTestId('topic-page').filter({ visible: true })).toHaveCount(0);
}

async function pictureFault(page: Page, answer: Record<string, unknown> | null) {
  if (answer === null)
    await page.request.delete(`${e2eHosts.apiHost}/__test/faults?path=${encodeURIComponent(planPicture)}`);
  else await page.request.post(`${e2eHosts.apiHost}/__test/faults`, { data: { path: planPicture, answer } });
}

/** What the card draws once it holds still: the share of each colour, and its box. */
async function drawn(card: Locator): Promise<{ box: Box; ground: number; mark: number; bars: number }> {
  const { box, pixels } = await settledPixelsOf(card);
  const middle = { x: box.x + box.width / 2 - 24, y: box.y + box.height / 2 - 24, width: 48, height: 48 };
  return {
    box,
    // Tight: the browser's broken picture sits on white, a few steps off the placeholder's ground.
    ground: shareOf(pixels, placeholderGround, 6),
    mark: shareOf(await pixelsIn(card.page(), middle), placeholderMark, 10),
    bars: shareOf(pixels, pictureBlue, 20) + shareOf(pixels, pictureOrange, 20),
  };
}

/** The card keeps the picture's 16 : 9 (inside its frame of 1 on each side) and a picture's width. */
function expectPictureSize(box: Box) {
  expect(box.width).toBeGreaterThan(200);
  expect(Math.abs(box.height - ((box.width - 2) * 9) / 16 - 2)).toBeLessThanOrEqual(2);
}

async function expectPlaceholder(card: Locator) {
  let seen = { box: { x: 0, y: 0, width: 0, height: 0 }, ground: 0, mark: 0, bars: 0 };
  await expect
    .poll(async () => (seen = await drawn(card)).ground, {
      message: 'the placeholder covers the box',
      timeout: 15_000,
    })
    .toBeGreaterThan(0.85);
  expect(seen.mark, 'the photo mark in the middle').toBeGreaterThan(0.05);
  expect(seen.bars).toBe(0);
  expectPictureSize(seen.box);
  return seen.box;
}

async function expectPicture(card: Locator, placeholderBox: Box) {
  let seen = { box: placeholderBox, ground: 0, mark: 0, bars: 0 };
  await expect
    .poll(async () => (seen = await drawn(card)).bars, {
      message: "the picture's bars are drawn",
      timeout: 15_000,
    })
    .toBeGreaterThan(0.03);
  expect(seen.ground).toBeLessThan(0.05);
  expect(seen.mark).toBeLessThan(0.02);
  expect(Math.abs(seen.box.width - placeholderBox.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(seen.box.height - placeholderBox.height)).toBeLessThanOrEqual(1);
}

test.describe('pictures of the content', () => {
  test('a picture removed from the storage is drawn as our placeholder in its size, and as itself when the topic is read again', async ({
    page,
  }) => {
    await signedInWithoutPicture(page);
    await page.evaluate((link) => window.qnz.openTopicLink(link), `/topic/${planTopic}?sid=1`);
    const box = await expectPlaceholder(pictureCard(page));

    await pictureFault(page, null);
    await leaveTopic(page);
    await page.evaluate((link) => window.qnz.openTopicLink(link), `/topic/${planTopic}?sid=1`);
    await expectPicture(pictureCard(page), box);
  });

  test('a picture of a topic opened offline is drawn as our placeholder, and as itself once the network is back', async ({
    page,
  }) => {
    await signedInWithoutPicture(page);
    await page.evaluate((id) => window.qnz.openChannel(id), noticesChannel);
    // Another topic read first brings the topic page's code onto the device.
    await openTopicCard(page, otherTitle);
    await leaveTopic(page);
    await page.context().setOffline(true);
    // The storage has the picture again, for when the network is back.
    await pictureFault(page, null);
    await openTopicCard(page, planTitle);
    const box = await expectPlaceholder(pictureCard(page));

    await page.context().setOffline(false);
    await expectPicture(pictureCard(page), box);
  });
});
