import { RequestCacheType } from '../../apis/request';
import { Channel } from '../../models/channel';
import { ChannelPermition, type OrderBy } from '../../models/enums';
import type { TopicPinData } from '../../models/event_payloads';
import type { Pagination } from '../../models/pagination';
import type { SpaceType } from '../../models/space_type';
import type { Topic } from '../../models/topic';
import { minimumReloadMs } from '../list/list_widget_state';
import { FilteredTopicListLogic } from './filtered_topic_list_logic';
import { whenSettled, type TopicListDeps } from './topic_list_logic';

/** The page name the channel lists send and hand to their cards. */
export const channelTopicPage = 'channel_topic';

/** The two roads of a channel's topics: the channel's own, and the latest topics for a template filter. */
export interface ChannelTopicApi {
  getChannelTopics(
    channelId: number,
    cursor: string,
    orderBy: OrderBy | null,
    requestCacheType: RequestCacheType,
    options: { fromPage: string },
  ): Promise<Pagination<Topic>>;
  getLatestTopics(options: {
    channelId: number;
    cursor: string;
    limit: number;
    spaceType: SpaceType;
    requestCacheType: RequestCacheType;
  }): Promise<Pagination<Topic>>;
}

export interface ChannelTopicListDeps extends TopicListDeps {
  /** Shows a failure of a re-sort. */
  onError(error: unknown): void;
}

/**
 * The state of one channel's topic list: the freshest copy of the channel from the server's
 * answers, the order sent while a re-sort reloads, and the template filter.
 */
export class ChannelTopicListLogic extends FilteredTopicListLogic {
  /** The caller's channel; the list writes the follow state, the count and the orders into it. */
  readonly channel: Channel;
  channelDetail: Channel;
  /** Sent only while a re-sort reloads; later pages and refreshes send none. */
  orderBy: OrderBy | null = null;
  private readonly api: ChannelTopicApi;
  private readonly deps: ChannelTopicListDeps;

  constructor(channel: Channel, api: ChannelTopicApi, deps: ChannelTopicListDeps) {
    super();
    this.channel = channel;
    this.channelDetail = channel;
    this.api = api;
    this.deps = deps;
  }

  /** This list never asks the store first: a channel's first page is always fetched. */
  readonly fetchData = async (cursor: string | undefined): Promise<Pagination<Topic>> => {
    const next = cursor ?? '';
    const requestCacheType = next === '' ? RequestCacheType.networkFirst : RequestCacheType.networkOnly;
    const id = this.channelDetail.id;
    const page = this.spaceType
      ? await this.api.getLatestTopics({
          channelId: id,
          cursor: next,
          limit: 20,
          spaceType: this.spaceType,
          requestCacheType,
        })
      : await this.api.getChannelTopics(id, next, this.orderBy, requestCacheType, {
          fromPage: channelTopicPage,
        });
    if (page.extra instanceof Channel) {
      this.channelDetail = page.extra;
      this.channel.topicsCnt = page.extra.topicsCnt;
      this.channel.orderBy = page.extra.orderBy;
      this.channel.userOrderBy = page.extra.userOrderBy;
      this.notifyChange();
    }
    return page;
  };

  /** What the drop-down shows: always the server's word, so it follows a re-sort once answered. */
  get shownOrder(): OrderBy {
    return this.channelDetail.userOrderBy ?? this.channelDetail.orderBy ?? 'lastPostDesc';
  }

  get defaultOrder(): OrderBy {
    return this.channelDetail.orderBy ?? 'lastPostDesc';
  }

  /**
   * Reloads in the chosen order: the first page carries it, and so does any page asked for in the
   * next 500 ms; then it is cleared, as the server keeps the choice. A re-sort that failed keeps it,
   * so the next request still asks for it.
   */
  async resortList(order: OrderBy): Promise<void> {
    this.orderBy = order;
    const list = this.list;
    if (!list) return;
    try {
      await list.resetLoading();
      list.config.scrollToTop?.();
      // The reset's own load is the reload: a second request would carry the order twice.
      await Promise.all([this.deps.delay(minimumReloadMs), whenSettled(list)]);
      if (list.hasError) return;
      this.orderBy = null;
    } catch (error) {
      this.deps.onError(error);
    }
  }

  /** The channel form saved into the shared channel in place: draw it again. */
  channelEdited(): void {
    this.notifyChange();
  }

  /** The channel bar's follow button reported a new state. */
  followChanged(followed: boolean, followers?: number): void {
    for (const channel of new Set([this.channelDetail, this.channel])) {
      channel.isFollowed = followed;
      if (followers !== undefined) channel.followingCnt = followers;
    }
    this.notifyChange();
  }

  /** Pinning is per channel: a pin made in another channel's management changes nothing here. */
  topicPinChanged(data: TopicPinData): void {
    if (data.channelId !== this.channelDetail.id) return;
    const list = this.list;
    if (!list) return;
    list.topTopic(data.topic);
    // An unpinned topic only passes its flag on to the entry shown; that entry draws again.
    list.items.find((item) => item.id === data.topic.id && item !== data.topic)?.changed();
  }

  /** Whether the empty view offers a new topic: open channels to all, closed ones to their owner. */
  showAddBtn(signedInUid: number | undefined): boolean {
    if (this.channelDetail.joinRule !== ChannelPermition.forbidden) return true;
    const owner = this.channelDetail.user;
    return owner !== null && signedInUid !== undefined && owner.uid === signedInUid;
  }

  /** Set-up; the returned call undoes exactly this. */
  start(): () => void {
    const reload = () => void this.list?.fetchNewData();
    const offs = [
      this.deps.subscribe('topicPinChanged', (data) => this.topicPinChanged(data)),
      this.deps.subscribe('addTopic', reload),
      this.deps.onForeground(reload),
    ];
    return () => offs.forEach((off) => off());
  }
}
