import type { PostListOptions } from '../../apis/topic_api';
import { RequestCacheType } from '../../apis/request';
import type { Pagination } from '../../models/pagination';
import { Post } from '../../models/post';
import { ChangeSignal } from '../../utils/change_signal';

export type Direction = 'etn' | 'nte' | 'm';
export type SideFilter = 'all' | 'a' | 'b';

/** The one read of a topic's posts the paging needs. */
export interface PostPagingApi {
  getPostListV2(
    accessCode: string | null,
    keepView: boolean,
    limit: number,
    requestCacheType: RequestCacheType,
    topicId: number,
    options: PostListOptions,
  ): Promise<Pagination<Post>>;
}

/** The rows of the list whose place the paging measures, besides the posts themselves. */
export type LayoutMark = 'titleMarker' | 'upperLoader' | 'lowerLoader' | 'endBar' | 'postCount';

/**
 * Where things stand on the screen. Tops and bottoms are in screen coordinates (from the top of
 * the viewport); undefined when the row is not built.
 */
export interface PagingLayout {
  postTop(key: number): number | undefined;
  postHeight(key: number): number | undefined;
  markTop(mark: LayoutMark): number | undefined;
  markBottom(mark: LayoutMark): number | undefined;
  scrollOffset(): number;
  /**
   * How far the layout has scrolled the list by itself, to keep what is on the screen in place
   * while rows come into the document at heights other than those it had for them; a change of
   * the offset by as much is no scroll of the reader's.
   */
  selfScrolled?(): number;
  /**
   * Whether a post's row is in the document, where the layout draws only the rows near the screen
   * (a row that is not has a place from measured heights and estimates, and no late growth to hold).
   */
  postDrawn?(key: number): boolean;
  /**
   * While kept (a count: each `true` is undone by a `false`, or all of them by `all`), the list
   * does not get shorter than it was when first kept; rows that come out shorter leave room at its
   * end instead.
   */
  keepLength?(keep: boolean, all?: boolean): void;
  maxScrollOffset(): number;
  jumpTo(offset: number): void;
  screenHeight(): number;
  topInset(): number;
  bottomInset(): number;
}

/** Time and frames: the view flushes `afterFrame` callbacks once the next commit is laid out. */
export interface PagingClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  afterFrame(callback: () => void): void;
}

/** What the paging shows besides the list: the loading overlay and errors. */
export interface PagingUi {
  showLoading(): void;
  dismissLoading(): void;
  showError(error: unknown): void;
}

export interface PostPagingOptions {
  api: PostPagingApi;
  layout: PagingLayout;
  clock: PagingClock;
  ui: PagingUi;
  topicId: number;
  accessCode: () => string | null;
  /** The debate page keeps the server's sides and sends its side filter. */
  debate: boolean;
  /** Height of the bar above the list. */
  appBarHeight: () => number;
  /** Whether the page is offline: loaders then show only while loading, and the latch holds longer. */
  offline: () => boolean;
}

const pageSize = 20;
const latchMs = 500;
const offlineLatchMs = 2000;
const newPostsAfterMs = 60_000;

function findIn(run: readonly Post[], id: number): Post | undefined {
  return run.find((post) => post.id === id);
}

/**
 * The posts of a topic page: three runs (from the earliest post, around a chosen post, up to the
 * newest), the gaps between them with their cursors, the reading direction, and the operations
 * that load and move. It changes only through its methods and says so with `changed`.
 */
export class PostPaging extends ChangeSignal {
  earliestPosts: Post[] = [];
  middlePosts: Post[] = [];
  newestPosts: Post[] = [];
  moreAbove = false;
  moreBelow = true;
  direction: Direction = 'etn';
  tnCursor: string | null = null;
  teCursor: string | null = null;
  mteCursor: string | null = null;
  mtnCursor: string | null = null;
  rCursor: string | null = null;
  lastFetchTime = 0;
  newPosts: Post[] = [];
  jumping = false;
  loaded = false;
  fetchingNewest = false;
  filter: SideFilter = 'all';
  /** The post the page was opened at; -1 opens it at the newest posts. Cleared once used. */
  postId: number | null = null;
  /** The cover over the list while the page opens at a given post. */
  positioning = false;
  titleHidden = false;
  showNewestBtn = false;
  showEarliestBtn = false;
  atScrollEdge = true;
  /**
   * The first page failed: the list shows the failure with its retry where the loader would be,
   * rather than placeholders that nothing would fill until the reader scrolls.
   */
  firstPageFailed = false;
  /** A retry asked for while the latch was still held: it goes once the latch is free. */
  private retryWhenFree = false;
  /**
   * A move to a post asked for while a page or another move was under way (a tap on a reference
   * while a page loads): it runs once the latch is free. A later one replaces it.
   */
  private jumpWhenFree: {
    postId: number;
    commentId: number | null;
    resolve: () => void;
    reject: (error: unknown) => void;
  } | null = null;

