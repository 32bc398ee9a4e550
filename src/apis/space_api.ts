import { Global } from '../global';
import { EventBusType } from '../event_buses/event_bus_type';
import { isJsonObject } from '../models/json_reader';
import { SpaceModel } from '../models/space_model';
import { badge } from '../platform/badge';
import { readSpaceVisits, spaceVisitsKey } from '../profile';
import { preferences } from '../platform/preferences';
import { Request, RequestCacheType } from './request';

interface MySpacesAnswer {
  spaces?: unknown[];
  more?: number;
  cursor?: string;
}

function counter(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The user's spaces. */
export class SpaceApi {
  /**
   * Loads every page of the user's spaces. The caller waits for the first page; the rest follow in
   * the background and replace the profile's list once the last page is in.
   */
  static async getMySpaces(options: { cursor?: string; pre?: SpaceModel[] } = {}): Promise<void> {
    const data = await Request.get<MySpacesAnswer>('/spaces/mine', RequestCacheType.networkFirst, {
      queryParameters: { limit: 100, cursor: options.cursor },
    });
    const collected = [...(options.pre ?? []), ...(data.spaces ?? []).map(SpaceModel.fromJson)];
    if (data.more === 1) {
      SpaceApi.getMySpaces({ cursor: data.cursor, pre: collected }).catch((error: unknown) =>
        console.warn('further spaces not loaded', error),
      );
      return;
    }
    const profile = Global.profile;
    const current = profile.currentSpace;
    if (current) {
      const host = Global.currentHost;
      const visits = readSpaceVisits(host);
      visits[String(current.id)] = Global.now();
      preferences().setString(spaceVisitsKey(host), JSON.stringify(visits));
    }
    profile.spaceList = collected;
    await SpaceApi.getSpaceSummary();
    const fresh = current && collected.find((space) => space.id === current.id);
    if (current && fresh) current.copyFrom(fresh);
    Global.bus.emit(EventBusType.spaceChanged);
  }

  /** The per-space unread counters: they order the space list and set the app-icon badge. */
  static async getSpaceSummary(): Promise<void> {
    if (!Global.profile.loginUser) return;
    const data = await Request.get<{ notifications?: unknown } | null>(
      '/notifications/summary',
      RequestCacheType.networkFirst,
    );
    const notifications = data?.notifications;
    if (isJsonObject(notifications)) {
      const profile = Global.profile;
      const visits = readSpaceVisits(Global.currentHost);
      let total = profile.loginUser?.notificationsCnt ?? 0;
      for (const space of profile.spaceList) {
        const entry = notifications[String(space.id)];
        const counters = isJsonObject(entry) ? entry : {};
        space.visitTime = Math.max(counter(counters.nt), visits[String(space.id)] ?? 0);
        space.channelRequests = counter(counters.channel_requests);
        space.remindMe = counter(counters.remind_me);
        space.followNewsfeed = counter(counters.follow_newsfeed);
        total += space.channelRequests + space.remindMe + space.followNewsfeed;
      }
      badge().set(total);
      const unread = (s: SpaceModel) => (s.channelRequests + s.remindMe + s.followNewsfeed > 0 ? 1 : 0);
      profile.spaceList.sort((a, b) => b.visitTime - a.visitTime || unread(b) - unread(a));
    }
    Global.bus.emit(EventBusType.spaceSummaryChanged, notifications as never);
  }

  static async setDefaultSpace(spaceId: number): Promise<void> {
    await Request.put('/spaces/default', { sid: spaceId });
  }
}
