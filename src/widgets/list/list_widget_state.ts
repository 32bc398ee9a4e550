import { RequestCacheType } from '../../apis/request';
import type { EventBusType, EventPayloads } from '../../event_buses/event_bus_type';
import { Channel } from '../../models/channel';
import { FeedMsg } from '../../models/feed_msg';
import { MentionItem } from '../../models/mention_item';
import type { Pagination } from '../../models/pagination';
import type { Topic } from '../../models/topic';
import { ChangeSignal } from '../../utils/change_signal';
import {
  applyHeldChange,
  subscribeHeldChanges,
  topicRowCopies,
  type CopyRule,
  type HeldChange,
} from './held_copies';

/** What a fetch function may read of its list beside the cursor. */
export interface ListFetchContext {
  /** A page has come in since set-up or since the last `resetLoading`. */
  hasLoaded: boolean;
}

/** Turns a cursor (undefined for the first page) into one page. */
export type FetchPage<T> = (cursor: string | undefined, context: ListFetchContext) => Promise<Pagination<T>>;

/**
 * The cache mode of a list's request: the store's answer while nothing is loaded (shown at once and
 * then replaced by one fresh first page), afterwards the network, falling back to the store only for
 * a first page.
 */
export function listCacheType(cursor: string | undefined, hasLoaded: boolean): RequestCacheType {
  if (!hasLoaded) return RequestCacheType.cacheFirst;
  return cursor ? RequestCacheType.networkOnly : RequestCacheType.networkFirst;
}

/** Which item type the list holds, for the bus events that only some lists follow. */
export type ListItemKind = 'channel' | 'topic' | 'other';

export interface ListConnection {
  readonly hasConnection: boolean;
  onConnectionChange(listener: (online: boolean) => void): () => void;
}

export interface ListBus {
  subscribe<K extends EventBusType>(type: K, callback: (payload: EventPayloads[K]) => void): () => void;
}

/** The list's collaborators, passed in so that the whole machine runs under a test's fake clock. */
export interface ListWidgetDeps {
  connection: ListConnection;
  bus: ListBus;
  /** Runs `callback` after `ms`; the returned call cancels it. */
  after(ms: number, callback: () => void): () => void;
  /** Runs `callback` once after the next frame. */
  afterFrame(callback: () => void): void;
  now(): number;
}

/** What the screen configures; replaced on every render and read at the next fetch. */
export interface ListWidgetConfig<T> {
  fetchData: FetchPage<T>;
  /** A failed fetch while items are shown. */
  onError(error: unknown): void;
  onRefreshed?: () => void;
  hasOfflineView?: boolean;
  /** Scrolls the list back to its top, as `reloadData` does before it fetches. */
  scrollToTop?: () => void;
  itemKind?: ListItemKind;
  /**
   * How the list's own copies of posts and topics follow a recall, an edit or a move to the
   * recycle bin made elsewhere; topic lists follow them as topic rows unless told otherwise.
   */
  copies?: CopyRule<T>;
}

export const loadingDelayMs = 300;
export const offlineHoldMs = 2000;
export const minimumReloadMs = 500;
export const channelUpdateDelayMs = 500;
/** How near the end a scroll asks for the next page. */
export const nextPageDistance = 100;

const reportUnawaited = (error: unknown) => console.error('list fetch failed', error);

/**
 * The paged list: its items, its cursor and its flags, the fetch step and the operations screens
 * call on it. The view renders from it and calls `onScroll` and `refresh`.
 *
 * Every fetch belongs to a generation. `resetLoading` and `reloadData` start a new one, so the answer
 * of a fetch still running for the old list (another space, another order, a later page) is dropped
 * instead of becoming the new first page; a fresh first-page fetch starts at once.
 */
export class ListWidgetState<T> extends ChangeSignal {
  items: T[] = [];
  /** Bumped when items change in place, so rows that keep what they drew draw again. */
  itemsRevision = 0;
  cursor: string | undefined = undefined;
  hasLoaded = false;
  isLoading = false;
  hasError = false;
  isEnd = false;
  isRefreshing = false;
  isFetchingNew = false;
  loadingDelayOver = false;
  isOffline = false;
  lastPixels = 0;
  /** Counts the changes, for the view's external-store read. */

  config: ListWidgetConfig<T>;
  private readonly deps: ListWidgetDeps;
  private generation = 0;
  private active = false;
  private teardown: (() => void)[] = [];

  constructor(config: ListWidgetConfig<T>, deps: ListWidgetDeps) {
    super();
    this.config = config;
    this.deps = deps;
  }

