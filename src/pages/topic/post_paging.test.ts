/*
 * Drives PostPaging against a fake service, layout, clock and overlay, and checks which requests
 * go out, which runs hold which posts, and where posts end up on the screen. Each test builds its
 * own page with setUp, starts it or moves it, and then calls settle so that answers, frames and
 * timers happen in a fixed order. Posts are numbered from 1 and arrive in pages of up to 20, so
 * cursors and run contents can be worked out from the post count. Time moves only through vitest's
 * fake timers, which is why the waits are spelled out: a finished page keeps its latch for 500 ms,
 * and a wait of 600 gets past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCacheType } from '../../apis/request';
import { PostSide } from '../../models/enums';
import { Post } from '../../models/post';
import { User } from '../../models/user';
import { Delta } from '../../utils/content_text';
import { PostPaging } from './post_paging';
import { FakeClock, FakeLayout, FakePostService, FakeUi, rowHeights } from './post_paging_fakes';

/**
 * The list's top and the bar's height are the same number here, so a post placed just under the
 * bar stands at 56 + 10 = 66.
 */
const appBar = 56;

/**
 * Builds a page over a service holding `count` posts, but does not start it, so a test can arm a
 * failure or hold back answers before the first request.
 */
function setUp(
  count: number,
  { debate = true, offline = false, viewport }: { debate?: boolean; offline?: boolean; viewport?: number } = {},
) {
  const layout = new FakeLayout({ listTop: appBar, viewport });
  const clock = new FakeClock(layout);
  const api = new FakePostService(count);
  const ui = new FakeUi();
  const paging = new PostPaging({
    api,
    layout,
    clock,
    ui,
    topicId: 1,
    accessCode: () => null,
    debate,
    appBarHeight: () => appBar,
    offline: () => offline,
  });
  // Layout and paging need each other: paging takes the layout in its constructor, so the way back
  // can only be set afterwards, and before the first commit.
  layout.paging = paging;
  layout.commit();
  /** Lets answers arrive, draws the frame they asked for and runs the timers due within `ms`. */
  const settle = async (ms = 0) => {
    // Advancing by 0 lets resolved promises run. The frame comes next because timers may be
    // started from it, and the second frame draws what those timers changed.
    await vi.advanceTimersByTimeAsync(0);
    clock.frame();
    await vi.advanceTimersByTimeAsync(ms);
    clock.frame();
  };
  return { layout, clock, api, ui, paging, settle };
}

/**
 * Reduces posts to their ids, so that a run can be compared with a range.
 */
