import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { serviceCalls as calls, signedInHome } from './steps';

// Reading a topic page as a reader meets it: the post rows of both sides, the position buttons,
// where jumps land under the tablet's compact header, and the posts above a post opened by link.

const harnessPath = '/e2e/harness/index.html';
/** The seeded debate of 130 posts from this id on, sides taking turns; its newest is by 老周. */
const debate = { id: 1201, firstPost: 20000, newestPost: 20129 };

const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });
const row = (page: Page, id: number) =>
  postList(page).locator(`[data-testid="post-row"][data-post-id="${id}"]`);
const padHeader = (page: Page) => page.getByTestId('pad-topic-header').filter({ visible: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element has no box');
  return found;
}

/** Opens a topic by its link and waits until the page has placed its posts and let go of its latch. */
async function openLink(page: Page, path: string) {
  await expect(page.getByTestId('topic-page').filter({ visible: true })).toHaveCount(0);
  await page.evaluate((link) => window.qnz.openTopicLink(link), path);
  await expect(page.getByTestId('topic-page').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('positioning-cover')).toHaveCount(0, { timeout: 5000 });
  await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
}

/** The characters of an element's text in the order they stand on the screen, left to right. */
const asRead = (locator: Locator) =>
  locator.evaluate((element) => {
    const placed: { char: string; x: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/[\s\u200b]/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        placed.push({ char: text[i], x: rect.left + rect.width / 2 });
      }
    }
    return placed
      .sort((a, b) => a.x - b.x)
      .map((each) => each.char)
      .join('');
  });

