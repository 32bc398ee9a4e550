/*
 * Sends the channel requests of the current space and turns the answers into Channel, Topic and
 * Pagination objects. Several writes have follow-ups once the service has accepted them: a bus
 * event for the views, a change to the signed-in user's channel count, or a refresh that is
 * started but not awaited. A refused write rejects before its follow-ups, while a failed refresh
 * is only logged. The for-you lists come from ChannelListApi, which also stores their first pages.
 */
import { EventBusType } from '../event_buses/event_bus_type';
import { Global } from '../global';
import { Channel } from '../models/channel';
import { ChannelPermition, ChannelSearchScene, ChannelTopicStatus, OrderBy } from '../models/enums';
import type { JsonObject } from '../models/json_reader';
import { Pagination } from '../models/pagination';
import type { SpaceType } from '../models/space_type';
import { Topic } from '../models/topic';
import { ErrorProcess } from '../utils/error_process';
import { AccountApi } from './account_api';
import { answerObject, currentSid, cursorOf, readPage, templateFilter } from './api_conventions';
import { ChannelListApi, type ChannelListOptions } from './channel_list_api';
import { Request, RequestCacheType } from './request';

export type { ChannelListOptions } from './channel_list_api';

/**
 * Shared by the two topic lists, so that topics read for a channel and for its management are
 * asked for alike.
 */
const abstractLength = 200;
/**
 * Goes along as extra when a channel is created, changed or deleted; the calls about its topics do
 * not carry it.
 */
const channelScene = { scene: 'channel' };

export interface ChannelTopicsOptions {
  fromPage?: string;
  keyword?: string;
  spaceType?: SpaceType | null;
}

/**
 * Makes the catch handler for work nobody awaits. Without it a failed refresh would become an
 * unhandled rejection, although the write before it succeeded.
 */
const warn = (what: string) => (error: unknown) => console.warn(`${what} failed`, error);

/**
 * Unwraps answers that hold the channel under a channel key. getChannelTopics does not use it,
 * because there the channel may be absent.
 */
function channelOf(data: unknown): Channel {
  return Channel.fromJson(answerObject(data, 'channel').channel);
}

/** Adds `delta` to the signed-in user's count of channels created in the current space; unsaved. */
function countCreatedChannel(delta: number): void {
  const membership = Global.profile.loginUser?.user.spaceUser;
  // The membership is changed in place; with nobody signed in, or no membership, the change is
  // dropped.
  if (membership) membership.channels += delta;
}

/** Channels of the current space, their topics, and the channel owner's management of them. */
export class ChannelApi {
  /** The for-you channels (`ChannelListApi`, which the start-up loads without the rest of these calls). */
  static getChannelListForU(
    requestCacheType: RequestCacheType,
    options: ChannelListOptions = {},
  ): Promise<Pagination<Channel>> {
    return ChannelListApi.getChannelListForU(requestCacheType, options);
  }

  static async getChannelTopics(
    channelId: number,
    cursor: string,
    orderBy: OrderBy | null | undefined,
    requestCacheType: RequestCacheType,
    { fromPage, keyword = '', spaceType = null }: ChannelTopicsOptions = {},
  ): Promise<Pagination<Topic>> {
    const data = await Request.get<unknown>('/channels/:channel_id/topics', requestCacheType, {
      params: { channel_id: channelId },
      headers: fromPage === undefined ? {} : { fp: fromPage },
      queryParameters: {
        sid: currentSid(),
        cursor,
        limit: 20,
        keyword,
        abstract: abstractLength,
        f: templateFilter(spaceType),
        order_by: orderBy ? OrderBy.stringVal(orderBy) : null,
      },
    });
    const page = readPage(data, 'topics', Topic.fromJson, { cursorIfPresent: true });
    const answer = data as JsonObject;
    page.rCursor = cursorOf(answer, 'r_cursor');
    // Only the number 1 counts as a reset; a missing field, 0 or true gives false.
    page.reset = answer.reset === 1;
    // The answer may come without the channel, and extra is then not set here, so callers have to
    // check it before use.
    if (answer.channel !== undefined && answer.channel !== null)
      page.extra = Channel.fromJson(answer.channel);
    return page;
  }

  /** One channel; every view that shows it hears of the fresh copy before the caller does. */
  static async getChannelDetail(id: number): Promise<Channel> {
    const data = await Request.get<unknown>('/channels/:id', RequestCacheType.networkFirst, {
      params: { id },
      headers: { ignore36: 'true' },
      queryParameters: { sid: currentSid() },
    });
    const channel = channelOf(data);
    // Every successful read is thus also an announcement. removeTopic and dealWithTopic call this
    // method just for the event and ignore the channel it returns.
    Global.bus.emit(EventBusType.channelChanged, channel);
    return channel;
  }

  /** Nothing when the name may be used; otherwise the text that says why not. Never fails. */
  static async checkChannelName(name: string): Promise<string | undefined> {
    try {
      await Request.get<unknown>('/channels/valid_name', RequestCacheType.networkOnly, {
        queryParameters: { name, sid: currentSid() },
      });
      return undefined;
    } catch (error) {
      // Any failure ends here, a broken connection as much as a refused name, so a returned text
      // does not prove that the name is taken.
      return ErrorProcess.getError(error);
    }
  }

