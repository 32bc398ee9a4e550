import { useEffect, useReducer } from 'react';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { Channel } from '../../models/channel';

/**
 * Copies a changed channel's shown values into `target` in place. Every view holds the shared
 * object, so the copy reaches all of them; each draws it at its next build.
 */
export function copyChannelChange(target: Channel, changed: Channel): void {
  target.name = changed.name;
  target.desc = changed.desc;
  target.topicsCnt = changed.topicsCnt;
  target.isFollowed = changed.isFollowed;
  target.joinRequestsCnt = changed.joinRequestsCnt;
  target.followingCnt = changed.followingCnt;
}

/**
 * A view of one channel that follows the `channelChanged` events of its id only: the values go
 * into the shared object and the view draws again. Returns the call that draws it again after an
 * in-place change of its own (a follow).
 */
export function useChannelChanges(channel: Channel): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const onChanged = (payload: unknown) => {
      if (!(payload instanceof Channel) || payload.id !== channel.id) return;
      copyChannelChange(channel, payload);
      redraw();
    };
    return Global.bus.subscribe(EventBusType.channelChanged, onChanged);
  }, [channel]);
  return redraw;
}

/** The follow star's report, written into the shared channel. */
export function setChannelFollow(channel: Channel, followed: boolean, followers: number): void {
  channel.isFollowed = followed;
  channel.followingCnt = followers;
}
