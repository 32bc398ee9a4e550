import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { inkedBox, inkIn, settledColourAt, type Box } from './pixels';
import { homeFrame, openApp, openTopicCard, signInWithPassword } from './steps';

const harnessPath = '/e2e/harness/index.html';
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) > 700;
const newTopicPage = (page: Page) => page.getByTestId('new-topic-page');
const privateWidget = (page: Page) => newTopicPage(page).getByTestId('private-widget');
const banner = (page: Page) => page.getByTestId('topic-secret-banner').filter({ visible: true });

/** The sizes a user meets: the phone, and the tablet held both ways and a smaller one. */
const viewports = (project: string) =>
  project === 'phone'
    ? [
        { width: 393, height: 851 },
        { width: 360, height: 780 },
      ]
    : [
        { width: 1180, height: 820 },
        { width: 820, height: 1180 },
        { width: 1024, height: 768 },
      ];

async function newTopicAsReed(page: Page) {
  await openApp(page, harnessPath);
  await signInWithPassword(page, 'reed', 'reed-demo-0007');
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => window.qnz.chooseSpace(1));
  if (isTablet(page)) await page.locator('[data-header-new-topic]').click();
  else await page.locator('[data-tab-index="2"]').click();
  await expect(newTopicPage(page).getByTestId('new-topic-title')).toBeVisible({ timeout: 10_000 });
  // Phones keep the options folded under "更多选项"; tablets show them in the side column.
  if (!isTablet(page)) await newTopicPage(page).getByText('更多选项').click();
}

async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * What the switch shows once it holds still: the colours drawn near its two ends, where the knob
 * (white) covers the track at one end only, and the knob's box against the track's.
 */
async function drawnSwitch(page: Page, control: Locator) {
  const track = (await control.boundingBox())!;
  const y = track.y + track.height / 2;
  // In a 32-wide track the knob spans 6 to 19 from the left when off and 13 to 26 when on.
  const nearStart = await settledColourAt(page, track.x + 9, y);
  const nearEnd = await settledColourAt(page, track.x + track.width - 11, y);
  const knob = (await control.locator('span').boundingBox())!;
  return {
    nearStart,
    nearEnd,
    gapBefore: knob.x - track.x,
    gapAfter: track.x + track.width - (knob.x + knob.width),
  };
}

const white: [number, number, number] = [255, 255, 255];
const offTrack: [number, number, number] = [224, 234, 236];
const near = (colour: number[], expected: number[]) =>
  colour.every((value, channel) => Math.abs(value - expected[channel]) <= 6);

interface Laid {
  /** The characters of the text on each line they are laid out on, one entry per line. */
  lines: string[];
  /** Where the first and the last character are laid out, and the whole text. */
  first: Box;
  last: Box;
  all: Box;
}

/**
 * Where the characters of `text` are laid out inside the element, read from each character's line
 * box. A clipped character keeps its box, so this says only where the text would be drawn.
 */
async function laidOut(element: Locator, text: string): Promise<Laid> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      const at = content.indexOf(wanted);
      if (at < 0) continue;
      const lines: { top: number; chars: string }[] = [];
      const boxes: DOMRect[] = [];
      for (let i = at; i < at + wanted.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = Array.from(range.getClientRects()).find((r) => r.width > 0);
        if (!rect) continue; // a blank at a line's end takes no room
        boxes.push(rect);
        const line = lines.find((l) => Math.abs(l.top - rect.top) < rect.height / 2);
        if (line) line.chars += content[i];
        else lines.push({ top: rect.top, chars: content[i] });
      }
      const plain = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
      const whole = document.createRange();
      whole.setStart(node, at);
      whole.setEnd(node, at + wanted.length);
      return {
        lines: lines.map((line) => line.chars),
        first: plain(boxes[0]),
        last: plain(boxes[boxes.length - 1]),
        all: plain(whole.getBoundingClientRect()),
      };
    }
    throw new Error(`"${wanted}" is not shown in ${root.textContent}`);
  }, text);
}

/**
 * Checks that each of `texts` stands on one line inside `element` and is drawn whole there: the
 * ink on its line reaches into its first and its last character, which a clip or a cover would
 * leave blank. Says which broke where.
 */
async function expectWhole(element: Locator, texts: string[], where: string) {
  await element.scrollIntoViewIfNeeded();
  for (const text of texts) {
    const laid = await laidOut(element, text);
    expect.soft(laid.lines, `"${text}" at ${where}`).toEqual([text]);
    const drawn = inkedBox(await inkIn(element.page(), laid.all));
    const reach = drawn && {
      intoFirst: drawn.x < laid.first.x + laid.first.width / 2,
      intoLast: drawn.x + drawn.width > laid.last.x + laid.last.width / 2,
    };
    expect
      .soft(reach, `"${text}" drawn from its first to its last character at ${where}`)
      .toEqual({ intoFirst: true, intoLast: true });
  }
}

/** The day `days` from now on the page's clock, in its time zone, which the user's dates are in. */
function dateAfter(page: Page, days: number): Promise<string> {
  return page.evaluate((days) => {
    const date = new Date(Date.now() + days * 86400000);
    return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
  }, days);
}