  /** A new configuration applies from the next fetch or rebuild on; it starts nothing by itself. */
  configure(config: ListWidgetConfig<T>): void {
    this.config = config;
  }

  /** Set-up, when the list is first shown. */
  start(): void {
    if (this.active) return;
    this.active = true;
    const { deps } = this;
    this.teardown.push(
      deps.after(loadingDelayMs, () => {
        this.loadingDelayOver = true;
        this.rebuild();
      }),
    );
    this.isOffline = !deps.connection.hasConnection;
    void this.queryData().catch(reportUnawaited);
    const kind = this.config.itemKind;
    if (kind === 'channel') {
      this.teardown.push(
        deps.bus.subscribe('channelChanged', (channel) => this.channelUpdated(channel)),
        deps.bus.subscribe('channelDeleted', (id) => this.channelDeleted(id)),
      );
    }
    if (this.copyRule()) {
      this.teardown.push(
        subscribeHeldChanges(
          (type, callback) => deps.bus.subscribe(type, callback),
          () => deps.now(),
          (change) => this.heldChange(change),
        ),
      );
    }
    this.teardown.push(
      deps.connection.onConnectionChange((online) => {
        this.isOffline = !online;
        this.rebuild();
      }),
    );
  }

  /**
   * The list left the tree: nothing that arrives later changes what is shown. A fetch still running
   * is not cancelled, so a list mounted again at once (React's strict mode) takes its answer
   * instead of asking twice.
   */
  dispose(): void {
    if (!this.active) return;
    this.active = false;
    for (const undo of this.teardown.splice(0)) undo();
  }

  get showFirstLoading(): boolean {
    if (!this.loadingDelayOver) return false;
    return (
      (this.isOffline && this.isLoading && this.items.length > 0) ||
      (!this.hasLoaded && this.isLoading) ||
      this.isFetchingNew
    );
  }

  get showSecondLoading(): boolean {
    return !this.showFirstLoading && this.isLoading && this.loadingDelayOver && !this.isRefreshing;
  }

  get showPoorNetwork(): boolean {
    return this.isOffline && this.config.hasOfflineView === true && !this.isLoading;
  }

  /** The fetch step: the page for `cursor`, replacing the list when it is the first. */
  async queryData(): Promise<void> {
    if (this.isLoading || this.isEnd) return;
    const generation = this.generation;
    const current = () => this.generation === generation;
    this.isLoading = true;
    this.hasError = false;
    this.rebuild();

    let page: Pagination<T> | undefined;
    let fetchError: { error: unknown } | undefined;
    try {
      page = await this.config.fetchData(this.cursor, { hasLoaded: this.hasLoaded });
    } catch (error) {
      fetchError = { error };
    }
    if (!current()) return;

    let refreshAfterwards = false;
    let onErrorFailure: { error: unknown } | undefined;
    try {
      if (fetchError) throw fetchError.error;
      const received = page!;
      const pageItems = [...received.data];
      const next = received.cursor;
      const more = received.more;
      const fromCache = received.fromCache;
      if (!this.cursor) this.items = [];
      refreshAfterwards = !this.hasLoaded && fromCache;
      this.items.push(...pageItems);
      this.cursor = next;
      this.isEnd = !more;
      this.hasLoaded = true;
      this.rebuild();
    } catch (error) {
      if (this.items.length > 0) {
        try {
          this.config.onError(error);
        } catch (failure) {
          onErrorFailure = { error: failure };
        }
      } else {
        this.hasError = true;
        this.rebuild();
      }
    }

    if (this.isOffline) await new Promise<void>((resolve) => this.deps.after(offlineHoldMs, resolve));
    if (current()) {
      this.isLoading = false;
      this.rebuild();
    }
    if (onErrorFailure) throw onErrorFailure.error;
    if (refreshAfterwards && current()) {
      this.deps.afterFrame(() => {
        if (this.active) void this.fetchNewData().catch(reportUnawaited);
      });
    }
  }

  /** Reloads the first page, keeping the items until the answer replaces them. */
  async fetchNewData(): Promise<void> {
    if (this.isLoading || this.isFetchingNew) return;
    this.isFetchingNew = true;
    this.cursor = undefined;
    this.isEnd = false;
    this.rebuild();
    try {
      await this.queryData();
    } finally {
      this.isFetchingNew = false;
      this.rebuild();
    }
  }

  /** Pull-to-refresh; the indicator stays until this completes. */
  async refresh(): Promise<void> {
    if (this.isLoading || this.isRefreshing) return;
    this.isRefreshing = true;
    this.cursor = undefined;
    this.isEnd = false;
    this.rebuild();
    try {
      await this.queryData();
    } finally {
      // Cleared also after a failure, or pull-to-refresh would never run again.
      this.isRefreshing = false;
      this.rebuild();
    }
    this.config.onRefreshed?.();
  }