test.describe('reading topic pages', () => {
  test('post rows on both sides read their names and times as written, the right side mirrored', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    // Two posts of a discussion from a while back: 老周's on the left, the reader's own on the right.
    for (const [uid, ago, text] of [
      [9, 30, '老周半小时前的发言'],
      [7, 40, '小苇四十分钟前的发言'],
    ] as const) {
      const answer = await page.request.post(`${e2eHosts.apiHost}/__test/posts`, {
        data: { uid, tid: 1001, text, ago_ms: ago * 60_000 },
      });
      expect(answer.ok()).toBe(true);
    }
    const discussionPost = (text: string) =>
      postList(page).getByTestId('post-item').filter({ hasText: text }).getByTestId('post-header');
    const pages = [
      {
        link: '/topic/1010?sid=1',
        rows: [
          {
            header: () => row(page, 6105).getByTestId('side-header'),
            side: 'left',
            name: '小苇',
            time: '10分钟前',
          },
          {
            header: () => row(page, 6106).getByTestId('side-header'),
            side: 'right',
            name: '小苇',
            time: '20分钟前',
          },
        ],
      },
      {
        link: '/topic/1001?sid=1',
        rows: [
          {
            header: () => discussionPost('老周半小时前的发言'),
            side: 'left',
            name: '老周',
            time: '30分钟前',
          },
          {
            header: () => discussionPost('小苇四十分钟前的发言'),
            side: 'right',
            name: '小苇',
            time: '40分钟前',
          },
        ],
      },
    ];
    for (const { link, rows } of pages) {
      await openLink(page, link);
      for (const { header, side, name, time } of rows) {
        const shown = header();
        // Rows are drawn only near the screen: down the list until this one is.
        await expect
          .poll(async () => {
            if ((await shown.count()) === 0)
              await postList(page).evaluate((element) => {
                element.scrollTop += 600;
              });
            return shown.count();
          })
          .toBe(1);
        await shown.scrollIntoViewIfNeeded();
        const person = shown.locator('[data-user]');
        const avatar = person.locator('[data-avatar]');
        const nameText = person.getByText(new RegExp(name.split('').join('\u200b?')));
        const timeText = shown.getByText(/分钟前$/);
        expect(await asRead(timeText), `${side} ${time}`).toBe(time);
        expect(await asRead(nameText), `${side} ${name}`).toBe(name);
        // From the side's own edge inwards: the avatar, the name, then the time.
        const [a, n, t] = [await box(avatar), await box(nameText), await box(timeText)];
        const order = side === 'left' ? [a, n, t] : [t, n, a];
        for (let i = 1; i < order.length; i++)
          expect(order[i - 1].x + order[i - 1].width, `${side} ${time}`).toBeLessThanOrEqual(order[i].x + 1);
        const line = await box(shown);
        const edge = side === 'left' ? a.x - line.x : line.x + line.width - (a.x + a.width);
        expect(edge, `${side} ${time}: the avatar at the side's edge`).toBeLessThanOrEqual(16);
      }
      await page.goBack();
    }
  });

  test('a tap on the avatar or the name in the newest button jumps to the newest post, with no user card', async ({
    page,
  }) => {
    await signedInHome(page, harnessPath);
    for (const part of ['avatar', 'name'] as const) {
      await openLink(page, `/topic/${debate.id}?sid=1`);
      const button = page.getByTestId('newest-button').filter({ visible: true });
      await expect(button).toBeVisible();
      const target = part === 'avatar' ? button.locator('[data-avatar]') : button.getByText(/老\u200b?周/);
      await target.click();
      await expect(postList(page), part).toHaveAttribute('data-direction', 'nte');
      await expect(row(page, debate.newestPost), part).toBeInViewport();
      await expect(page.getByTestId('user-dialog'), part).toHaveCount(0);
      await page.goBack();
    }
  });

  test('on a tablet, a jump to a post and a rebuttal composer land below the compact header', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'tablet', 'the compact header lies over the list on tablets only');
    await signedInHome(page, harnessPath);
    const target = debate.firstPost + 65;
    await openLink(page, `/topic/${debate.id}?pid=${target}&sid=1`);
    await expect(padHeader(page)).toBeVisible();
    const headerBottom = async () => {
      const header = await box(padHeader(page));
      return header.y + header.height;
    };
    expect(Math.abs((await box(row(page, target))).y - ((await headerBottom()) + 10))).toBeLessThanOrEqual(2);

    // Answering the post under it: the composer opens after it and, as its editor takes the focus,
    // comes into view whole, its top at rest right below the header.
    const answered = row(page, target + 1);
    await answered.getByTestId('rebut-button').click();
    const composer = row(page, 0).getByTestId('inline-composer');
    await expect(composer).toBeVisible();
    await expect(composer.locator('[data-editor-input]')).toBeFocused();
    await expect
      .poll(async () => Math.abs((await box(composer)).y - (await headerBottom())))
      .toBeLessThanOrEqual(1);
    await expect(padHeader(page)).toBeVisible();
  });

  test('a page opened at a post far down fills the posts above it without waiting for the reader to scroll there', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    const target = debate.firstPost + 65;
    await openLink(page, `/topic/${debate.id}?pid=${target}&sid=1`);
    const listTop = (await box(postList(page))).y;
    const landing = info.project.name === 'tablet' ? listTop + 52 + 10 : listTop + 10;
    // The middle run starts 9 posts above the target; the page asks for the page above that run
    // without a scroll, and what the reader looks at stays where it is.
    const runStart = debate.firstPost + 56;
    await expect
      .poll(async () =>
        (await calls(page, `/v2/topic/${debate.id}/posts`)).filter(
          (call) => call.query.direction === 'nte' && call.query.te_cursor === String(runStart),
        ),
      )
      .toHaveLength(1);
    // The post above the run is in the list (its row drawn or not, as far as it is from the screen).
    await expect(postList(page).getByTestId('post-feed')).toHaveAttribute(
      'data-post-ids',
      new RegExp(`(^|,)${runStart - 1},${runStart}(,|$)`),
    );
    await expect(postList(page)).toHaveAttribute('data-loading', 'no');
    expect(Math.abs((await box(row(page, target))).y - landing)).toBeLessThanOrEqual(2);

    // Scrolling up past the run's first post, the reader meets the posts above it, not the loader.
    // (Up to it first: rows are drawn only near the screen.)
    await expect
      .poll(async () => {
        if ((await row(page, runStart).count()) === 0)
          await postList(page).evaluate((element) => {
            element.scrollTop -= 300;
          });
        return row(page, runStart).count();
      })
      .toBe(1);
    await postList(page).evaluate(
      (element, { id, top }) => {
        const first = element.querySelector(`[data-testid="post-row"][data-post-id="${id}"]`)!;
        element.scrollTop += first.getBoundingClientRect().top - top - 300;
      },
      { id: runStart, top: listTop },
    );
    await expect(row(page, runStart - 1)).toBeInViewport();
    await expect(postList(page).getByTestId('upper-loader')).not.toBeInViewport();
  });
});
