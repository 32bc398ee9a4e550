import type { RequestCacheType } from '../../apis/request';
import type { FeedMsg } from '../../models/feed_msg';
import type { JsonObject } from '../../models/json_reader';
import { Pagination } from '../../models/pagination';
import { ChangeSignal } from '../../utils/change_signal';
import {
  listCacheType,
  type ListFetchContext,
  type ListWidgetState,
} from '../../widgets/list/list_widget_state';
import { readLocally } from '../../widgets/feed/feed_geometry';

export interface FeedsDeps {
  isSignedIn(): boolean;
  currentSid(): number | undefined;
  getFeedMessages(cursor: string | undefined, mode: RequestCacheType): Promise<Pagination<FeedMsg>>;
  markAll(ts: number): Promise<JsonObject>;
  markOne(id: string, ts: number): Promise<JsonObject>;
  /** Refreshes the account; settles once it has answered or failed (a failure is not passed on). */
  refreshAccount(): Promise<void>;
  now(): number;
}

/** How long a first page asked ahead waits for its list. */
export const aheadPageMs = 10_000;

interface AheadPage {
  sid: number | undefined;
  askedAt: number;
  page: Promise<Pagination<FeedMsg>>;
}
let ahead: AheadPage | undefined;

/**
 * Asks for the feed's first page before its list exists: the start-up does as it chooses the home
 * frame, which draws for a while before its list asks. The list's first read then takes this one,
 * once, when it is for the same space and recent; the read is the one the list makes (cacheFirst).
 */
export function askFirstPageAhead(deps: FeedsDeps): void {
  ahead = undefined;
  if (!deps.isSignedIn()) return;
  const page = deps.getFeedMessages(undefined, listCacheType(undefined, false));
  // Taken by the list or not, a failure here is only a read the list makes again itself.
  page.catch(() => {});
  ahead = { sid: deps.currentSid(), askedAt: deps.now(), page };
}

function takeAheadPage(deps: FeedsDeps): Promise<Pagination<FeedMsg>> | undefined {
  const taken = ahead;
  ahead = undefined;
  if (!taken || taken.sid !== deps.currentSid() || deps.now() - taken.askedAt > aheadPageMs) return undefined;
  return taken.page;
}

/** What the bus asks of the list, weakest first: a fresh first page, a reload from the top, a reset. */
export type FeedRefresh = 'fetchNew' | 'reload' | 'reset';

const strength: Record<FeedRefresh, number> = { fetchNew: 0, reload: 1, reset: 2 };

/**
 * The follow feed's state beside its list: the unread summary and the newest update time of the
 * last first page, and the mark-read steps. The list itself is reached through `list`.
 *
 * The refreshes the bus asks for run at once while the feed is the page on top. Under another page
 * they wait, the strongest kept, until a topic page above has opened (its reload): by then the
 * service has counted the topic's news read, and the first page read then, with the account after
 * it, brings the 最新 count the frame shows around the topic. A search hit in another space resets,
 * refreshes and reloads the feed within one tap: read once, as the topic opens. What waits without
 * a topic opening (a new post under the search) runs once the feed is on top again.
 */
export class FeedsLogic extends ChangeSignal {
  summary: JsonObject | undefined;
  newest: number | undefined;
  list: ListWidgetState<FeedMsg> | null = null;
  private shown = true;
  private readonly deps: FeedsDeps;
  private onTop: () => boolean = () => true;
  private waiting: FeedRefresh | undefined;
  /**
   * Whoever made the list (the frame's start, a sign-in, a tab) or reset it (a space switch)
   * refreshed the account for it, so its first page from the network leaves the account alone.
   */
  private accountRefreshedForList = true;
  private markingAll = false;

  constructor(deps: FeedsDeps) {
    super();
    this.deps = deps;
  }

  readonly fetchData = async (
    cursor: string | undefined,
    context: ListFetchContext,
  ): Promise<Pagination<FeedMsg>> => {
    const { deps } = this;
    if (!deps.isSignedIn()) return new Pagination<FeedMsg>();
    const read = () => deps.getFeedMessages(cursor, listCacheType(cursor, context.hasLoaded));
    const askedAhead = !cursor && !context.hasLoaded ? takeAheadPage(deps) : undefined;
    let page = askedAhead ? await askedAhead.catch(read) : await read();
    // An answer that starts in another space (a switch the store has not caught up with) is asked once more.
    const first = page.data[0];
    if (first && (first.topic.sid ?? undefined) !== deps.currentSid()) {
      page = await deps.getFeedMessages(cursor, listCacheType(cursor, context.hasLoaded));
    }
    if (!cursor) {
      if (!this.accountRefreshedForList) void deps.refreshAccount();
      else if (!page.fromCache) this.accountRefreshedForList = false;
      this.summary = (page.extra as JsonObject | undefined) ?? undefined;
      this.newest = page.data[0]?.updatedAt;
      this.changed();
    }
    return page;
  };

  /**
   * One tap, one write. The bar with its button stays until the account refresh that follows has
   * answered (the unread count it shows comes with the account), so the guard is held until then:
   * a second tap on the bar still there would only mark the same again.
   */
  async markAllRead(): Promise<void> {
    if (this.markingAll) return;
    this.markingAll = true;
    try {
      let unread: JsonObject;
      try {
        unread = await this.deps.markAll(this.newest ?? 0);
      } catch {
        return;
      }
      this.list?.readAllMsg();
      const refreshed = this.deps.refreshAccount();
      this.summary = unread;
      this.changed();
      await refreshed;
    } finally {
      this.markingAll = false;
    }
  }

  /** Not awaited by the swipe cell, which closes at once. */
  async markRead(message: FeedMsg): Promise<void> {
    if (!message.hasUnread) return;
    let unread: JsonObject;
    try {
      unread = await this.deps.markOne(message.id, message.updatedAt);
    } catch {
      return;
    }
    if (!this.shown) return;
    void this.deps.refreshAccount();
    readLocally(message, this.deps.now());
    this.list?.itemUpdated();
    this.summary = unread;
    this.changed();
  }

  /** A refresh the bus asks for; see the class. */
  refreshAsked(kind: FeedRefresh): void {
    // A reset comes with the account refresh of its switch; anything later calls for a fresh one.
    this.accountRefreshedForList = kind === 'reset';
    // No list, nothing to refresh: one that mounts later loads its first page itself.
    if (!this.list || !this.shown) return;
    if (this.waiting === undefined || strength[this.waiting] <= strength[kind]) this.waiting = kind;
    this.runWaiting(kind === 'reload');
  }

  /** Where the page lies: `onTop` tells whether it is its navigator's top page. */
  placeOn(onTop: () => boolean): void {
    this.onTop = onTop;
  }

  /** The pages above it may have gone: what waited runs now if the feed is on top. */
  placementChanged(): void {
    this.runWaiting();
  }

  private runWaiting(evenUnder = false): void {
    const kind = this.waiting;
    const list = this.list;
    if (kind === undefined || !list || !this.shown || !(evenUnder || this.onTop())) return;
    this.waiting = undefined;
    if (kind === 'reset') void list.resetLoading();
    else if (kind === 'reload') void list.reloadData();
    else void list.fetchNewData();
  }

  /** The list mounts (its state) or goes (null). */
  attachList(list: ListWidgetState<FeedMsg> | null): void {
    this.list = list;
  }

  dispose(): void {
    this.shown = false;
  }

  revive(): void {
    this.shown = true;
  }

  private changed(): void {
    if (this.shown) this.notifyChange();
  }
}
