import { readRuns } from '../../../local-service/domains/post_runs';
import type { PostListOptions } from '../../apis/topic_api';
import type { RequestCacheType } from '../../apis/request';
import { Pagination } from '../../models/pagination';
import { Post } from '../../models/post';
import { PostSide } from '../../models/enums';
import { User } from '../../models/user';
import { Delta } from '../../utils/content_text';
import type {
  LayoutMark,
  PagingClock,
  PagingLayout,
  PagingUi,
  PostPaging,
  PostPagingApi,
} from './post_paging';

/** Fakes for the paging's collaborators: a list laid out in fixed heights, a clock, a service. */

export const rowHeights = { header: 300, marker: 0, postCount: 40, post: 100, loader: 200, endBar: 44 };

/**
 * Lays the rows out as the page would draw them, but only at `commit()`: between a change and the
 * next commit the old places stand, as in a browser before the next frame.
 */
export class FakeLayout implements PagingLayout {
  paging!: PostPaging;
  offset = 0;
  readonly viewport: number;
  readonly listTop: number;
  private tops = new Map<string | number, { top: number; height: number }>();
  /** Height that posts gain after their first layout, as late text and pictures do, by key. */
  readonly grown = new Map<number, number>();
  /** The header block's height at the next commit, as a new detail of the topic draws it. */
  headerHeight = rowHeights.header;
  private total = 0;
  /** The length the list keeps while `keepLength` holds it, else 0. */
  private keptTotal = 0;
  private kept = 0;
  readonly jumps: number[] = [];

  constructor({ viewport = 800, listTop = 56 }: { viewport?: number; listTop?: number } = {}) {
    this.viewport = viewport;
    this.listTop = listTop;
  }

  commit(): void {
    const p = this.paging;
    const show = p.visibility();
    this.tops = new Map();
    let y = 0;
    const row = (key: string | number, height: number) => {
      this.tops.set(key, { top: y, height });
      y += height;
    };
    if (show.top) {
      row('header', this.headerHeight);
      row('titleMarker', rowHeights.marker);
      row('postCount', rowHeights.postCount);
      for (const post of p.earliestPosts) row(post.key, this.heightOf(post.key));
    }
    if (show.upperLoader) row('upperLoader', rowHeights.loader);
    if (show.middle) for (const post of p.middlePosts) row(post.key, this.heightOf(post.key));
    // A failed first page stands where the loader would, as the list draws it: without the mark.
    if (show.lowerLoader) row(p.firstPageFailed ? 'firstPageFailure' : 'lowerLoader', rowHeights.loader);
    if (show.bottom) {
      for (const post of p.newestPosts) row(post.key, this.heightOf(post.key));
      row('endBar', rowHeights.endBar);
    }
    this.total = y;
    this.offset = Math.min(this.offset, this.maxScrollOffset());
  }

  private heightOf(key: number): number {
    return rowHeights.post + (this.grown.get(key) ?? 0);
  }

  private screenTop(key: string | number): number | undefined {
    const box = this.tops.get(key);
    return box === undefined ? undefined : this.listTop + box.top - this.offset;
  }

  postTop(key: number) {
    return this.screenTop(key);
  }
  postHeight(key: number) {
    return this.tops.get(key)?.height;
  }
  markTop(mark: LayoutMark) {
    return this.screenTop(mark);
  }
  markBottom(mark: LayoutMark) {
    const top = this.screenTop(mark);
    return top === undefined ? undefined : top + (this.tops.get(mark)?.height ?? 0);
  }
  scrollOffset() {
    return this.offset;
  }
  maxScrollOffset() {
    return Math.max(0, Math.max(this.total, this.keptTotal) - (this.viewport - this.listTop));
  }
  keepLength(keep: boolean, all = false) {
    this.kept = all ? 0 : Math.max(0, this.kept + (keep ? 1 : -1));
    if (this.kept === 0) this.keptTotal = 0;
    else if (keep && this.kept === 1) this.keptTotal = this.total;
  }
  get keepingLength(): boolean {
    return this.kept > 0;
  }
  jumpTo(offset: number) {
    this.offset = Math.max(0, Math.min(offset, this.maxScrollOffset()));
    this.jumps.push(this.offset);
  }
  screenHeight() {
    return this.viewport;
  }
  topInset() {
    return 0;
  }
  bottomInset() {
    return 0;
  }
  /** The screen top of a post by id, after the last commit. */
  topOfId(id: number): number | undefined {
    const post = this.paging.allPosts.find((candidate) => candidate.id === id);
    return post === undefined ? undefined : this.postTop(post.key);
  }
}

