import type { RequestCacheType } from '../../apis/request';
import type { Channel } from '../../models/channel';
import type { Pagination } from '../../models/pagination';
import { ChangeSignal } from '../../utils/change_signal';

export const channelPageLimit = 50;
export const channelSearchLimit = 30;
export const scrollCheckDelayMs = 350;
export const nearEndDistance = 100;

export interface ChannelPageDeps {
  forYou(): readonly Channel[];
  loadPage(cursor: string, mode: RequestCacheType): Promise<Pagination<Channel>>;
  search(cursor: string, keyword: string): Promise<Pagination<Channel>>;
  networkFirst: RequestCacheType;
  networkOnly: RequestCacheType;
  after(ms: number, run: () => void): () => void;
  /** How far `element` is from the end of its scroll extent. */
  distanceToEnd(element: HTMLElement | null): number;
}

/**
 * The channel list of the space management page: the user's own and the other channels, paged by
 * 50, and a keyword search paged by 30. A search answer for a keyword that was replaced since, or
 * any answer after the page went, is dropped.
 */
export class ChannelPageLogic extends ChangeSignal {
  mine: Channel[] = [];
  others: Channel[] = [];
  results: Channel[] = [];
  cursor = '';
  more = true;
  loading = false;
  searchCursor = '';
  searchMore = true;
  searchLoading = false;
  keyword = '';
  searchTotal = 0;
  private element: HTMLElement | null = null;
  private searches = 0;
  private disposed = false;
  private readonly timers = new Set<() => void>();
  private readonly deps: ChannelPageDeps;

  constructor(deps: ChannelPageDeps) {
    super();
    this.deps = deps;
    this.fillFromForYou();
  }

  get searching(): boolean {
    return this.keyword !== '';
  }

  /** The groups show while not searching and once the search has no more pages. */
  get groupsShown(): boolean {
    return !this.searching || !this.searchMore;
  }

  fillFromForYou(): void {
    this.mine = [];
    this.others = [];
    for (const channel of this.deps.forYou()) (channel.primary ? this.mine : this.others).push(channel);
  }

  /** The view's scroll container mounts or goes. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  async load(): Promise<void> {
    if (!this.more || this.loading) return;
    this.loading = true;
    const sent = this.cursor;
    let page: Pagination<Channel>;
    try {
      page = await this.deps.loadPage(sent, sent === '' ? this.deps.networkFirst : this.deps.networkOnly);
    } catch {
      this.loading = false;
      this.changed();
      return;
    }
    if (this.disposed) return;
    if (sent === '') {
      this.mine = [];
      this.others = [];
    }
    this.cursor = page.cursor;
    this.more = page.more;
    for (const channel of page.data) (channel.primary ? this.mine : this.others).push(channel);
    this.loading = false;
    this.scrolled();
  }

  /** The space management page's search box was submitted or cleared. */
  search(text: string): void {
    this.keyword = text;
    this.searchCursor = '';
    this.results = [];
    this.searchMore = true;
    this.searchTotal = 0;
    // Whatever still runs answers for the old keyword.
    this.searches += 1;
    this.searchLoading = false;
    this.changed();
    if (text !== '') void this.runSearch();
  }

  async runSearch(): Promise<void> {
    if (this.searchLoading) return;
    const search = ++this.searches;
    this.searchLoading = true;
    this.changed();
    let page: Pagination<Channel>;
    try {
      page = await this.deps.search(this.searchCursor, this.keyword);
    } catch {
      if (search === this.searches) {
        this.searchLoading = false;
        this.changed();
      }
      return;
    }
    if (this.disposed || search !== this.searches) return;
    this.searchTotal = typeof page.extra === 'number' ? page.extra : 0;
    this.searchCursor = page.cursor;
    this.searchMore = page.more;
    this.results = [...this.results, ...page.data];
    this.searchLoading = false;
    this.changed();
  }

  /** Every scroll and every loaded page: draw, and 350 ms later fetch on when near the end. */
  scrolled(): void {
    this.changed();
    const cancel = this.deps.after(scrollCheckDelayMs, () => {
      this.timers.delete(cancel);
      if (this.disposed || this.deps.distanceToEnd(this.element) >= nearEndDistance) return;
      if (this.searching && this.searchMore) void this.runSearch();
      else if (this.more) void this.load();
    });
    this.timers.add(cancel);
  }

  async refresh(): Promise<void> {
    if (this.loading) return;
    this.cursor = '';
    this.more = true;
    this.changed();
    await this.load();
  }

  /** The for-you list changed (a created channel, a follow elsewhere). */
  forYouChanged(): void {
    this.fillFromForYou();
    this.changed();
    void this.load();
  }

  channelDeleted(id: number): void {
    const keep = (channel: Channel) => channel.id !== id;
    this.mine = this.mine.filter(keep);
    this.others = this.others.filter(keep);
    this.results = this.results.filter(keep);
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  revive(): void {
    this.disposed = false;
  }

  private changed(): void {
    if (!this.disposed) this.notifyChange();
  }
}
