/*
 * Keeps the recent searches in the array that the space profile holds, changes that array in place
 * and notifies the listeners after each change. Clearing also asks the server to forget them,
 * provided a user is logged in.
 */
import { SearchHistoryApi } from '../apis/search_history_api';
import type { Channel } from '../models/channel';
import { SearchItem } from '../models/search_item';
import { BaseNotifier } from './base_notifier';

const historyLimit = 20;

/** Recent searches, each with the channel it was made in, newest first. */
export class SearchNotifier extends BaseNotifier {
  get searchHistory(): SearchItem[] {
    return this.spaceProfile.searchHistory;
  }

  /** The word is kept as typed: "a" and "a " are two searches. */
  addSearchItem(channel: Channel, word: string): void {
    const history = this.searchHistory;
    // Walks backwards, because a splice shifts the later entries down and a forward walk would
    // skip the next one.
    for (let i = history.length - 1; i >= 0; i--) {
      if (history[i].channel.id === channel.id && history[i].keywords === word) history.splice(i, 1);
    }
    history.unshift(new SearchItem(channel, word));
    if (history.length > historyLimit) history.length = historyLimit;
    this.notifyListeners();
  }

  clearSearchItem(): void {
    this.searchHistory.length = 0;
    if (this.profile.loginUser) {
      SearchHistoryApi.clearSearchHistory().catch((error: unknown) =>
        console.warn('search history not cleared on the server', error),
      );
    }
    this.notifyListeners();
  }

  updateSearchHistory(items: SearchItem[]): void {
    this.searchHistory.length = 0;
    this.searchHistory.push(...items);
    this.notifyListeners();
  }
}