test.describe('delayed publication', () => {
  test('with another owner’s channel chosen, a tap leaves the 延迟公开 knob at the off end; without it the knob slides on', async ({
    page,
  }) => {
    await newTopicAsReed(page);
    const form = newTopicPage(page);
    // 需求评审 belongs to another member, so the topic may not be kept private.
    await form.getByText('添加标签').click();
    await form.getByTestId('new-topic-channel-picker').getByText('需求评审', { exact: true }).click();
    await expect(form.getByTestId('channel-removable')).toHaveText([/^需求评审/]);

    const control = privateWidget(page).getByRole('switch', { name: '延迟公开' });
    await tap(page, control);
    const refused = await drawnSwitch(page, control);
    expect(near(refused.nearStart, white), `knob at the off end: ${refused.nearStart}`).toBe(true);
    expect(near(refused.nearEnd, offTrack), `bare track at the on end: ${refused.nearEnd}`).toBe(true);
    expect(refused.gapBefore).toBeLessThan(refused.gapAfter);
    await expect(privateWidget(page).getByText('7 天后公开')).toHaveCount(0);

    // Once that channel is gone the same tap is taken, and the knob is drawn at the on end.
    await form
      .getByTestId('channel-removable')
      .filter({ hasText: '需求评审' })
      .getByRole('button', { name: '移除标签' })
      .click();
    await expect(form.getByTestId('channel-removable')).toHaveCount(0);
    await tap(page, control);
    await expect(privateWidget(page).getByText('7 天后公开')).toBeVisible();
    const taken = await drawnSwitch(page, control);
    expect(near(taken.nearEnd, white), `knob at the on end: ${taken.nearEnd}`).toBe(true);
    expect(near(taken.nearStart, white)).toBe(false);
    expect(taken.gapBefore).toBeGreaterThan(taken.gapAfter);
  });

  test('the delay cards and the banner of the new topic keep each count of days and each date whole on its line', async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    await newTopicAsReed(page);
    const form = newTopicPage(page);
    await form.getByTestId('new-topic-title').fill('年终评优的时间表');
    await tap(page, privateWidget(page).getByRole('switch', { name: '延迟公开' }));
    const cards = privateWidget(page).getByRole('button').filter({ hasText: '天后公开' });
    await expect(cards).toHaveCount(2);
    await cards.nth(1).click();
    await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'true');

    const sizes = viewports(info.project.name);
    for (const size of sizes) {
      await page.setViewportSize(size);
      const where = `${size.width}×${size.height}`;
      await expect(privateWidget(page)).toBeVisible();
      await expectWhole(cards.nth(0), ['7 天后公开', await dateAfter(page, 7)], where);
      await expectWhole(cards.nth(1), ['30 天后公开', await dateAfter(page, 30)], where);
    }

    await page.setViewportSize(sizes[0]);
    await form.getByRole('button', { name: '提交', exact: true }).last().click();
    const published = await dateAfter(page, 30);
    await expect(banner(page)).toContainText(`将在 ${published} 公开`, { timeout: 10_000 });
    await expect(banner(page)).toContainText('公开话题');
    for (const size of sizes) {
      await page.setViewportSize(size);
      await expectBannerWhole(page, published, `${size.width}×${size.height}`);
    }
  });

  test('a reader’s banner with 退出 keeps its title and date whole on their lines', async ({
    page,
  }, info) => {
    await openApp(page, harnessPath);
    await signInWithPassword(page, 'reed', 'reed-demo-0007');
    await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => window.qnz.chooseSpace(3));
    if (isTablet(page)) await page.getByTestId('pad-header').getByText('话题', { exact: true }).click();
    else await page.locator('[data-tab-index="3"]').click();
    await openTopicCard(page, '年终评优方案（延迟公开）');
    await expect(banner(page).getByText('退出')).toBeVisible();
    for (const size of viewports(info.project.name)) {
      await page.setViewportSize(size);
      await expectBannerWhole(page, '2100年1月1日', `${size.width}×${size.height}`);
      // On phones the button is as wide as half the screen less 47, its padding inside that width.
      if (info.project.name === 'phone') {
        const leave = (await banner(page).getByRole('button', { name: '退出' }).boundingBox())!;
        expect
          .soft(leave.width, `退出 at ${size.width}×${size.height}`)
          .toBeCloseTo((size.width - 47) / 2, 0);
      }
    }
  });
});

/** The banner's title and date each on one line, and all its text inside the banner. */
async function expectBannerWhole(page: Page, date: string, where: string) {
  await expect(banner(page)).toBeVisible();
  await expectWhole(banner(page), ['延迟公开', date], where);
  const box = (await banner(page).boundingBox())!;
  const text = await banner(page).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    return { top: Math.min(...rects.map((r) => r.top)), bottom: Math.max(...rects.map((r) => r.bottom)) };
  });
  expect.soft(text.top, `text above the banner at ${where}`).toBeGreaterThanOrEqual(box.y - 0.5);
  expect.soft(text.bottom, `text below the banner at ${where}`).toBeLessThanOrEqual(box.y + box.height + 0.5);
}