  static async searchChannel(
    cursor: string,
    text: string,
    scene: ChannelSearchScene,
    { limit = 20 }: { limit?: number } = {},
  ): Promise<Pagination<Channel>> {
    const data = await Request.get<unknown>('/channels', RequestCacheType.networkFirst, {
      queryParameters: {
        f: ChannelSearchScene.stringVal(scene),
        limit,
        order_by: 'default',
        keyword: text.trim(),
        cursor,
        sid: currentSid(),
      },
    });
    // Missing data counts as no matches: the caller gets an empty page with no total set.
    if (data === undefined || data === null) return new Pagination<Channel>();
    const page = readPage(data, 'channels', Channel.fromJson);
    const total = (data as JsonObject).total;
    if (total !== undefined) page.extra = total;
    return page;
  }

  static async createChannel(
    desc: string,
    name: string,
    orderBy: OrderBy,
    page: string,
    joinRule: ChannelPermition,
  ): Promise<Channel> {
    const data = await Request.post<unknown>('/channels', {
      data: {
        name,
        order_by: OrderBy.stringVal(orderBy),
        join_rule: ChannelPermition.stringVal(joinRule),
        desc,
        sid: currentSid(),
      },
      headers: { p: page },
      extra: channelScene,
    });
    const channel = channelOf(data);
    countCreatedChannel(1);
    // None of the three reloads gets a cursor, so each reads a first page and replaces the cached
    // list of its scene. The caller has the new channel before these lists are up to date.
    ChannelApi.getChannelListForU(RequestCacheType.networkFirst).catch(warn('the for-you channels'));
    // The event waits for this list alone, so listeners cannot count on the other two being fresh.
    // If this reload fails, no event is sent.
    ChannelApi.getChannelListForU(RequestCacheType.networkFirst, { scene: ChannelSearchScene.followAndLink })
      .then(() => Global.bus.emit(EventBusType.channelListChanged))
      .catch(warn('the related channels'));
    ChannelApi.getChannelListForU(RequestCacheType.networkFirst, {
      scene: ChannelSearchScene.topicLinkChannels,
    }).catch(warn('the linkable channels'));
    return channel;
  }

  /**
   * A null or undefined name means that it stays as it is. It is sent as an explicit null, since
   * JSON drops undefined fields, and the event takes the name from the answer, so views still get
   * the full channel.
   */
  static async updateChannel(
    channelId: number,
    desc: string,
    name: string | null | undefined,
    orderBy: OrderBy,
    page: string,
    joinRule: ChannelPermition,
  ): Promise<void> {
    const data = await Request.put<unknown>(
      '/channels/:channel_id',
      {
        sid: currentSid(),
        name: name ?? null,
        join_rule: ChannelPermition.stringVal(joinRule),
        order_by: OrderBy.stringVal(orderBy),
        desc,
      },
      { params: { channel_id: channelId }, headers: { p: page }, extra: channelScene },
    );
    Global.bus.emit(EventBusType.channelChanged, channelOf(data));
  }

  static async deleteChannel(channelId: number): Promise<void> {
    // Deletion is a put to the path that updateChannel uses; del: 1 is what tells the two apart.
    await Request.put<unknown>(
      '/channels/:channel_id',
      { sid: currentSid(), del: 1 },
      { params: { channel_id: channelId }, extra: channelScene },
    );
    // Lowered before the event, so that listeners already see the new count.
    countCreatedChannel(-1);
    Global.bus.emit(EventBusType.channelDeleted, channelId);
  }

  static async topTopic(cid: number, tid: number): Promise<void> {
    await Request.post('/channels/top', { data: { sid: currentSid(), cid, tid } });
  }

  static async untopTopic(cid: number, tid: number): Promise<void> {
    await Request.delete('/channels/top', { sid: currentSid(), cid, tid });
  }

  static async removeTopic(cid: number, tid: number): Promise<void> {
    await Request.delete('/channel_topic_link', { cid, tid, sid: currentSid() });
    // The topic is already out of the channel, so a failed refresh must not make the removal look
    // failed. A successful one sends channelChanged with the new state.
    ChannelApi.getChannelDetail(cid).catch(warn('the channel refresh'));
  }

  /**
   * Each status is a list of its own. A decision moves the topic to another one, so a page read
   * before dealWithTopic no longer holds afterwards.
   */
  static async getChannelTopicsForManage(
    cid: number,
    cursor: string,
    status: ChannelTopicStatus,
  ): Promise<Pagination<Topic>> {
    const data = await Request.get<unknown>('/channels/join_requests', RequestCacheType.networkFirst, {
      queryParameters: {
        cursor,
        cid,
        limit: 20,
        abstract: abstractLength,
        status: ChannelTopicStatus.stringVal(status),
        sid: currentSid(),
      },
    });
    return readPage(data, 'topics', Topic.fromJson);
  }

  static async dealWithTopic(cid: number, status: ChannelTopicStatus, tid: number): Promise<void> {
    await Request.put(
      '/channels/join_requests',
      { status: ChannelTopicStatus.stringVal(status) },
      { queryParameters: { cid, tid, sid: currentSid() } },
    );
    // Both refreshes start only after the decision has been accepted, since they are to read its
    // result. They run side by side and may finish in either order, each with its own failure
    // handling.
    AccountApi.getAccountInfo().catch(warn('the account refresh'));
    ChannelApi.getChannelDetail(cid).catch(warn('the channel refresh'));
  }
}