/** Frames run when the test says so (a commit, then the queued callbacks); timers are vitest's. */
export class FakeClock implements PagingClock {
  private frameQueue: (() => void)[] = [];
  private readonly layout: FakeLayout;
  private readonly nowFn: () => number;
  constructor(layout: FakeLayout, nowFn: () => number = () => Date.now()) {
    this.layout = layout;
    this.nowFn = nowFn;
  }
  now() {
    return this.nowFn();
  }
  setTimeout(callback: () => void, ms: number) {
    return setTimeout(callback, ms);
  }
  clearTimeout(handle: unknown) {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
  afterFrame(callback: () => void) {
    this.frameQueue.push(callback);
  }
  /** Draws a frame: the layout takes the present state, then the after-frame callbacks run. */
  frame(): void {
    this.layout.commit();
    const due = this.frameQueue.splice(0);
    for (const callback of due) callback();
  }
  get pendingFrames(): number {
    return this.frameQueue.length;
  }
}

export class FakeUi implements PagingUi {
  overlay = 0;
  readonly errors: unknown[] = [];
  showLoading() {
    this.overlay = 1;
  }
  dismissLoading() {
    this.overlay = 0;
  }
  showError(error: unknown) {
    this.errors.push(error);
  }
}

export interface SentRequest {
  options: PostListOptions;
  keepView: boolean;
  cache: RequestCacheType;
}

/**
 * A topic of `count` posts (ids from 1, sides taking turns) answered by the service's own paging;
 * each answer waits until the test releases it, or fails when the test says so.
 */
export class FakePostService implements PostPagingApi {
  readonly sent: SentRequest[] = [];
  readonly pending: { resolve: () => void; reject: (error: unknown) => void; options: PostListOptions }[] =
    [];
  auto = true;
  failNext = 0;
  ids: number[];

  constructor(count: number) {
    this.ids = Array.from({ length: count }, (_, i) => i + 1);
  }

  private sideOf(id: number): 'a' | 'b' {
    return id % 2 === 1 ? 'a' : 'b';
  }

  getPostListV2(
    _accessCode: string | null,
    keepView: boolean,
    limit: number,
    cache: RequestCacheType,
    _topicId: number,
    options: PostListOptions,
  ): Promise<Pagination<Post>> {
    this.sent.push({ options, keepView, cache });
    const answer = () => this.answer(limit, options);
    if (this.failNext > 0) {
      this.failNext -= 1;
      return Promise.reject(new Error('offline'));
    }
    if (this.auto) return Promise.resolve().then(answer);
    return new Promise((resolve, reject) => {
      this.pending.push({ resolve: () => resolve(answer()), reject, options });
    });
  }

  private answer(limit: number, options: PostListOptions): Pagination<Post> {
    const filter = options.filter ?? 'all';
    const list = this.ids
      .filter((id) => filter === 'all' || this.sideOf(id) === filter)
      .map((id) => ({ id }));
    const cursor = (value: string | null | undefined) => (value === null ? undefined : value);
    const runs = readRuns(list, {
      limit,
      direction: options.direction ?? 'etn',
      tnCursor: cursor(options.tnCursor),
      teCursor: cursor(options.teCursor),
      rCursor: cursor(options.rCursor),
      pid: options.postId ?? undefined,
      canReset: options.rCursor !== null && options.rCursor !== undefined,
    });
    if (runs === 'invalid') throw new Error('invalid cursor');
    const first = list[0]?.id;
    const last = list.at(-1)?.id;
    const post = ({ id }: { id: number }) => {
      const made = new Post(id, 1, new Delta(), PostSide.fromString(this.sideOf(id)), User.anonymous(''), id);
      if (id === first) made.flags.push('earliest');
      if (id === last) made.flags.push('newest');
      return made;
    };
    const page = new Pagination<Post>();
    page.data = runs.etn.map(post);
    page.data2 = runs.nte.map(post);
    page.middle = runs.m.map(post);
    page.rData = runs.r.map(post);
    page.tnCursor = runs.tnCursor ?? '';
    page.teCursor = runs.teCursor ?? '';
    page.mteCursor = runs.mteCursor ?? '';
    page.mtnCursor = runs.mtnCursor ?? '';
    page.rCursor = runs.rCursor;
    page.more = runs.more;
    page.reset = runs.reset;
    return page;
  }

  /** Lets the oldest waiting answer through. */
  release(): void {
    this.pending.shift()?.resolve();
  }
  fail(): void {
    this.pending.shift()?.reject(new Error('timeout'));
  }
}
