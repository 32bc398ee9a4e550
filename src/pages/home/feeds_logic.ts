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
  refreshAccount(): void;
  now(): number;
}

/**
 * The follow feed's state beside its list: the unread summary and the newest update time of the
 * last first page, and the mark-read steps. The list itself is reached through `list`.
 */
export class FeedsLogic extends ChangeSignal {
  summary: JsonObject | undefined;
  newest: number | undefined;
  list: ListWidgetState<FeedMsg> | null = null;
  private shown = true;
  private readonly deps: FeedsDeps;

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
    let page = await deps.getFeedMessages(cursor, listCacheType(cursor, context.hasLoaded));
    // An answer that starts in another space (a switch the store has not caught up with) is asked once more.
    const first = page.data[0];
    if (first && (first.topic.sid ?? undefined) !== deps.currentSid()) {
      page = await deps.getFeedMessages(cursor, listCacheType(cursor, context.hasLoaded));
    }
    if (!cursor) {
      deps.refreshAccount();
      this.summary = (page.extra as JsonObject | undefined) ?? undefined;
      this.newest = page.data[0]?.updatedAt;
      this.changed();
    }
    return page;
  };

  async markAllRead(): Promise<void> {
    let unread: JsonObject;
    try {
      unread = await this.deps.markAll(this.newest ?? 0);
    } catch {
      return;
    }
    this.list?.readAllMsg();
    this.deps.refreshAccount();
    this.summary = unread;
    this.changed();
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
    this.deps.refreshAccount();
    readLocally(message, this.deps.now());
    this.list?.itemUpdated();
    this.summary = unread;
    this.changed();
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
