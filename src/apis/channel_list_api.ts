import { Global } from '../global';
import { Channel } from '../models/channel';
import { ChannelSearchScene } from '../models/enums';
import { Pagination } from '../models/pagination';
import { answerObject, currentSid, requiredCursor } from './api_conventions';
import { Request, type RequestCacheType } from './request';

export interface ChannelListOptions {
  cursor?: string;
  limit?: number;
  scene?: ChannelSearchScene;
}

function channelsOf(list: unknown, primary: boolean): Channel[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('the channel list is not a list');
  return list.map((json) => {
    const channel = Channel.fromJson(json);
    channel.primary = primary;
    return channel;
  });
}

/**
 * The for-you channel lists, which the start-up loads before the home frame. Apart from the rest of
 * the channel calls, whose topic models (and the rich text in them) the start-up has no use for.
 */
export class ChannelListApi {
  /**
   * The for-you channels: those listed first for the user, then (unless the scene is the followed
   * and linked ones) the others. A first page replaces the cached list of its scene.
   */
  static async getChannelListForU(
    requestCacheType: RequestCacheType,
    { cursor = '', limit = 70, scene }: ChannelListOptions = {},
  ): Promise<Pagination<Channel>> {
    const data = await Request.get<unknown>('/channels/for_u', requestCacheType, {
      queryParameters: {
        f: scene === undefined ? null : ChannelSearchScene.stringVal(scene),
        limit,
        cursor,
        sid: currentSid(),
      },
    });
    const page = new Pagination<Channel>();
    if (data !== undefined && data !== null) {
      const answer = answerObject(data, 'channel page');
      page.cursor = requiredCursor(answer);
      page.more = answer.more === 1;
      page.fromCache = answer.from_cache === true;
      page.data = channelsOf(answer.part1_channels, true);
      if (scene !== ChannelSearchScene.followAndLink)
        page.data.push(...channelsOf(answer.part2_channels, false));
    }
    if (cursor === '') {
      const notifier = Global.channelNotifier;
      const list = page.data;
      if (scene === ChannelSearchScene.followAndLink) void notifier.setRelatedChannelList(list);
      else if (scene === ChannelSearchScene.topicLinkChannels) void notifier.setForUAllChannelList(list);
      else void notifier.setForUChannelList(list);
    }
    return page;
  }
}