  /**
   * The load latch is two latches: the fetch that holds it (only its own release frees it) and the
   * jumps under way. A jump's end therefore never frees a fetch's latch, so a second fill with the
   * same cursors cannot start while the first is still out.
   */
  private fetchLatch: object | null = null;
  private jumpLatches = 0;
  /** Posts published on this page that it is about to bring onto the screen. */
  private placingPublished = 0;
  /** A filter change or reset starts a new generation; answers of older ones are dropped. */
  private generation = 0;
  private disposed = false;
  private readonly timers = new Set<unknown>();
  private readonly deps: PostPagingOptions;

  constructor(deps: PostPagingOptions) {
    super();
    this.deps = deps;
  }

  get loading(): boolean {
    return this.fetchLatch !== null || this.jumpLatches > 0;
  }

  /** Every post entry in list order. */
  get allPosts(): Post[] {
    return [...this.earliestPosts, ...this.middlePosts, ...this.newestPosts];
  }

  /**
   * What the position checks and the pinned header look up in the runs, read once per change of
   * the paging (flags change in place only together with a change), so a check made on every
   * scroll costs the same however many posts are loaded.
   */
  private index: {
    revision: number;
    newest: Post | undefined;
    anyEarliest: boolean;
    byKey: Map<number, Post>;
  } | null = null;

  private lookup() {
    if (this.index?.revision === this.revision) return this.index;
    const all = this.allPosts;
    this.index = {
      revision: this.revision,
      newest: all.find((post) => post.flags.includes('newest')),
      anyEarliest: all.some((post) => post.flags.includes('earliest')),
      byKey: new Map(all.map((post) => [post.key, post])),
    };
    return this.index;
  }

  /** The loaded post of the given key, if any. */
  postByKey(key: number): Post | undefined {
    return this.lookup().byKey.get(key);
  }

  changed(): void {
    if (!this.disposed) this.notifyChange();
  }

