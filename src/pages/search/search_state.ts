import { TopicApi } from '../../apis/topic_api';
import { SearchHistoryApi } from '../../apis/search_history_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { allChannelsId, Channel } from '../../models/channel';
import { Pagination } from '../../models/pagination';
import type { SearchItem } from '../../models/search_item';
import type { SearchResult } from '../../models/search_result';
import { ChangeSignal } from '../../utils/change_signal';

export const focusDelayMs = 500;
/** History chips shown before "更多..." and after it. */
export const historyShown = 10;
export const historyShownMore = 20;
/** "更多..." is offered past this many entries. */
export const historyMoreFrom = 4;

/** The stand-in for "no channel": searching the whole space. */
export function makeDefaultChannel(): Channel {
  const channel = new Channel(allChannelsId, S.current.all_channels);
  channel.primary = true;
  return channel;
}

export function limitsToChannel(channel: Channel): boolean {
  return channel.id >= 1;
}

/**
 * The search page's state: the box's text, the scope (all spaces, the current space or one
 * channel), the history and the result list's totals. Each search is a new generation; a page
 * that answers for an older one changes nothing here.
 */
export class SearchPageState extends ChangeSignal {
  text = '';
  readonly defaultChannel = makeDefaultChannel();
  selectedChannel: Channel;
  showResults = false;
  allSpaces = false;
  moreHistory = false;
  scopePanel = false;
  totals: number[] = [];
  history: SearchItem[];
  /** Changes whenever the result list is built anew, so it starts from the first page. */
  generation = 0;
  private live = true;
  /** The view's way to drop the box's focus when a search starts. */
  private blurBox: () => void = () => {};

  constructor(channel?: Channel) {
    super();
    this.selectedChannel = channel ?? this.defaultChannel;
    this.history = Global.searchNotifier.searchHistory;
  }

  setUp(): () => void {
    this.live = true;
    void this.getSearchHistory();
    return () => {
      this.live = false;
    };
  }

  onBlurBox(blur: () => void): void {
    this.blurBox = blur;
  }

  get searchScope(): string {
    if (this.allSpaces) return S.current.search_all_space;
    if (!limitsToChannel(this.selectedChannel)) return S.current.search_current_space;
    return S.current.search_channel;
  }

  get shownHistory(): SearchItem[] {
    return this.history.slice(0, this.moreHistory ? historyShownMore : historyShown);
  }

  get offersMoreHistory(): boolean {
    return this.history.length > historyMoreFrom && !this.moreHistory;
  }

  /** The panel stands in for the results while no search runs or the scope is being changed. */
  get showsPanel(): boolean {
    return !this.showResults || this.scopePanel;
  }

  async getSearchHistory(): Promise<void> {
    if (!Global.profile.loginUser) return;
    try {
      const items = await SearchHistoryApi.getSearchHistory();
      if (!this.live) return;
      Global.searchNotifier.updateSearchHistory(items);
      this.history = Global.searchNotifier.searchHistory;
      this.notifyChange();
    } catch (error) {
      console.warn('search history not loaded', error);
    }
  }

  type(text: string): void {
    this.text = text;
    this.notifyChange();
  }

  clearText(): void {
    this.text = '';
    this.showResults = false;
    this.scopePanel = false;
    this.notifyChange();
  }

  /** Focus on the box leaves the results for the panel. */
  focusBox(): void {
    if (!this.showResults) return;
    this.showResults = false;
    this.notifyChange();
  }

  submit(text: string): void {
    this.text = text;
    if (text === '') return;
    this.startResults();
  }

  private startResults(): void {
    this.showResults = true;
    this.scopePanel = false;
    this.generation += 1;
    this.notifyChange();
  }

  tapHistory(item: SearchItem): void {
    this.allSpaces = false;
    this.selectedChannel = item.channel.id === allChannelsId ? this.defaultChannel : item.channel;
    this.text = item.keywords;
    this.startResults();
  }

  searchAllSpaces(): void {
    this.allSpaces = true;
    this.selectedChannel = this.defaultChannel;
    this.startResults();
  }

  searchCurrentSpace(): void {
    this.allSpaces = false;
    this.selectedChannel = this.defaultChannel;
    this.startResults();
  }

  searchSelectedChannel(): void {
    this.allSpaces = false;
    this.startResults();
  }

  searchChannel(channel: Channel): void {
    this.allSpaces = false;
    this.selectedChannel = channel;
    this.startResults();
  }

  showMoreHistory(): void {
    this.moreHistory = true;
    this.notifyChange();
  }

  openScopePanel(): void {
    this.scopePanel = true;
    this.notifyChange();
  }

  /** "收起": back to the search as it was, which starts again from its first page. */
  closeScopePanel(): void {
    this.scopePanel = false;
    this.generation += 1;
    this.notifyChange();
  }

  clearHistory(): void {
    this.history = [];
    this.notifyChange();
    Global.searchNotifier.clearSearchItem();
    this.history = Global.searchNotifier.searchHistory;
    this.notifyChange();
  }

  /** One page of hits for the list; an empty box sends nothing and goes back to the panel. */
  async fetch(cursor: string | undefined): Promise<Pagination<SearchResult>> {
    const text = this.text;
    if (text.trim() === '') {
      this.showResults = false;
      this.notifyChange();
      return emptyPage();
    }
    const generation = this.generation;
    const first = cursor === undefined || cursor === '';
    this.blurBox();
    // Only a first page starts the totals again: a later page without them keeps the header,
    // and with it the phone's only search box.
    if (first) this.totals = [];
    const page = await TopicApi.search(text, this.allSpaces, this.selectedChannel, cursor ?? '');
    if (generation !== this.generation || !this.live) return page;
    if (Array.isArray(page.extra)) {
      this.totals.push(...(page.extra as number[]));
      this.notifyChange();
    }
    if (first) {
      this.history = Global.searchNotifier.searchHistory;
      this.notifyChange();
    }
    return page;
  }
}

function emptyPage(): Pagination<SearchResult> {
  const page = new Pagination<SearchResult>();
  page.more = false;
  return page;
}