  /** Back to the first-load state and the first page (another space, order or filter). */
  resetLoading(): Promise<void> {
    this.cursor = undefined;
    this.isEnd = false;
    this.hasLoaded = false;
    this.items = [];
    this.supersede();
    void this.queryData().catch(reportUnawaited);
    return Promise.resolve();
  }

  /** Back to the top and the first page, the items staying until it arrives; takes at least 500 ms. */
  async reloadData(): Promise<void> {
    this.cursor = undefined;
    this.isEnd = false;
    this.config.scrollToTop?.();
    this.supersede();
    const step = this.queryData();
    await new Promise<void>((resolve) => this.deps.after(minimumReloadMs, resolve));
    await step;
  }

  /** One scroll notification of the list's scroll view. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (offset >= maxScrollExtent - nextPageDistance && !this.isEnd && !this.hasError) {
      void this.queryData().catch(reportUnawaited);
    }
    if (offset <= 0 && !this.isFetchingNew && this.lastPixels > 0) {
      void this.fetchNewData().catch(reportUnawaited);
    }
    this.lastPixels = offset;
  }

  /** A pinned topic goes to the head (once); an unpinned one only passes its flag on. */
  topTopic(topic: Topic): void {
    const items = this.items as unknown as Topic[];
    if (topic.pinned) {
      const rest = items.filter((item) => item.id !== topic.id);
      this.items = [topic, ...rest] as unknown as T[];
    } else {
      const same = items.find((item) => item.id === topic.id);
      if (same) same.pinned = topic.pinned;
      this.itemsRevision += 1;
    }
    this.rebuild();
  }

  topItem(item: T): void {
    const index = this.items.findIndex((candidate) => sameItem(candidate, item));
    if (index >= 0) this.items.splice(index, 1);
    this.items.unshift(item);
    this.rebuild();
  }

  addItem(item: T): void {
    this.items.push(item);
    this.rebuild();
  }

  removeItem(item: T): Promise<void> {
    this.items = this.items.filter((candidate) => !sameItem(candidate, item));
    this.rebuild();
    return Promise.resolve();
  }

  /** An item was changed in place. */
  itemUpdated(): void {
    this.itemsRevision += 1;
    this.rebuild();
  }

  readAllMsg(): void {
    if (!this.active) return;
    const now = this.deps.now();
    for (const item of this.items) {
      if (item instanceof FeedMsg) {
        item.readAt = now;
        item.newPost = 0;
        item.typeUpdates = 0;
        item.newTopic = false;
      } else if (item instanceof MentionItem) {
        item.unread = false;
      }
    }
    this.itemsRevision += 1;
    this.rebuild();
  }

  private channelUpdated(payload: unknown): void {
    if (payload instanceof Channel) {
      const same = this.items.find(
        (item): item is T & Channel => item instanceof Channel && item.id === payload.id,
      );
      if (same) {
        same.name = payload.name;
        same.desc = payload.desc;
        same.topicsCnt = payload.topicsCnt;
        same.isFollowed = payload.isFollowed;
        same.joinRequestsCnt = payload.joinRequestsCnt;
        same.followingCnt = payload.followingCnt;
      }
    }
    this.teardown.push(this.deps.after(channelUpdateDelayMs, () => this.itemUpdated()));
  }

  private channelDeleted(id: number): void {
    this.items = this.items.filter((item) => !(item instanceof Channel && item.id === id));
    this.rebuild();
  }

  private copyRule(): CopyRule<T> | undefined {
    const { copies, itemKind } = this.config;
    return copies ?? (itemKind === 'topic' ? (topicRowCopies as unknown as CopyRule<T>) : undefined);
  }

  private heldChange(change: HeldChange): void {
    const rule = this.copyRule();
    if (!rule) return;
    const { items, changed } = applyHeldChange(this.items, rule, change);
    if (!changed) return;
    this.items = items;
    this.itemsRevision += 1;
    this.rebuild();
  }

  /** A running fetch no longer speaks for the list; the next one may start at once. */
  private supersede(): void {
    this.generation += 1;
    this.isLoading = false;
  }

  private rebuild(): void {
    if (!this.active) return;
    this.notifyChange();
  }
}

/** Channels are the same channel by id; every other model only to itself. */
function sameItem(a: unknown, b: unknown): boolean {
  if (a instanceof Channel && b instanceof Channel) return a.id === b.id;
  return a === b;
}
