import { expect, test, type Page } from './fixtures';
import './harness_api';
import { signedInHome } from './steps';

// A fast fling through a long topic: the rows must be drawn ahead of the scroll, so no frame
// shows a stretch of empty list where posts should be.

const harnessPath = '/e2e/harness/index.html';
/** The seeded debate of 400 posts. */
const longDebate = { id: 1204, posts: 400 };

const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });

const loadedCount = (page: Page) =>
  postList(page)
    .getByTestId('post-feed')
    .evaluate((feed) => (feed.getAttribute('data-post-ids') ?? '').split(',').filter(Boolean).length);

/**
 * Starts recording, each animation frame, the tallest band of the list's visible area (below a
 * header laid over it) that no drawn row covers. Two records a frame:
 * - `early`, from the frame's first callback: the rows the last frame left, at the offset this
 *   frame scrolls to. The browser scrolls on its compositor and paints that offset with the rows
 *   it has while the page's own frame is on its way, so this is what the reader sees first.
 * - `late`, from a callback after the list's own scroll work: the page's frame as it paints.
 */
const startRecording = (page: Page) =>
  postList(page).evaluate((scroller) => {
    const feed = scroller.querySelector<HTMLElement>('[data-testid="post-feed"]')!;
    const emptiest = () => {
      const box = scroller.getBoundingClientRect();
      const top = box.top + (parseFloat(getComputedStyle(scroller).scrollPaddingTop) || 0);
      const bottom = box.top + scroller.clientHeight;
      const covered: [number, number][] = [];
      for (const child of Array.from(feed.children)) {
        // The spacers stand for rows not drawn; the pinned header floats over the rows.
        if (
          child.getAttribute('aria-hidden') !== null ||
          child.querySelector('[data-testid="pinned-side-header"]')
        )
          continue;
        const rect = child.getBoundingClientRect();
        if (rect.bottom > top && rect.top < bottom && rect.height > 0)
          covered.push([Math.max(top, rect.top), Math.min(bottom, rect.bottom)]);
      }
      // Anything above the content (the page's own parts) covers the list too.
      const feedTop = feed.getBoundingClientRect().top;
      if (feedTop > top) covered.push([top, Math.min(bottom, feedTop)]);
      covered.sort((a, b) => a[0] - b[0]);
      let reach = top;
      let band = 0;
      for (const [from, to] of covered) {
        band = Math.max(band, from - reach);
        reach = Math.max(reach, to);
      }
      return Math.max(band, bottom - reach);
    };
    const records: { early: number; late: number; offset: number; at: number }[] = [];
    let running = true;
    let current: { early: number; late: number; offset: number; at: number } | null = null;
    const onFrame = () => {
      if (!running) return;
      current = { early: emptiest(), late: 0, offset: scroller.scrollTop, at: performance.now() };
      records.push(current);
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    // Added after the list's own listener: its frame callback runs after the list's scroll work.
    scroller.addEventListener(
      'scroll',
      () =>
        requestAnimationFrame(() => {
          if (current) current.late = Math.max(current.late, emptiest());
        }),
      { passive: true },
    );
    (window as unknown as { stopFlingRecord: () => typeof records }).stopFlingRecord = () => {
      running = false;
      return records;
    };
  });

const stopRecording = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        stopFlingRecord: () => { early: number; late: number; offset: number; at: number }[];
      }
    ).stopFlingRecord(),
  );

/**
 * Flings down from the first post and up from the last, at a reader's fast fling and at a slower
 * one: rows drawn ahead on one side only, or only at one speed, leave the other bare.
 */
const flings = [
  { direction: 'down', speed: 15_000 },
  { direction: 'up', speed: 15_000 },
  { direction: 'up', speed: 5_000 },
  { direction: 'down', speed: 5_000 },
] as const;

test.describe('a long topic flung through', () => {
  for (const { direction, speed } of flings) {
    test(`a wheel burst ${direction} at ${speed.toLocaleString('en')} px/s paints no band of empty list taller than 100 px`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await signedInHome(page, harnessPath);
      await page.evaluate((path) => window.qnz.openTopicLink(path), `/topic/${longDebate.id}?sid=1`);
      await expect(postList(page)).toHaveAttribute('data-loading', 'no', { timeout: 10_000 });
      // Every post loaded, so the fling runs through posts, not into a loader.
      await expect
        .poll(
          async () => {
            await postList(page).evaluate((element) => {
              element.scrollTop = element.scrollHeight;
            });
            return loadedCount(page);
          },
          { timeout: 60_000, intervals: [200] },
        )
        .toBe(longDebate.posts);
      const box = (await postList(page).boundingBox())!;
      const distance = 20_000;
      /**
       * A step the browser took between two frames. At 15,000 px/s and 60 frames a second a step
       * is 250 px; a frame four times that late is one a starved machine dropped, which no lead of
       * rows can make up for, so such frames are left out of the check. Enough frames must be left.
       */
      const starvedStep = (4 * speed) / 60;
      let checked: { early: number; late: number; offset: number; at: number }[] = [];
      let records: typeof checked = [];
      for (let burst = 0; burst < 3 && checked.length < 10; burst++) {
        const start = await postList(page).evaluate((element, down) => {
          element.scrollTop = down ? 0 : element.scrollHeight;
          return element.scrollTop;
        }, direction === 'down');
        const rows = postList(page).getByTestId('post-row');
        await expect(direction === 'down' ? rows.first() : rows.last()).toBeInViewport();
        const cdp = await page.context().newCDPSession(page);
        await startRecording(page);
        await cdp.send('Input.synthesizeScrollGesture', {
          x: Math.round(box.x + box.width / 2),
          y: Math.round(box.y + box.height / 2),
          // A negative distance scrolls the content up, that is the reader down the list.
          yDistance: direction === 'down' ? -distance : distance,
          speed,
          gestureSourceType: 'mouse',
        });
        records = await stopRecording(page);
        await cdp.detach();
        // The burst went through the list.
        expect(Math.abs(records[records.length - 1].offset - start)).toBeGreaterThan(distance / 2);
        checked = records.filter((record, index) => {
          const step = index > 0 ? Math.abs(record.offset - records[index - 1].offset) : 0;
          return step > 0 && step <= starvedStep;
        });
      }
      expect(checked.length, 'frames of the burst at its own pace').toBeGreaterThanOrEqual(10);
      const emptied = checked
        .filter((record) => record.early > 100 || record.late > 100)
        .map(
          (record) =>
            `${Math.round(record.at - records[0].at)} ms, at ${Math.round(record.offset)}: ${Math.round(record.early)} px, ${Math.round(record.late)} px`,
        );
      expect(emptied).toEqual([]);
    });
  }
});
