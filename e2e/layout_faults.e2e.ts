import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { inkedBox, inkIn, settledColourAt } from './pixels';
import { homeFrame, notificationSheet, openApp, openNotifications, signInWithPassword } from './steps';

// What the user sees of names, bars, titles and counts where the room for them runs short.

const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element has no box');
  return found;
}

/** Signed in on the harness page, in 苇岚产品组, on a topic's page opened at its first posts. */
async function openTopicAs(
  page: Page,
  name: string,
  password: string,
  tid: number,
  before: () => Promise<void> = async () => {},
) {
  await openApp(page, '/e2e/harness/index.html');
  await signInWithPassword(page, name, password);
  await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
  await before();
  await page.waitForFunction(() => window.qnz !== undefined);
  await page.evaluate(() => window.qnz.chooseSpace(1));
  await page.evaluate((path) => window.qnz.openTopicLink(path), `/topic/${tid}?sid=1`);
  await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
}

// The longest name the service takes: 20 characters, each as wide as a character gets.
const longestName = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';

test.describe('layout faults', () => {
  for (const size of [undefined, { width: 820, height: 1180 }, { width: 1024, height: 768 }]) {
    test(`the side author card keeps the avatar of a 20-character name inside and ends the name in an ellipsis${
      size ? ` (${size.width}×${size.height})` : ''
    }`, async ({ page }, info) => {
      test.skip(info.project.name !== 'tablet', 'the side column is the tablet’s');
      if (size) await page.setViewportSize(size);
      // 老周, the topic's author, renamed on the service the test's start has reset.
      await openTopicAs(page, 'reed', 'reed-demo-0007', 1003, async () => {
        const renamed = await page.request.post(`${e2eHosts.apiHost}/__test/users/9`, {
          data: { nickname: longestName },
        });
        expect(renamed.ok()).toBe(true);
      });
      const inner = page.getByTestId('author-card');
      const name = inner.getByText(/^一.*癸$/);
      await expect(name).toBeVisible();
      // The topic page may still be sliding in: read the boxes once the card stands still.
      const cardBox = inner.locator('xpath=..');
      await expect(async () => {
        const before = await box(cardBox);
        await page.waitForTimeout(100);
        expect(await box(cardBox)).toEqual(before);
      }).toPass();
      const card = await box(cardBox);
      const avatar = await box(inner.locator('[data-avatar]').first());
      expect(avatar.x).toBeGreaterThanOrEqual(card.x);
      expect(avatar.x + avatar.width).toBeLessThanOrEqual(card.x + card.width);
      const drawn = await box(name);
      expect(drawn.x).toBeGreaterThan(avatar.x + avatar.width);
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(card.x + card.width);
      // What is drawn on the name's line: nothing of it past the card, up to the window's edge…
      const viewport = page.viewportSize()!;
      const cardRight = card.x + card.width;
      const line = { y: drawn.y, height: drawn.height };
      const past = await inkIn(page, { x: cardRight, width: viewport.width - cardRight, ...line });
      expect(inkedBox(past), 'the name drawn past the card').toBeNull();
      // …and inside the card the name ends in an ellipsis: its last strip holds only the low dots,
      // where a character's strokes would fill most of the line's height.
      const inside = await inkIn(page, { x: drawn.x, width: cardRight - drawn.x, ...line });
      const written = inkedBox(inside)!;
      const fontSize = await name.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      const strip = 0.4 * fontSize;
      const end = inkedBox(inside, { x: written.x + written.width - strip, width: strip, ...line })!;
      expect(end.height, 'the height drawn at the end of the name').toBeLessThan(0.3 * fontSize);
      // The dots come after characters drawn to their full height.
      expect(written.height).toBeGreaterThan(0.7 * fontSize);
    });
  }

  test("a blocked user's card draws its two grey bars in a colour that shows on the card", async ({
    page,
  }) => {
    // 阿岚 has blocked 小李, who answered in the debate.
    await openTopicAs(page, 'lan', 'lan-demo-0008', 1010);
    await postList(page).getByRole('button', { name: '小李', exact: true }).first().click();
    const card = page.getByTestId('user-dialog');
    await expect(card).toHaveAttribute('data-loaded', 'true');
    for (const bar of [card.getByTestId('hidden-bar'), card.getByTestId('hidden-counts')]) {
      await expect(bar).toBeVisible();
      // Read where the card stands still: on phones it may still be sliding in.
      await expect(async () => {
        const drawn = await box(bar);
        const middle = drawn.y + drawn.height / 2 - 1;
        const onBar = await settledColourAt(page, drawn.x + drawn.width / 2, middle);
        const beside = await settledColourAt(page, drawn.x + drawn.width + 24, middle);
        expect(await box(bar)).toEqual(drawn);
        const apart = Math.max(...onBar.map((value, channel) => Math.abs(value - beside[channel])));
        expect(apart, `bar ${onBar.join(',')} on card ${beside.join(',')}`).toBeGreaterThanOrEqual(10);
      }).toPass({ timeout: 10_000 });
    }
  });

  test("the phone-binding sheet's title stands clear of the sheet's top edge", async ({ page }) => {
    await openApp(page);
    await signInWithPassword(page, 'anan', 'anan-demo-0011');
    const title = page
      .getByText('根据法律法规，发布内容前需绑定手机', { exact: true })
      .filter({ visible: true });
    await expect(title).toBeVisible({ timeout: 10_000 });
    const sheet = page.locator('[data-sheet="绑定手机号"]').filter({ visible: true });
    // The sheet slides in: read the boxes once it stands still.
    await expect(async () => {
      const before = await box(sheet);
      await page.waitForTimeout(100);
      expect(await box(sheet)).toEqual(before);
    }).toPass();
    const top = (await box(sheet)).y;
    const titleTop = (await box(title)).y;
    expect(titleTop - top).toBeGreaterThanOrEqual(8);
  });

  test('at the end of the topic list the floating pill is not over the last post or the end line', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the floating pill is the phone’s');
    await openTopicAs(page, 'reed', 'reed-demo-0007', 1010);
    const endLine = postList(page).getByTestId('list-end-line');
    await expect(async () => {
      const atEnd = await postList(page).evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      expect(atEnd).toBe(true);
      await expect(endLine).toBeInViewport();
    }).toPass();
    // At the end the pill leads back to the earliest post.
    const pill = page.getByTestId('earliest-button').filter({ visible: true });
    await expect(pill).toBeVisible();
    const lastPost = postList(page).locator('[data-testid="post-item"]').last();
    const pillTop = (await box(pill.locator('xpath=..'))).y;
    for (const end of [endLine, lastPost]) {
      const { y, height } = await box(end);
      expect(y + height).toBeLessThanOrEqual(pillTop);
    }
  });

  test("an invitation's member count never leaves its last number and bracket alone on a line", async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the narrow rows are the phone’s');
    await openApp(page);
    await signInWithPassword(page, 'reed', 'reed-demo-0007');
    await expect(homeFrame(page)).toBeVisible({ timeout: 10_000 });
    const made = await page.request.post(`${e2eHosts.apiHost}/__test/spaces`, {
      data: { uid: 8, count: 1, role: 'owner' },
    });
    const [spaceId] = ((await made.json()) as { ids: number[] }).ids;
    const invited = await page.request.post(`${e2eHosts.apiHost}/__test/notifications`, {
      data: { uid: 7, type: 'sp_invite', space_id: spaceId, from_uid: 8, role: 'member' },
    });
    const { id } = (await invited.json()) as { id: string };
    await openNotifications(page, info.project.name);
    const count = notificationSheet(page).locator(`[data-notification="${id}"]`).getByText('（成员 1）');
    await expect(count).toBeVisible();

    // Narrower and narrower screens, so that the line breaks somewhere in the count at one of them.
    const lines: { width: number; lastWithWord: boolean; countOnNewLine: boolean }[] = [];
    for (let width = 393; width >= 300; width -= 2) {
      await page.setViewportSize({ width, height: 851 });
      lines.push({
        width,
        ...(await count.evaluate((element) => {
          // The count is several text nodes; a character's place is found across them.
          const texts: Text[] = [];
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          while (walker.nextNode()) texts.push(walker.currentNode as Text);
          const at = (index: number): [Text, number] => {
            for (const text of texts) {
              if (index <= text.data.length) return [text, index];
              index -= text.data.length;
            }
            throw new Error('no such character');
          };
          const tops = (from: number, to: number) => {
            const range = document.createRange();
            range.setStart(...at(from));
            range.setEnd(...at(to));
            return [...range.getClientRects()]
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top));
          };
          const whole = element.textContent!.length;
          const bodyRange = document.createRange();
          bodyRange.selectNodeContents(element.parentElement!.firstChild!);
          const bodyTop = Math.round(bodyRange.getClientRects()[0].top);
          // "员", the character before the blank, and the last number with its bracket.
          const word = tops(whole - 4, whole - 3)[0];
          const last = [...new Set(tops(whole - 2, whole))];
          return {
            lastWithWord: last.length === 1 && last[0] === word,
            // The count's text is smaller than the body's: on one line their tops differ by a few pixels.
            countOnNewLine: tops(0, 1)[0] - bodyTop > 10,
          };
        })),
      });
    }
    expect(lines.filter((line) => !line.lastWithWord)).toEqual([]);
    // The narrowing did reach a break in the count's place.
    expect(lines.some((line) => line.countOnNewLine)).toBe(true);
  });

  test('the rebuttal toggle shows both blanks of "·  3 人回应"', async ({ page }) => {
    await openTopicAs(page, 'reed', 'reed-demo-0007', 1010);
    const toggle = postList(page).locator('[data-post-id="6101"]').getByTestId('rebut-toggle');
    await expect(toggle).toBeVisible();
    expect(await toggle.evaluate((element) => (element as HTMLElement).innerText)).toBe('·  3 人回应');
  });
});