const ids = (posts: { id: number }[]) => posts.map((post) => post.id);
/**
 * Both ends are included: range(46, 65) gives 20 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Must come before setUp, since the paging's delays have to be scheduled on the fake timers for
// settle to run them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('post paging', () => {
  // Two retries are covered: one made with the latch free, which goes out at once, and one made
  // under the latch, which has to be remembered.
  it('a failed first page says so and loads again on its retry, also when asked before the latch is free', async () => {
    // A header taller than the screen keeps the loader out of reach, as a long topic does.
    const { paging, api, settle } = setUp(65, { viewport: 200 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.failNext = 1;
    // A rejection is swallowed here because the test is about the state the failure leaves behind.
    await paging.start(null, null).catch(() => undefined);
    expect(paging.firstPageFailed).toBe(true);
    expect(paging.visibility().lowerLoader).toBe(true);
    // Waits out the latch of the failed load; otherwise the retry below would be put off instead
    // of sent.
    await settle(600);
    api.failNext = 1;
    paging.retryFirstPage();
    await settle(0);
    expect(api.sent).toHaveLength(2);
    expect(paging.firstPageFailed).toBe(true);
    // Asked for while the failure still holds the latch: it goes once the latch is free.
    paging.retryFirstPage();
    // The failure notice goes as soon as the retry is asked for, although the request count shows
    // that nothing has been sent yet.
    expect(paging.firstPageFailed).toBe(false);
    expect(api.sent).toHaveLength(2);
    await settle(600);
    expect(api.sent).toHaveLength(3);
    await settle(600);
    expect(ids(paging.earliestPosts)).toEqual(range(1, 20));
    expect(paging.firstPageFailed).toBe(false);
    // The remembered retry is used up by one request; a further one here would mean that it had
    // been repeated.
    expect(api.sent).toHaveLength(3);
  });

  it('loads the first page with the earliest run shown and the newest run waiting beyond the gap', async () => {
    // With 65 posts the first answer brings 1 to 20 and 46 to 65, which leaves the 25 posts from
    // 21 to 45 as the gap.
    const { paging, api, layout, settle } = setUp(65);
    void paging.start(null, null);
    await settle(600);
    expect(ids(paging.earliestPosts)).toEqual(range(1, 20));
    expect(ids(paging.newestPosts)).toEqual(range(46, 65));
    // In this order: nothing is missing above, the gap lies below, reading goes from the start,
    // and the first load is over.
    expect([paging.moreAbove, paging.moreBelow, paging.direction, paging.loaded]).toEqual([
      false,
      true,
      'etn',
      true,
    ]);
    expect(api.sent[0].options).toMatchObject({
      direction: 'etn',
      tnCursor: null,
      teCursor: null,
      filter: 'all',
    });
    expect(api.sent[0].cache).toBe(RequestCacheType.networkFirst);
    // The newest run stays out of the list until the gap is closed.
    expect(layout.topOfId(46)).toBeUndefined();
    expect(layout.markTop('lowerLoader')).toBeDefined();
    expect(paging.positioning).toBe(false);
  });

  // The gap of 25 posts takes two pages: 21 to 40, then the remaining 41 to 45.
  it('pages down from the start until the gap closes, each post once, with the latch between pages', async () => {
    const { paging, api, layout, settle } = setUp(65);
    void paging.start(null, null);
    await settle(600);
    layout.jumpTo(layout.maxScrollOffset());
    // Two scroll events in a row must lead to one request; the first takes the latch before the
    // second asks.
    paging.scrolled();
    paging.scrolled();
    await settle(0);
    expect(api.sent).toHaveLength(2);
    // The cursors are the ids at the edges of the gap, as strings: 20 ends the earliest run and 46
    // begins the newest.
    expect(api.sent[1].options).toMatchObject({ direction: 'etn', tnCursor: '20', teCursor: '46' });
    expect(ids(paging.middlePosts)).toEqual(range(21, 40));
    // Within the 500 ms after the page, scrolling starts nothing.
    layout.jumpTo(layout.maxScrollOffset());
    paging.scrolled();
    expect(api.sent).toHaveLength(2);
    await settle(500);
    layout.jumpTo(layout.maxScrollOffset());
    paging.scrolled();
    await settle(600);
    expect(api.sent[2].options).toMatchObject({ direction: 'etn', tnCursor: '40', teCursor: '46' });
    // The second page brings only five posts and meets post 46, so neither side has a gap any
    // more.
    expect([paging.moreAbove, paging.moreBelow]).toEqual([false, false]);
    // Comparing the whole list with the range catches a missing post, a doubled one and a wrong
    // order alike.
    expect(ids(paging.allPosts)).toEqual(range(1, 65));
    expect(layout.topOfId(65)).toBeDefined();
    expect(layout.markTop('endBar')).toBeDefined();
  });

  it('pages up from the newest posts keeping the post the reader looked at in place, 10 lower', async () => {
    const { paging, api, layout, settle } = setUp(100);
    // The id -1 asks for the newest post instead of naming one. Reaching it takes several passes,
    // hence the repeated waits.
    void paging.start(-1, null);
    await settle(100);
    await settle(100);
    await settle(400);
    expect(paging.direction).toBe('nte');
    expect(paging.positioning).toBe(false);
    // The newest post is placed just under the bar.
    const first = paging.newestPosts[0];
    // Scrolls so that the first post of the newest run, 81, stands 150 below the bar: near enough
    // to the upper loader to ask for a page, and on the screen to serve as anchor.
    layout.jumpTo(layout.scrollOffset() + (layout.postTop(first.key) ?? 0) - appBar - 150);
    const before = layout.postTop(first.key)!;
    paging.scrolled();
    await settle(0);
    // Filling upwards, the page ends before 81 and is bounded by 20, the end of the earliest run;
    // it brings 61 to 80.
    expect(api.sent.at(-1)!.options).toMatchObject({ direction: 'nte', tnCursor: '20', teCursor: '81' });
    expect(ids(paging.newestPosts)).toEqual(range(61, 100));
    // The 20 posts put in above would push the anchor far down; the scroll offset takes up their
    // height, all but 10.
    expect(layout.postTop(first.key)).toBe(before + 10);
    await settle(600);
    layout.jumpTo(0);
    paging.scrolled();
    await settle(600);
    expect(ids(paging.newestPosts)).toEqual(range(41, 100));
    layout.jumpTo(0);
    paging.scrolled();
    await settle(600);
    // The third page, 21 to 40, joins the earliest run and closes the gap.
    expect([paging.moreAbove, paging.moreBelow]).toEqual([false, false]);
    expect(ids(paging.allPosts)).toEqual(range(1, 100));
  });

  it('keeps the anchor in place while the posts that came in above it still grow, until the reader scrolls', async () => {
    const { paging, layout, clock, settle } = setUp(100);
    void paging.start(-1, null);
    for (let pass = 0; pass < 3; pass++) await settle(100);
    await settle(400);
    const first = paging.newestPosts[0];
    // The same starting position as in the test before: the anchor is 150 below the bar.
    layout.jumpTo(layout.scrollOffset() + (layout.postTop(first.key) ?? 0) - appBar - 150);
    const before = layout.postTop(first.key)!;
    paging.scrolled();
    await settle(0);
    expect(layout.postTop(first.key)).toBe(before + 10);
    // A post of the new page grows by 30 a frame later.
    layout.grown.set(paging.newestPosts[3].key, 30);
    clock.frame();
    // The growth lies above the anchor, so the offset has to rise by the same 30 for the anchor to
    // stay.
    expect(layout.postTop(first.key)).toBe(before + 10);
    // Once the reader scrolls, the page lets go.
    layout.jumpTo(layout.scrollOffset() - 50);
    layout.grown.set(paging.newestPosts[4].key, 30);
    clock.frame();
    // The 10 of the placement, the 50 the reader scrolled back, and the 30 of growth that is no
    // longer made up for.
    expect(layout.postTop(first.key)).toBe(before + 10 + 50 + 30);
  });

  // Post 100 arrives with 91 to 110 around it, far from both the earliest run, ending at 20, and
  // the newest, beginning at 181.
  it('jumps to a post in the middle behind the cover, opens both gaps, and takes the cover away', async () => {
    const { paging, api, layout, ui, settle } = setUp(200);
    void paging.start(100, 7);
    // Checked before any answer can arrive: the cover has to stand from the start, or the reader
    // would see the list jump.
    expect(paging.positioning).toBe(true);
    await settle(0);
    expect(api.sent[0].options).toMatchObject({ postId: 100, commentId: 7 });
    expect(paging.direction).toBe('m');
    expect([paging.moreAbove, paging.moreBelow]).toEqual([true, true]);
    expect(paging.middlePosts.map((post) => post.id)).toContain(100);
    expect(layout.topOfId(100)).toBe(appBar + 10);
    await settle(300);
    // The post is already in place, but the cover stays on for a while after the placement.
    expect(paging.positioning).toBe(true);
    await settle(500);
    expect([paging.positioning, paging.jumping, paging.loaded]).toEqual([false, false, true]);
    // The page opened at the post, so the cover stood instead of the overlay.
    expect(ui.overlay).toBe(0);
    // Without a scroll, the page that ends above the middle run comes in, and the post stays put.
    await settle(0);
    expect(api.sent).toHaveLength(2);
    expect(api.sent[1].options).toMatchObject({ direction: 'nte', teCursor: '91', tnCursor: '20' });
    // The fill brings 71 to 90, placed before 91 in the middle run.
    expect(ids(paging.middlePosts)).toEqual(range(71, 110));
    expect(layout.topOfId(100)).toBe(appBar + 10);
    // The lower gap lies between the middle run's end and the newest run.
    await settle(500);
    layout.jumpTo(layout.maxScrollOffset());
    paging.scrolled();
    await settle(0);
    // The cursors name the lower gap, after 110 and before 181, and not the upper one that has
    // just been narrowed.
    expect(api.sent.at(-1)!.options).toMatchObject({ direction: 'etn', tnCursor: '110', teCursor: '181' });
  });

  // The run that holds the linked post sets the direction, and the direction decides which gap is
  // filled. With 200 posts, 185 is in the newest run, from 181, and 15 is in the earliest, up to
  // 20.
  it.each<[string, number, string, object]>([
    ['the middle run fills the gap above it', 100, 'm', { direction: 'nte', teCursor: '91' }],
    ['the newest run fills the gap above it', 185, 'nte', { direction: 'nte', teCursor: '181' }],
    ['the earliest run fills the gap below, in reach', 15, 'etn', { direction: 'etn', tnCursor: '20' }],
  ])('placed without a scroll, a link into %s', async (_, id, direction, fill) => {
    const { paging, api, layout, settle } = setUp(200);
    void paging.start(id, null);
    await settle(0);
    await settle(800);
    await settle(0);
    expect(paging.direction).toBe(direction);
    // The opening request and one fill, though no test step has scrolled.
    expect(api.sent).toHaveLength(2);
    expect(api.sent[1].options).toMatchObject(fill);
    // Holds for fills above the post as well as below it: neither may move the post from its
    // place.
    expect(layout.topOfId(id)).toBe(appBar + 10);
  });

  // An unknown id still gets an answer with the two end runs, so the page shows as it would from
  // the start.
  it('opens at a post the service no longer has: the runs shown, offset 80, the cover gone after 500 ms', async () => {
    const { paging, layout, settle } = setUp(200);
    void paging.start(9999, null);
    await settle(0);
    expect(layout.jumps.at(-1)).toBe(80);
    expect(ids(paging.earliestPosts)).toEqual(range(1, 20));
    expect([paging.moreAbove, paging.moreBelow]).toEqual([false, true]);
    // 400 and then 100 ms: the cover must still be there short of the 500 and gone once they are
    // up.
    await settle(400);
    expect(paging.positioning).toBe(true);
    await settle(100);
    expect([paging.positioning, paging.loading]).toEqual([false, false]);
  });

  // With 60 posts the newest run is 41 to 60 and already holds post 50, so moving there is a
  // matter of scrolling alone.
  it('moves to a loaded post without asking the service', async () => {
    const { paging, api, layout, settle } = setUp(60);
    void paging.start(null, null);
    await settle(600);
    void paging.fetchMiddlePostList(50);
    await settle(0);
    await settle(900);
    // The one request is that of the first page.
    expect(api.sent).toHaveLength(1);
    expect(paging.direction).toBe('nte');
    expect(layout.topOfId(50)).toBe(appBar + 10);
    expect([paging.loading, paging.jumping]).toEqual([false, false]);
  });

  it('offers the newest button while reading from the start, and the button brings the newest post in', async () => {
    const { paging, layout, settle } = setUp(65);
    void paging.start(null, null);
    // Before the first page has arrived no button shows, however the list is scrolled.
    paging.scrolled();
    await vi.advanceTimersByTimeAsync(0);
    expect(paging.showNewestBtn).toBe(false);
    await settle(600);
    expect([paging.showNewestBtn, paging.showEarliestBtn]).toEqual([true, false]);
    void paging.onNewest();
    // The direction changes at once, before the first of the scrolling passes.
    expect(paging.direction).toBe('nte');
    // One wait for each pass towards the newest post; the position is checked only after them.
    await settle(100);
    await settle(100);
    await settle(100);
    const newest = paging.newestPosts.at(-1)!;
    expect(newest.flags).toContain('newest');
    // Short of the end: the last post lies at the very bottom of the list.
    expect(layout.scrollOffset()).toBe(layout.maxScrollOffset());
    expect(layout.postTop(newest.key)).toBeLessThan(layout.screenHeight());
    expect(paging.loading).toBe(false);
  });

  describe('a side filter shows the first posts of that side, from the top of the posts', () => {
    // Id 131 follows the 130 posts of the service, as a newly published post would.
    const published = () => new Post(131, 1, new Delta(), PostSide.left, User.anonymous(''), 131);
    // Ways to get far down the list before the filter changes. Each leaves a different direction
    // or pending movement, which the filter must not carry over.
    const cases = [
      {
        where: 'after the newest button',
        reach: async (paging: PostPaging, settle: (ms?: number) => Promise<void>) => {
          void paging.onNewest();
          for (let pass = 0; pass < 3; pass++) await settle(100);
        },
      },
      {
        where: 'after a post published here',
        reach: async (paging: PostPaging, settle: (ms?: number) => Promise<void>) => {
          paging.postAdded({ fromTopic: true }, published);
          await settle(600);
        },
      },
      {
        where: 'after an ordinary scroll down the first page',
        reach: async (_paging: PostPaging, settle: (ms?: number) => Promise<void>, layout: FakeLayout) => {
          layout.jumpTo(900);
          await settle(0);
        },
      },
    ];
    // Every way down is combined with every filter, which makes nine tests. Side "a" holds the odd
    // ids and "b" the even ones, hence the first posts 1 and 2.
    for (const { where, reach } of cases)
      for (const [filter, firstId] of [
        ['a', 1],
        ['b', 2],
        ['all', 1],
      ] as const)
        it(`${where}, "${filter}" starts at post ${firstId} and asks for no next page`, async () => {
          // Each side has a gap of its own between its first and its newest posts.
          const { paging, api, layout, settle } = setUp(130);
          void paging.start(null, null);
          await settle(600);
          await reach(paging, settle, layout);
          // Makes sure that the reader really is far down, so that ending up at the top is the
          // work of the filter.
          expect(layout.scrollOffset()).toBeGreaterThan(800);
          if (filter === 'all') {
            // Back to both sides from one of them, read there from the newest as well.
            void paging.onFilter('b');
            // The page opens with "all", so it has to leave that filter first for the return to it
            // to be a change.
            await settle(600);
            await reach(paging, settle, layout);
          }
          // Counted before the filter changes, so that the check at the end sees only the requests
          // made from here on.
          const asked = api.sent.length;
          // The promise is kept and awaited only after the timers have moved; awaiting it straight
          // away would wait for a clock that stands still.
          const done = paging.onFilter(filter);
          await settle(600);
          await done;
          // The post-count block just under the bar, the side's first post right under it.
          expect(layout.markTop('postCount')).toBe(appBar + 10);
          expect(paging.earliestPosts[0].id).toBe(firstId);
          // The post-count block is 40 high, so the first post stands at 56 + 10 + 40 = 106.
          expect(layout.topOfId(firstId)).toBe(appBar + 10 + 40);
          // Once the latch is free the loader below the first page is out of reach.
          paging.scrolled();
          await settle(600);
          // Exactly one request, with both cursors empty: the side's first page, and no next page
          // after the scroll.
          expect(api.sent.slice(asked).map((sent) => sent.options)).toEqual([
            expect.objectContaining({ filter, tnCursor: null, teCursor: null }),
          ]);
        });
  });

  it('keeps the post at the top of the screen in place while the header is drawn again, for a moment much shorter, then taller', async () => {
    // Eight posts: the reader at the end of the list, the second post at the list's top.
    const { paging, layout, clock, settle } = setUp(8);
    void paging.start(null, null);
    await settle(600);
    layout.jumpTo(layout.maxScrollOffset());
    clock.frame();
    const second = paging.earliestPosts[1];
    // Fixes the starting point: the second post stands exactly at the bar, so a shift of any size
    // shows below.
    expect(layout.postTop(second.key)).toBe(appBar);
    paging.holdReaderPlace();
    // Drawn 250 shorter: without its length kept the list's end would cut the offset down.
    layout.headerHeight = 50;
    clock.frame();
    expect(layout.postTop(second.key)).toBe(appBar);
    // Then its pictures are in: 50 taller than before.
    layout.headerHeight = 350;
    clock.frame();
    expect(layout.postTop(second.key)).toBe(appBar);
    // The reader scrolls: the page lets go, and the list's length is its own again.
    layout.jumpTo(layout.scrollOffset() - 30);
    layout.headerHeight = 400;
    clock.frame();
    clock.frame();
    // The 30 scrolled back plus the 50 by which the header grew from 350 to 400, which is no
    // longer evened out.
    expect(layout.postTop(second.key)).toBe(appBar + 30 + 50);
    expect(layout.keepingLength).toBe(false);
  });

  it('a post published here and the new detail that comes with it: the post is placed, and no place is held against it', async () => {
    const { paging, layout, clock, settle } = setUp(8);
    void paging.start(null, null);
    await settle(600);
    layout.jumpTo(200);
    clock.frame();
    const published = new Post(9, 1, new Delta(), PostSide.left, User.anonymous(''), 9);
    // The order matters: the post is added first and the hold asked for second, as the placement
    // has to win over the hold.
    paging.postAdded({ fromTopic: true }, () => published);
    paging.holdReaderPlace();
    expect(layout.keepingLength).toBe(false);
    await settle(500);
    // As far towards the bar as the list's end lets it come.
    expect(layout.scrollOffset()).toBe(layout.maxScrollOffset());
    // The new post is 100 high and only the end bar lies beneath it, so its bottom rests on the
    // bar's top at the foot of the screen.
    expect(layout.postTop(published.key)).toBe(layout.screenHeight() - rowHeights.endBar - 100);
  });

  it('a hold on the reader\'s place lets go of the list\'s length after its last frame', async () => {
    const { paging, layout, clock, settle } = setUp(8);
    void paging.start(null, null);
    await settle(600);
    layout.jumpTo(200);
    clock.frame();
    paging.holdReaderPlace();
    expect(layout.keepingLength).toBe(true);
    // More than enough frames for the hold to run out by itself, without a scroll to end it.
    for (let frame = 0; frame < 120; frame++) clock.frame();
    expect(layout.keepingLength).toBe(false);
    // No frame may be left asked for, or the hold would go on running on an idle page.
    expect(clock.pendingFrames).toBe(0);
  });

  // The filter has to get past the latch of the running load, and the late answer must not end up
  // among the filtered posts.
  it('a filter change during a load drops the old answer and still loads the new filter', async () => {
    const { paging, api, settle } = setUp(65);
    // Answers now wait for release, which hands them out in the order of the requests.
    api.auto = false;
    void paging.start(null, null);
    await settle(0);
    const filtered = paging.onFilter('a');
    await settle(0);
    expect(api.sent).toHaveLength(2);
    expect(api.sent[1].options).toMatchObject({ filter: 'a', tnCursor: null, teCursor: null });
    api.release(); // the answer of the old filter
    await settle(0);
    // The old answer held posts of both sides; an empty run shows that it was thrown away whole.
    expect(paging.earliestPosts).toEqual([]);
    api.release();
    await settle(600);
    await filtered;
    expect(paging.earliestPosts.every((post) => post.id % 2 === 1)).toBe(true);
    expect(paging.earliestPosts).toHaveLength(20);
    expect(paging.loading).toBe(false);
  });

  // Every piece of state taken for the jump has to be given back on failure; a latch left behind
  // would block all later loads.
  it('a failed middle load takes the cover, the latch, the overlay and the post away and shows the error', async () => {
    const { paging, api, ui, settle } = setUp(200);
    void paging.start(null, null);
    await settle(600);
    api.failNext = 1;
    const load = paging.fetchMiddlePostList(120, null);
    // The page already shows posts, so this load puts up the overlay and not the cover.
    expect(ui.overlay).toBe(1);
    await expect(load).rejects.toThrow('offline');
    expect([paging.loading, paging.jumping, paging.positioning, paging.postId]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    expect(ui.overlay).toBe(0);
    expect(ui.errors).toHaveLength(1);
    // The page is not frozen: the next load goes out.
    void paging.fetchMiddlePostList(120, null);
    // No 600 ms wait is needed first: unlike a finished page, this failure frees the latch at
    // once.
    await settle(0);
    expect(api.sent.at(-1)!.options).toMatchObject({ postId: 120 });
  });

  it('a failed middle load of a page opened at a post takes the cover away', async () => {
    const { paging, api, ui } = setUp(200);
    api.failNext = 1;
    // Here the failure reaches the caller through start, which had put up the cover before the
    // request went out.
    await expect(paging.start(120, null)).rejects.toThrow();
    expect([paging.positioning, paging.loading]).toEqual([false, false]);
    expect(ui.errors).toHaveLength(1);
  });

  // A jump and a fetch can overlap, and each may end only its own state.
  it('the end of a jump does not free the latch of a fetch still under way', async () => {
    const { paging, api, layout, settle } = setUp(65);
    void paging.start(null, null);
    await settle(600);
    api.auto = false;
    layout.jumpTo(layout.maxScrollOffset());
    paging.scrolled();
    expect(api.sent).toHaveLength(2);
    void paging.onEarliest();
    await settle(100);
    await settle(0);
    // The jump is over while the answer is still held back, so loading has to stay true.
    expect(paging.jumping).toBe(false);
    expect(paging.loading).toBe(true);
    // A second fetch must be turned away by the latch; the count below stays at 2.
    void paging.fetchPostList(false);
    expect(api.sent).toHaveLength(2);
    api.release();
    await settle(600);
    // Page 21 to 40 has arrived once, and 41 to 45 are still missing.
    expect(ids(paging.allPosts)).toEqual([...range(1, 40), ...range(46, 65)]);
  });

  // Only one waiting move is kept. Post 60 lies in the gap between 20 and 81, so it has to be
  // fetched.
  it('a move to a post asked for while a page loads runs once the page is in; a later one replaces it', async () => {
    const { paging, api, layout, settle } = setUp(100);
    void paging.start(null, null);
    await settle(600);
    api.auto = false;
    layout.jumpTo(layout.maxScrollOffset());
    paging.scrolled();
    expect(api.sent).toHaveLength(2);
    let firstDone = false;
    void paging.fetchMiddlePostList(10).then(() => (firstDone = true));
    let done = false;
    void paging.fetchMiddlePostList(60).then(() => (done = true));
    await settle(0);
    // The replaced move is settled when the later one takes its place, so its caller is not left
    // waiting.
    expect(firstDone).toBe(true);
    expect(api.sent).toHaveLength(2);
    api.auto = true;
    api.release();
    await settle(600);
    expect(api.sent).toHaveLength(3);
    // The third request goes straight to 60; the move to 10 never comes back.
    expect(api.sent[2].options).toMatchObject({ postId: 60 });
    await settle(300);
    await settle(500);
    expect(done).toBe(true);
    expect(paging.middlePosts.map((post) => post.id)).toContain(60);
    expect(layout.topOfId(60)).toBe(appBar + 10);
  });

  it('a move asked for during the passes to the newest post runs after the last pass', async () => {
    const { paging, api, layout, settle } = setUp(65);
    void paging.start(null, null);
    await settle(600);
    void paging.onNewest();
    await settle(100);
    // Asked for after the first pass only. Post 50 is in the newest run, 46 to 65, so no request
    // is needed.
    void paging.fetchMiddlePostList(50);
    for (let pass = 0; pass < 4; pass++) await settle(100);
    await settle(300);
    await settle(500);
    expect(api.sent).toHaveLength(1);
    expect(layout.topOfId(50)).toBe(appBar + 10);
    expect(paging.loading).toBe(false);
    // Once moved to the post, the reader stays there: no later pass takes them back to the newest.
    const placed = layout.scrollOffset();
    const jumps = layout.jumps.slice(layout.jumps.indexOf(placed));
    // Looks at every jump from the first one to the final offset onward; a late pass to the newest
    // post would show as another offset.
    expect(jumps.every((offset) => offset === placed)).toBe(true);
  });

  // Around post 100 the middle run grows to 71 to 110, leaving one gap from 21 to 70 and another
  // from 111 to 180.
  it('with both gaps open while reading from the newest, the lower gap is filled first', async () => {
    const { paging, api, layout, settle } = setUp(200);
    void paging.start(100, null);
    await settle(0);
    await settle(800);
    // The page's own fill above the middle run, and its latch.
    await settle(0);
    await settle(500);
    void paging.onNewest();
    for (let pass = 0; pass < 3; pass++) await settle(100);
    expect([paging.direction, paging.moreAbove, paging.moreBelow]).toEqual(['nte', true, true]);
    layout.jumpTo(0);
    paging.scrolled();
    await settle(0);
    const fill = api.sent.at(-1)!.options;
    // The page is bounded by the end of the middle run and not by that of the earliest, so it
    // belongs to the lower gap.
    expect(fill).toMatchObject({
      direction: 'nte',
      teCursor: '181',
      tnCursor: String(paging.mtnCursor ?? ''),
    });
    expect(ids(paging.newestPosts)).toEqual(range(161, 200));
    // As many different ids as posts: nothing was put in twice.
    expect(new Set(ids(paging.allPosts)).size).toBe(paging.allPosts.length);
  });

  it('treats a post id below 1 other than -1 as none: no cover', async () => {
    const { paging, settle } = setUp(10);
    void paging.start(0, null);
    expect(paging.positioning).toBe(false);
    await settle(600);
    expect(ids(paging.earliestPosts)).toEqual(range(1, 10));
  });

  it('asks for new posts with the refresh cursor and moves posts already there to the end', async () => {
    const { paging, api, settle } = setUp(30, { debate: false });
    void paging.start(null, null);
    await settle(600);
    // Two posts written by others after the page was loaded; the refresh cursor 30 is the last id
    // the page knows.
    api.ids.push(31, 32);
    await paging.fetchNewest({ setNewestList: true });
    expect(api.sent.at(-1)).toMatchObject({
      options: { rCursor: '30' },
      cache: RequestCacheType.networkOnly,
      // The discussion gives every page of posts its sides from the reader, the newest ones too.
      keepView: false,
    });
    // The new posts are kept on their own and also added to the end of the newest run.
    expect(ids(paging.newPosts)).toEqual([31, 32]);
    expect(ids(paging.newestPosts).slice(-2)).toEqual([31, 32]);
    expect(paging.fetchingNewest).toBe(false);
  });

  it('leaves a closed page alone: late timers change nothing', async () => {
    const { paging, api, settle } = setUp(65);
    api.auto = false;
    void paging.start(null, null);
    // Closed while the first request is under way, so its answer and its timers all come too late.
    paging.dispose();
    api.release();
    await settle(600);
    expect(paging.loaded).toBe(false);
  });

  it('puts an inline draft right after the answered post, keeps only one, and brings it into view', async () => {
    const { paging, layout, clock, settle } = setUp(65);
    void paging.start(null, null);
    await settle(600);
    // A draft is told from a post by its id below 1, here 0.
    const draft = (id = 0) => new Post(id, 1, new Delta([]), PostSide.right, User.anonymous('匿名'), 0);
    const target = paging.earliestPosts[4];
    expect(paging.placeDraftAfter(draft(), target)).toBe(true);
    expect(ids(paging.earliestPosts).slice(3, 7)).toEqual([4, 5, 0, 6]);
    const second = paging.newestPosts[2];
    // Placing it in another run has to take the first draft out of the earliest run, which is why
    // all three runs are counted below.
    expect(paging.placeDraftAfter(draft(), second)).toBe(true);
    const all = [...paging.earliestPosts, ...paging.middlePosts, ...paging.newestPosts];
    expect(all.filter((post) => post.id < 1)).toHaveLength(1);
    expect(ids(paging.newestPosts).slice(2, 4)).toEqual([48, 0]);

    layout.commit();
    // Measured before the draft returns. It goes in after this post, so the post's own top does
    // not change.
    const top = layout.postTop(target.key)!;
    expect(paging.placeDraftAfter(draft(), target)).toBe(true);
    layout.commit();
    const before = layout.scrollOffset();
    clock.frame();
    await vi.advanceTimersByTimeAsync(100);
    // The answered post's bottom stands 36 below the bar, so the draft under it shows.
    expect(layout.scrollOffset()).toBe(
      Math.min(before + (top - appBar) + 100 - 36, layout.maxScrollOffset()),
    );

    // A post that no run holds gets no draft, and the old one is gone all the same.
    const missing = draft(9999);
    // The old draft is removed before the target is looked for, so a false answer still means that
    // no draft is left.
    expect(paging.placeDraftAfter(draft(), missing)).toBe(false);
    expect([...paging.earliestPosts, ...paging.newestPosts].some((post) => post.id < 1)).toBe(false);
  });
});
