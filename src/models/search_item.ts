import type { Channel } from './channel';
import type { JsonObject } from './json_reader';

/** One entry of the search history; the channel of id -1 stands for all channels. */
export class SearchItem {
  channel: Channel;
  keywords: string;

  constructor(channel: Channel, keywords: string) {
    this.channel = channel;
    this.keywords = keywords;
  }

  toJson(): JsonObject {
    const { id, name, user } = this.channel;
    return { channel: { id, name, user: user?.toJson() ?? null }, keywords: this.keywords };
  }
}
