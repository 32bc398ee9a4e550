import { Global } from '../global';
import { Channel } from '../models/channel';
import { ChannelSearchScene } from '../models/enums';
import { Pagination } from '../models/pagination';
import { Request, type RequestCacheType } from './request';

interface ForUAnswer {
  part1_channels?: unknown[];
  part2_channels?: unknown[];
  cursor?: string;
  more?: number;
}

/** Channels of the current space. */
export class ChannelApi {
  static async getChannelListForU(
    cacheType: RequestCacheType,
    options: { cursor?: string; limit?: number; scene?: ChannelSearchScene } = {},
  ): Promise<Pagination<Channel>> {
    const { cursor = '', limit = 70, scene } = options;
    const data = await Request.get<ForUAnswer & { from_cache?: boolean }>('/channels/for_u', cacheType, {
      queryParameters: {
        f: scene === undefined ? undefined : ChannelSearchScene.stringVal(scene),
        limit,
        cursor,
        sid: Global.profile.currentSpace?.id,
      },
    });
    const page = new Pagination<Channel>();
    const primary = (data.part1_channels ?? []).map((json) => {
      const channel = Channel.fromJson(json);
      channel.primary = true;
      return channel;
    });
    const others =
      scene === ChannelSearchScene.followAndLink ? [] : (data.part2_channels ?? []).map(Channel.fromJson);
    page.data = [...primary, ...others];
    page.cursor = data.cursor ?? '';
    page.more = data.more === 1;
    page.fromCache = data.from_cache === true;
    if (cursor === '') {
      const notifier = Global.channelNotifier;
      if (scene === ChannelSearchScene.followAndLink) await notifier.setRelatedChannelList(page.data);
      else if (scene === ChannelSearchScene.topicLinkChannels)
        await notifier.setForUAllChannelList(page.data);
      else await notifier.setForUChannelList(page.data);
    }
    return page;
  }
}
