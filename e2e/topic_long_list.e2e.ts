import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { signedInHome } from './steps';

// A topic read at length: the page draws only the rows near the screen, and a reader who scrolls
// hundreds of posts away and back finds the post they were reading where it was.

const harnessPath = '/e2e/harness/index.html';
/** The seeded debate of 400 posts; its post ids follow the other seeded topic pages'. */
const longDebate = { id: 1204, firstPost: 20220 };

const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });

/** Scrolls the list by `by` px and waits for the next frame; gives back where it then stands. */
const scrollBy = (list: Locator, by: number) =>
  list.evaluate(async (element, px) => {
    element.scrollTop += px;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return element.scrollTop;
  }, by);

/** The ids of the post rows in the document, top to bottom. */
const drawnIds = (page: Page) =>
  postList(page)
    .locator('[data-testid="post-row"]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-post-id'))));

/** Where a drawn post's row stands below the list's top edge, or null when it is not drawn. */
const placeOf = (page: Page, id: number) =>
  postList(page).evaluate((element, postId) => {
    const row = element.querySelector(`[data-testid="post-row"][data-post-id="${postId}"]`);
    return row ? row.getBoundingClientRect().top - element.getBoundingClientRect().top : null;
  }, id);

test.describe('a long topic', () => {
  test('scrolled 300 posts down and back up, the reader finds their post where it was, with only the rows near the screen in the document', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signedInHome(page, harnessPath);
    await page.evaluate((path) => window.qnz.openTopicLink(path), `/topic/${longDebate.id}?sid=1`);
    await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
    const reader = longDebate.firstPost + 5;
    // Its row is in the margin below the first screen, which is drawn a row at a time.
    await expect.poll(() => placeOf(page, reader)).not.toBeNull();
    // The reader's post 200 px below the list's top.
    const start = await postList(page).evaluate((element, postId) => {
      const row = element.querySelector(`[data-testid="post-row"][data-post-id="${postId}"]`)!;
      element.scrollTop += row.getBoundingClientRect().top - element.getBoundingClientRect().top - 200;
      return element.scrollTop;
    }, reader);
    await expect.poll(() => placeOf(page, reader)).not.toBeNull();
    const where = (await placeOf(page, reader))!;
    expect(Math.abs(where - 200)).toBeLessThanOrEqual(1);

    // Down, a screen at a time, while the pages below come in, until post 305 is on the screen.
    const far = longDebate.firstPost + 305;
    await expect
      .poll(
        async () => {
          await scrollBy(postList(page), 600);
          return (await drawnIds(page)).includes(far);
        },
        { timeout: 100_000, intervals: [50] },
      )
      .toBe(true);
    const ids = await postList(page).getByTestId('post-feed').getAttribute('data-post-ids');
    expect(ids!.split(',').length).toBeGreaterThanOrEqual(300);
    // Far from the reader's post, its row is not in the document, and few rows are.
    const drawn = await drawnIds(page);
    expect(drawn).not.toContain(reader);
    expect(drawn.length).toBeLessThan(30);

    // Back up the same way, to where the reader was.
    await expect
      .poll(async () => (await scrollBy(postList(page), -900)) <= start, { timeout: 60_000, intervals: [50] })
      .toBe(true);
    await postList(page).evaluate((element, offset) => {
      element.scrollTop = offset;
    }, start);
    await expect.poll(() => placeOf(page, reader)).not.toBeNull();
    expect(Math.abs((await placeOf(page, reader))! - where)).toBeLessThanOrEqual(1);
  });
});
