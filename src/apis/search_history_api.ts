import { Channel } from '../models/channel';
import { JsonReader } from '../models/json_reader';
import { SearchItem } from '../models/search_item';
import { currentSid } from './api_conventions';
import { Request, RequestCacheType } from './request';

/**
 * The signed-in user's search history on the service. Apart from the other user calls: a sign-out
 * clears it, and the start-up's code, which holds the sign-out, needs none of their models.
 */
export class SearchHistoryApi {
  /** The service's search history; a word searched in no channel stands under the channel -1. */
  static async getSearchHistory(): Promise<SearchItem[]> {
    const data = await Request.get<unknown>('/search/history', RequestCacheType.networkFirst, {
      queryParameters: { sid: currentSid() },
    });
    const reader = new JsonReader(data, 'SearchHistory');
    const words = reader.modelList('words', (json) => {
      const word = new JsonReader(json, 'SearchHistory.word');
      const cid = word.optInt('cid');
      const channel = cid === undefined ? new Channel(-1, '') : new Channel(cid, word.string('cname'));
      return new SearchItem(channel, word.string('word'));
    });
    return words ?? [];
  }

  static async clearSearchHistory(): Promise<void> {
    await Request.delete('/search/history', { sid: currentSid() });
  }
}