  /**
   * Nothing runs for a closed page: timers are cleared and the answers still out are dropped. A
   * page started again after this (React's development double mount) starts from nothing.
   */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.fetchLatch = null;
    this.jumpLatches = 0;
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers.clear();
    this.dropWaitingJump();
    // The holds that kept the list's length run no more.
    this.deps.layout.keepLength?.(false, true);
  }

  private reset(): void {
    this.disposed = false;
    this.earliestPosts = [];
    this.middlePosts = [];
    this.newestPosts = [];
    this.moreAbove = false;
    this.moreBelow = true;
    this.direction = 'etn';
    this.tnCursor = this.teCursor = this.mteCursor = this.mtnCursor = this.rCursor = null;
    this.newPosts = [];
    this.jumping = false;
    this.loaded = false;
    this.fetchingNewest = false;
    this.positioning = false;
    this.firstPageFailed = false;
    this.retryWhenFree = false;
    this.dropWaitingJump();
  }

  /**
   * The first load. Callers pass no post, -1 or a post id of 1 and above; anything else below 1
   * opens at the start like no post at all, without the cover (which nothing would take away).
   */
  start(postId: number | null, commentId: number | null): Promise<void> {
    this.reset();
    const usable = postId !== null && (postId === -1 || postId >= 1) ? postId : null;
    this.postId = usable;
    if (usable !== null) this.positioning = true;
    if (usable === null || usable < 1) return this.fetchPostList(true);
    return this.fetchMiddlePostList(usable, commentId);
  }

  // Timing helpers.

  private after(ms: number, callback: () => void): void {
    const handle = this.deps.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) callback();
    }, ms);
    this.timers.add(handle);
  }

  private afterFrame(callback: () => void): void {
    this.deps.clock.afterFrame(() => {
      if (!this.disposed) callback();
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  private keepView(): boolean {
    return this.deps.debate;
  }

  private filterOption(): { filter?: SideFilter } {
    return this.deps.debate ? { filter: this.filter } : {};
  }

  private request(options: PostListOptions, cache: RequestCacheType, keepView: boolean) {
    return this.deps.api.getPostListV2(this.deps.accessCode(), keepView, pageSize, cache, this.deps.topicId, {
      ...options,
      ...this.filterOption(),
    });
  }

  // Placing.

  /** Brings a post's top to rest just under the bar above the list. */
  placePost(key: number, shortOfEnd = false, again = 2): void {
    const { layout } = this.deps;
    const top = layout.postTop(key);
    if (top === undefined) return;
    let target = top - this.deps.appBarHeight() + layout.scrollOffset() - 10;
    if (shortOfEnd) target = Math.min(target, layout.maxScrollOffset());
    const drawn = layout.postDrawn?.(key) ?? true;
    layout.jumpTo(target);
    // A post placed from the heights the layout has for rows not drawn is placed again once it and
    // its neighbours are drawn and measured.
    if (!drawn && again > 0) this.afterFrame(() => this.placePost(key, shortOfEnd, again - 1));
  }

  // Loading.

  /** The first page, or a fill of the upper (true) or lower (false) gap. */
  async fetchPostList(upperGap: boolean): Promise<void> {
    if (this.loading) return;
    return this.runFetchPostList(upperGap);
  }

  /**
   * `anchorDrop`: how much lower the anchor comes to rest. A fill the reader scrolled to drops it
   * 10; one the page starts while the reader stays put leaves it where it is.
   */
  private async runFetchPostList(upperGap: boolean, anchorDrop = 10): Promise<void> {
    const latch = {};
    this.fetchLatch = latch;
    const generation = this.generation;
    const { tnCursor, teCursor, mteCursor, mtnCursor, direction } = this;
    let tn = tnCursor;
    let te = teCursor;
    let wire: 'etn' | 'nte' = 'etn';
    if (direction === 'etn') {
      if (upperGap) te = mteCursor ?? teCursor;
    } else if (direction === 'nte') {
      wire = 'nte';
      if (!upperGap) tn = mtnCursor ?? tnCursor;
    } else if (upperGap) {
      te = mteCursor ?? teCursor;
      wire = 'nte';
    } else {
      tn = mtnCursor ?? tnCursor;
    }
    const firstPage = tn === null && te === null;
    if (this.firstPageFailed) {
      this.firstPageFailed = false;
      this.changed();
    }
    let anchor: Post | undefined;
    let answer: Pagination<Post>;
    try {
      answer = await this.request(
        { direction: wire, tnCursor: tn, teCursor: te },
        RequestCacheType.networkFirst,
        this.keepView(),
      );
    } catch (error) {
      if (this.disposed || generation !== this.generation) throw error;
      if (firstPage) {
        this.firstPageFailed = true;
        this.changed();
      }
      this.releaseAfterLoad(latch, undefined);
      throw error;
    }
    // A filter change or reset since the request went out: its answer belongs to a list that is gone.
    if (this.disposed || generation !== this.generation) return;
    this.lastFetchTime = this.deps.clock.now();
    this.rCursor = answer.rCursor;
    if (firstPage) {
      this.earliestPosts = [...answer.data];
      this.newestPosts = [...answer.data2];
      this.middlePosts = [];
      this.mteCursor = null;
      this.mtnCursor = null;
      this.tnCursor = answer.tnCursor;
      this.teCursor = answer.teCursor;
      if (this.direction === 'etn') {
        this.moreAbove = false;
        this.moreBelow = answer.more;
      } else {
        this.moreAbove = answer.more;
        this.moreBelow = false;
      }
    } else {
      anchor = this.mergeFill(upperGap, answer);
    }
    const anchorTop = anchor === undefined ? undefined : this.deps.layout.postTop(anchor.key);
    if (this.postId === -1) {
      this.postId = null;
      void this.onNewest();
      this.afterFrame(() => {
        this.positioning = false;
      });
    }
    this.changed();
    this.releaseAfterLoad(
      latch,
      anchor === undefined
        ? undefined
        : { post: anchor, top: anchorTop === undefined ? undefined : anchorTop + anchorDrop },
    );
    this.loaded = true;
    this.changed();
  }

  /** Merges a gap fill by direction and gap; returns the post that must stay in place. */
  private mergeFill(upperGap: boolean, answer: Pagination<Post>): Post | undefined {
    const more = answer.more;
    switch (this.direction) {
      case 'etn':
        this.tnCursor = answer.tnCursor;
        if (upperGap) {
          this.earliestPosts.push(...answer.data);
          if (!more) {
            if (this.mtnCursor !== null) this.tnCursor = this.mtnCursor;
            this.mteCursor = null;
            this.mtnCursor = null;
            this.moreAbove = false;
          }
        } else {
          this.middlePosts.push(...answer.data);
          if (!more) {
            this.moreAbove = false;
            this.moreBelow = false;
          }
        }
        return undefined;
      case 'nte': {
        this.teCursor = answer.teCursor;
        if (!upperGap) {
          const anchor = this.newestPosts[0];
          this.newestPosts.unshift(...answer.data2);
          if (!more) {
            if (this.mteCursor !== null) this.teCursor = this.mteCursor;
            this.mteCursor = null;
            this.mtnCursor = null;
            this.moreBelow = false;
          }
          return anchor;
        }
        const anchor = this.middlePosts[0] ?? this.newestPosts[0];
        this.middlePosts.unshift(...answer.data2);
        if (!more) {
          this.moreAbove = false;
          this.moreBelow = false;
        }
        return anchor;
      }
      case 'm':
        if (!upperGap) {
          if (this.mtnCursor !== null) this.mtnCursor = answer.tnCursor;
          else this.tnCursor = answer.tnCursor;
          this.middlePosts.push(...answer.data);
          if (!more) {
            if (this.mteCursor !== null) this.teCursor = this.mteCursor;
            this.mteCursor = null;
            this.mtnCursor = null;
            this.moreBelow = false;
          }
          return undefined;
        } else {
          if (this.mteCursor !== null) this.mteCursor = answer.teCursor;
          else this.teCursor = answer.teCursor;
          const anchor = this.middlePosts[0];
          this.middlePosts.unshift(...answer.data2);
          if (!more) {
            if (this.mtnCursor !== null) this.tnCursor = this.mtnCursor;
            this.mteCursor = null;
            this.mtnCursor = null;
            this.moreAbove = false;
          }
          return anchor;
        }
    }
  }

  /**
   * After the rebuild brings the anchor to the top it is given (where it stood, or lower), checks the
   * position and frees the latch a moment later; only the fetch that took the latch frees it.
   */
  private releaseAfterLoad(latch: object, anchor: { post: Post; top: number | undefined } | undefined): void {
    this.afterFrame(() => {
      if (anchor !== undefined && anchor.top !== undefined) {
        const { layout } = this.deps;
        const now = layout.postTop(anchor.post.key);
        if (now !== undefined) {
          layout.jumpTo(layout.scrollOffset() + now - anchor.top);
          this.holdAnchor(anchor.post, anchor.top);
        }
      }
      this.detectPosition();
      this.after(this.deps.offline() ? offlineLatchMs : latchMs, () => {
        if (this.fetchLatch !== latch) return;
        this.fetchLatch = null;
        this.changed();
        // The move loads runs of its own: a retry of a failed first page is no longer wanted.
        if (this.runWaitingJump()) {
          this.retryWhenFree = false;
          return;
        }
        if (this.retryWhenFree) {
          this.retryWhenFree = false;
          this.fetchPostList(true).catch((error: unknown) => console.warn('a page of posts failed', error));
          return;
        }
        // A reader who reached a loader while the latch was held need not scroll again for it.
        this.scrolled();
      });
    });
  }

  /**
   * Posts that came in above the anchor may still grow for a few frames (text and pictures laid out
   * late); the anchor keeps its place meanwhile, unless the reader scrolls or the page moves the
   * list itself, which lets it go. `throughUndrawn`: an anchor whose row leaves the document goes on
   * being held (by the place the layout has for it), where no commit of fresh rows holds the screen.
   * `keepLength`: meanwhile the list does not get shorter, so that a part above that is drawn
   * shorter for a moment cannot cut the offset down to a new end of the list.
   */
  private holdAnchor(
    post: Post,
    top: number,
    { frames = 20, throughUndrawn = false, keepLength = false } = {},
  ): void {
    const { layout } = this.deps;
    const offset = () => layout.scrollOffset() - (layout.selfScrolled?.() ?? 0);
    const direction = this.direction;
    let expected = offset();
    if (keepLength) layout.keepLength?.(true);
    const release = () => {
      if (keepLength) layout.keepLength?.(false);
    };
    const step = (left: number) =>
      this.afterFrame(() => {
        if (Math.abs(offset() - expected) > 1 || this.jumping || this.direction !== direction) return release();
        // An anchor out of the document is held by the layout, which keeps the screen in place.
        if (!throughUndrawn && layout.postDrawn?.(post.key) === false) return release();
        const now = layout.postTop(post.key);
        if (now === undefined) return release();
        if (Math.abs(now - top) >= 1) {
          layout.jumpTo(layout.scrollOffset() + now - top);
          expected = offset();
        }
        if (left > 1) step(left - 1);
        else release();
      });
    step(frames);
  }

  /**
   * The topic's header is drawn again (a new detail of the topic: an edit of its title or its
   * description, a post's new counts). It may come out taller or shorter, at once or as its
   * pictures load; drawn much shorter for a moment, it would cut the list's offset down to the
   * list's new end, which the browser does not give back once the header has its height again.
   * The post at the top of the screen keeps its place through it, for about two seconds, until the
   * reader scrolls or the page moves the list itself. Nothing is held while the page loads or moves
   * the reader, whose own placing decides then.
   */
  holdReaderPlace(): void {
    // A post published here is about to be placed (its new detail comes with it): that move decides.
    if (!this.loaded || this.loading || this.jumping || this.positioning || this.placingPublished > 0) return;
    const anchor = this.postAtTop();
    if (anchor !== undefined)
      this.holdAnchor(anchor.post, anchor.top, { frames: 120, throughUndrawn: true, keepLength: true });
  }

  /** The first post of the list whose row reaches below the bar above the list, with its top. */
  private postAtTop(): { post: Post; top: number } | undefined {
    const { layout } = this.deps;
    const edge = this.deps.appBarHeight();
    const show = this.visibility();
    const shown = [
      ...(show.top ? this.earliestPosts : []),
      ...(show.middle ? this.middlePosts : []),
      ...(show.bottom ? this.newestPosts : []),
    ];
    const bottom = (post: Post) => {
      const top = layout.postTop(post.key);
      const height = layout.postHeight(post.key);
      return top === undefined || height === undefined ? undefined : top + height;
    };
    // Rows stand one under the other in list order: a few reads find it in a long list.
    let low = 0;
    let high = shown.length - 1;
    let found: Post | undefined;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const reach = bottom(shown[middle]);
      if (reach === undefined) return undefined;
      if (reach > edge) {
        found = shown[middle];
        high = middle - 1;
      } else low = middle + 1;
    }
    const top = found === undefined ? undefined : layout.postTop(found.key);
    return found === undefined || top === undefined ? undefined : { post: found, top };
  }

  /** The posts around a post (and a comment of it), then the reader moved to it. */
  async fetchMiddlePostList(postId: number, commentId: number | null = null): Promise<void> {
    if (this.loading) return this.waitForLatch(postId, commentId);
    const latch = {};
    this.fetchLatch = latch;
    const inRuns = () =>
      findIn(this.earliestPosts, postId) ??
      findIn(this.middlePosts, postId) ??
      findIn(this.newestPosts, postId);
    if (inRuns() !== undefined && commentId === null) {
      this.positionAt(postId, latch, false, false);
      return;
    }
    if (this.deps.debate && this.filter !== 'all') this.filter = 'all';
    const overlay = this.postId === null;
    if (overlay) this.deps.ui.showLoading();
    this.generation += 1;
    const generation = this.generation;
    let answer: Pagination<Post>;
    try {
      answer = await this.request({ postId, commentId }, RequestCacheType.networkFirst, this.keepView());
    } catch (error) {
      if (this.disposed || generation !== this.generation) throw error;
      // Nothing else would take the cover, the overlay or the latch away: the page would freeze.
      if (overlay) this.deps.ui.dismissLoading();
      this.postId = null;
      this.positioning = false;
      this.jumping = false;
      if (this.fetchLatch === latch) this.fetchLatch = null;
      this.loaded = true;
      this.changed();
      this.deps.ui.showError(error);
      this.freeLater();
      throw error;
    }
    if (this.disposed || generation !== this.generation) return;
    this.lastFetchTime = this.deps.clock.now();
    this.rCursor = answer.rCursor;
    this.earliestPosts = [...answer.data];
    this.newestPosts = [...answer.data2];
    if (answer.middle.length > 0) {
      this.middlePosts = [...answer.middle];
      this.mteCursor = answer.mteCursor;
      this.mtnCursor = answer.mtnCursor;
    } else {
      this.middlePosts = [];
      this.mteCursor = null;
      this.mtnCursor = null;
    }
    this.tnCursor = answer.tnCursor;
    this.teCursor = answer.teCursor;
    if (findIn(this.middlePosts, postId)) {
      this.moreAbove = true;
      this.moreBelow = true;
    } else if (findIn(this.earliestPosts, postId)) {
      this.moreAbove = false;
      this.moreBelow = answer.more;
    } else if (findIn(this.newestPosts, postId)) {
      this.moreAbove = answer.more;
      this.moreBelow = false;
    }
    this.changed();
    this.positionAt(postId, latch, overlay, true);
  }

  /** `arrived`: the runs are the answer of this middle load, not the ones the reader was in. */
  private positionAt(postId: number, latch: object, overlay: boolean, arrived: boolean): void {
    const finish = (placed: boolean) => {
      if (overlay) this.deps.ui.dismissLoading();
      this.loaded = true;
      if (this.fetchLatch === latch) this.fetchLatch = null;
      this.jumping = false;
      this.positioning = false;
      this.changed();
      this.detectPosition();
      if (this.runWaitingJump()) return;
      // Moved into runs that just came in, the reader has the part of the run above the post (about
      // half a page) between them and the upper gap, whose loader is thus out of reach until they
      // have read up through it, and then they would wait there. The page fills that gap at once,
      // keeping the post where it was placed.
      if (placed && this.moreAbove) this.fillAbove();
      // With the latch free, or it could start no fill.
      else this.scrolled();
    };
    const inEarliest = findIn(this.earliestPosts, postId);
    const inMiddle = findIn(this.middlePosts, postId);
    const inNewest = findIn(this.newestPosts, postId);
    if (!inEarliest && !inMiddle && !inNewest) {
      this.afterFrame(() => this.deps.layout.jumpTo(80));
      this.postId = null;
      this.after(500, () => finish(false));
      return;
    }
    this.jumping = true;
    this.direction = inEarliest ? 'etn' : inNewest ? 'nte' : 'm';
    this.postId = null;
    this.changed();
    this.afterFrame(() => {
      const target = this.allPosts.find((post) => post.id === postId);
      if (target) this.placePost(target.key);
      this.after(300, () => {
        const again = this.allPosts.find((post) => post.id === postId);
        if (again) this.placePost(again.key);
        this.after(500, () => finish(arrived));
      });
    });
  }

  /** Fills the gap above the post the reader was moved to, without moving what the reader sees. */
  private fillAbove(): void {
    if (this.loading) return;
    this.runFetchPostList(true, 0).catch((error: unknown) => console.warn('a page of posts failed', error));
  }

  /** Asks for posts newer than the last answer; `setNewestList` keeps them for the new-posts pill. */
  async fetchNewest({ setNewestList = false }: { setNewestList?: boolean } = {}): Promise<void> {
    if (this.fetchingNewest) return;
    this.fetchingNewest = true;
    this.changed();
    const generation = this.generation;
    try {
      // On the discussion page the newest posts get their sides as every other page of posts does
      // (the reader's own on the right), so other users' posts never land on the reader's side.
      const answer = await this.request(
        this.rCursor === null ? {} : { rCursor: this.rCursor },
        RequestCacheType.networkOnly,
        this.keepView(),
      );
      if (this.disposed || generation !== this.generation) return;
      this.lastFetchTime = this.deps.clock.now();
      this.rCursor = answer.rCursor;
      if (setNewestList) this.newPosts = [...answer.rData];
      if (answer.reset) {
        this.newestPosts = [...answer.rData];
        this.teCursor = answer.teCursor;
      } else {
        const ids = new Set(answer.rData.map((post) => post.id));
        this.newestPosts = this.newestPosts.filter((post) => !ids.has(post.id));
        this.newestPosts.push(...answer.rData);
      }
    } catch (error) {
      console.warn('the check for new posts failed', error);
    } finally {
      this.fetchingNewest = false;
      this.changed();
    }
  }

  // Jumps.

  private beginJump(): void {
    this.jumpLatches += 1;
    this.jumping = true;
    this.changed();
  }

  private endJump(): void {
    this.jumpLatches = Math.max(0, this.jumpLatches - 1);
    if (this.jumpLatches === 0) this.jumping = false;
    this.changed();
    this.freeLater();
  }

  /**
   * Keeps a move asked for while the latch is held until it is free. The promise settles when the
   * move has run, or when a later move or the page's end has taken its place.
   */
  private waitForLatch(postId: number, commentId: number | null): Promise<void> {
    this.dropWaitingJump();
    return new Promise<void>((resolve, reject) => {
      this.jumpWhenFree = { postId, commentId, resolve, reject };
    });
  }

  private dropWaitingJump(): void {
    const waiting = this.jumpWhenFree;
    this.jumpWhenFree = null;
    waiting?.resolve();
  }

  /** Runs the move that waits for the latch, if the latch is free now; says whether it did. */
  private runWaitingJump(): boolean {
    const waiting = this.jumpWhenFree;
    if (waiting === null || this.loading || this.disposed) return false;
    this.jumpWhenFree = null;
    this.fetchMiddlePostList(waiting.postId, waiting.commentId).then(waiting.resolve, waiting.reject);
    return true;
  }

  /**
   * After a jump's end: the move waiting for the latch runs in a task of its own, by when a jump
   * made of several passes (`onNewest`) has started its next pass and holds the latch again.
   */
  private freeLater(): void {
    if (this.jumpWhenFree !== null) this.after(0, () => this.runWaitingJump());
  }

  private static flagged(runs: Post[][], flag: string): Post | undefined {
    for (const run of runs) {
      const found = run.find((post) => post.flags.includes(flag));
      if (found) return found;
    }
    return undefined;
  }

  /** The newest post: three passes 100 ms apart, the later two short of the end. */
  async onNewest(): Promise<void> {
    if (this.direction !== 'nte') {
      this.direction = 'nte';
      this.changed();
    }
    for (let pass = 0; pass < 3; pass++) {
      this.beginJump();
      await this.wait(100);
      const target = PostPaging.flagged([this.newestPosts, this.earliestPosts], 'newest');
      if (!target) {
        this.endJump();
        continue;
      }
      this.placePost(target.key, pass > 0);
      await new Promise<void>((resolve) =>
        this.afterFrame(() => {
          this.scrolled();
          this.endJump();
          resolve();
        }),
      );
    }
  }

  async onEarliest(): Promise<void> {
    this.beginJump();
    if (this.direction !== 'etn') {
      this.direction = 'etn';
      this.changed();
    }
    await this.wait(100);
    const target = PostPaging.flagged([this.earliestPosts, this.newestPosts], 'earliest');
    if (!target) {
      this.endJump();
      return;
    }
    this.placePost(target.key);
    await new Promise<void>((resolve) =>
      this.afterFrame(() => {
        this.scrolled();
        this.endJump();
        resolve();
      }),
    );
  }

  jumpToTop(): void {
    this.jumpLatches += 1;
    this.direction = 'etn';
    this.changed();
    this.after(100, () => {
      this.deps.layout.jumpTo(0);
      this.jumpLatches = Math.max(0, this.jumpLatches - 1);
      this.changed();
      this.freeLater();
      this.afterFrame(() => {
        this.detectPosition();
        this.scrolled();
      });
    });
  }

  /** The debate's side buttons on tablets: to the last entry of the newest run. */
  async moveToLast(): Promise<void> {
    if (this.direction !== 'nte') {
      this.direction = 'nte';
      this.changed();
    }
    this.beginJump();
    await this.wait(500);
    const last = this.newestPosts.at(-1);
    if (!last) {
      this.endJump();
      return;
    }
    this.placePost(last.key);
    await new Promise<void>((resolve) =>
      this.afterFrame(() => {
        this.scrolled();
        this.endJump();
        resolve();
      }),
    );
  }

  /**
   * A new side filter: the runs start again from the first page of that filter. Answers of loads
   * under the old filter are dropped, and the first page goes out even while one of them is still
   * under way.
   */
  async onFilter(value: SideFilter): Promise<void> {
    this.generation += 1;
    this.tnCursor = null;
    this.teCursor = null;
    this.mteCursor = null;
    this.mtnCursor = null;
    this.direction = 'etn';
    this.moreAbove = false;
    this.moreBelow = true;
    this.filter = value;
    this.fetchLatch = null;
    this.changed();
    // The list shows from the top of the posts: the post-count block is placed as a post is. Where
    // the reader was in the newest run the top group is not in the list yet; this rebuild brings
    // it back, so the block is placed once the rebuild is laid out. Left where the reader was, the
    // list would show the new side's posts from far down, and the loader below them in reach.
    const placeCount = (): boolean => {
      const { layout } = this.deps;
      const countTop = layout.markTop('postCount');
      if (countTop === undefined) return false;
      layout.jumpTo(countTop - this.deps.appBarHeight() + layout.scrollOffset() - 10);
      return true;
    };
    if (!placeCount()) this.afterFrame(() => void placeCount());
    this.deps.ui.showLoading();
    try {
      await this.runFetchPostList(true);
      await this.wait(60);
      this.deps.ui.dismissLoading();
    } catch (error) {
      console.warn('the filtered posts did not load', error);
      this.deps.ui.dismissLoading();
      this.deps.ui.showError(error);
      throw error;
    }
  }

  // Posts written on this page.

  /** A post just published (the `addPost` payload): it joins the newest run as the newest post. */
  postAdded(payload: unknown, readPost: (json: unknown) => Post = (json) => Post.fromJson(json)): void {
    if (typeof payload !== 'object' || payload === null) return;
    let post: Post;
    try {
      post = readPost(payload);
    } catch {
      return;
    }
    if (post.tid !== this.deps.topicId) return;
    if (!this.newestPosts.some((entry) => entry.id === post.id)) {
      post.flags = [...post.flags.filter((flag) => flag !== 'newest'), 'newest'];
      for (const run of [this.earliestPosts, this.newestPosts]) {
        const old = run.find((entry) => entry.flags.includes('newest'));
        if (old) old.flags = old.flags.filter((flag) => flag !== 'newest');
      }
      this.newestPosts = [...this.newestPosts, post];
      this.changed();
    }
    if ((payload as { fromTopic?: unknown }).fromTopic === true) {
      this.direction = 'nte';
      this.changed();
      this.placingPublished += 1;
      this.after(500, () => {
        this.placingPublished -= 1;
        const { layout } = this.deps;
        const top = layout.postTop(post.key);
        if (top !== undefined) layout.jumpTo(layout.scrollOffset() + top - this.deps.appBarHeight() - 10);
      });
    }
  }

  /**
   * Puts an inline draft right after the post it concerns, in the first run that holds that post,
   * and scrolls to it; any other draft goes first, so there is never more than one.
   */
  placeDraftAfter(draft: Post, target: Post): boolean {
    this.removeEditors();
    for (const name of ['earliestPosts', 'middlePosts', 'newestPosts'] as const) {
      const run = this[name];
      const at = run.findIndex((post) => post.id === target.id);
      if (at < 0) continue;
      this[name] = [...run.slice(0, at + 1), draft, ...run.slice(at + 1)];
      this.changed();
      this.jumpToEditor(target);
      return true;
    }
    return false;
  }

  /** The debate's side buttons on tablets: a draft at the end of the newest run, brought into view. */
  appendDraft(draft: Post): Promise<void> {
    this.removeEditors();
    this.newestPosts = [...this.newestPosts, draft];
    this.changed();
    return this.moveToLast();
  }

  /** Brings what follows the post's item into view: its bottom 36 below the bar above the list. */
  jumpToEditor(post: Post): void {
    this.afterFrame(() =>
      this.after(100, () => {
        const { layout } = this.deps;
        const top = layout.postTop(post.key);
        const height = layout.postHeight(post.key);
        if (top === undefined || height === undefined) return;
        layout.jumpTo(layout.scrollOffset() + (top - this.deps.appBarHeight()) + height - 36);
      }),
    );
  }

  /** Drops every inline draft entry (ids below 1) from the runs. */
  removeEditors(): void {
    const keep = (run: Post[]) => run.filter((post) => post.id >= 1);
    this.earliestPosts = keep(this.earliestPosts);
    this.middlePosts = keep(this.middlePosts);
    this.newestPosts = keep(this.newestPosts);
    this.changed();
  }

  // Scroll tracking.

  /** On every scroll: the compact title, and a fill when a loader comes within reach. */
  scrolled(): void {
    const { layout } = this.deps;
    let hidden: boolean;
    const markerBottom = layout.markBottom('titleMarker');
    if ((this.moreAbove && this.direction !== 'etn') || markerBottom === undefined) hidden = true;
    else hidden = markerBottom < layout.topInset() + 100;
    if (hidden !== this.titleHidden) {
      this.titleHidden = hidden;
      this.changed();
    }
    // With both gaps open the loader next to the anchored run goes first, so a page never lands
    // between the wrong neighbours: the lower one when reading from the newest.
    const order: boolean[] = this.direction === 'nte' ? [false, true] : [true, false];
    for (const upper of order) {
      // A move waiting for the latch goes first: a page filled now would only delay it.
      if (this.loading || this.jumping || this.jumpWhenFree !== null) break;
      if (upper ? !this.moreAbove : !this.moreBelow) continue;
      const top = layout.markTop(upper ? 'upperLoader' : 'lowerLoader');
      if (top === undefined) continue;
      const fromBelow = upper ? this.direction !== 'etn' : this.direction === 'nte';
      const near = fromBelow ? top > -100 : top < layout.screenHeight() + 100;
      if (near) {
        this.fetchPostList(upper).catch((error: unknown) => console.warn('a page of posts failed', error));
        break;
      }
    }
    this.detectPosition();
  }

  /** 100 ms later: which position button shows, and whether to look for new posts. */
  detectPosition(): void {
    if (!this.loaded) return;
    this.after(100, () => this.checkPosition());
  }

  private checkPosition(): void {
    const { layout } = this.deps;
    const offset = layout.scrollOffset();
    const edge = offset <= 0 || offset >= layout.maxScrollOffset();
    let newest = false;
    let earliest = false;
    if (this.direction === 'etn' && (this.moreAbove || this.moreBelow)) {
      newest = true;
    } else {
      const { newest: flagged, anyEarliest } = this.lookup();
      const top = flagged === undefined ? undefined : layout.postTop(flagged.key);
      if (top !== undefined) {
        if (top + 160 > layout.screenHeight() - layout.bottomInset()) newest = true;
        else if (anyEarliest) earliest = true;
      }
    }
    const endTop = layout.markTop('endBar');
    if (
      endTop !== undefined &&
      endTop < layout.screenHeight() - layout.bottomInset() - 100 &&
      this.deps.clock.now() - this.lastFetchTime > newPostsAfterMs
    ) {
      void this.fetchNewest();
    }
    if (newest !== this.showNewestBtn || earliest !== this.showEarliestBtn || edge !== this.atScrollEdge) {
      this.showNewestBtn = newest;
      this.showEarliestBtn = earliest;
      this.atScrollEdge = edge;
      this.changed();
    }
  }

  /** The retry of a failed first page: the loader shows again and the page is asked for once more. */
  retryFirstPage(): void {
    if (!this.firstPageFailed) return;
    this.firstPageFailed = false;
    this.changed();
    if (this.loading) this.retryWhenFree = true;
    else this.fetchPostList(true).catch((error: unknown) => console.warn('a page of posts failed', error));
  }

  /** Which parts of the list show, from the direction and the gaps. */
  visibility(): {
    top: boolean;
    upperLoader: boolean;
    middle: boolean;
    lowerLoader: boolean;
    bottom: boolean;
  } {
    const { direction, moreAbove, moreBelow } = this;
    // A failed first page shows its failure offline too: the reader would see nothing else.
    const loaders = !this.deps.offline() || this.loading || this.firstPageFailed;
    if (direction === 'etn')
      return {
        top: true,
        upperLoader: loaders && moreAbove,
        middle: !moreAbove,
        lowerLoader: loaders && moreBelow,
        bottom: !moreAbove && !moreBelow,
      };
    if (direction === 'm')
      return {
        top: !moreAbove,
        upperLoader: loaders && moreAbove,
        middle: true,
        lowerLoader: loaders && moreBelow,
        bottom: !moreBelow,
      };
    return {
      top: !moreAbove && !moreBelow,
      upperLoader: loaders && moreAbove,
      middle: !moreBelow,
      lowerLoader: loaders && moreBelow,
      bottom: true,
    };
  }
}
