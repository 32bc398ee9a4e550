import type { ReactElement } from 'react';
import { FollowApi } from '../../apis/follow_api';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import styles from './channel_follow_btn.module.css';

const followedOrange = 0xfff99f00;
const grey = 0xffc0cacc;

export interface ChannelFollowBtnProps {
  fromPage: string;
  followed: boolean;
  followers: number;
  channelId: number;
  /** Space left and right. */
  inset?: number;
  /** Told at once, before the request goes: the new flag and the follower count that goes with it. */
  onChanged: (followed: boolean, followers?: number) => void;
}

/** The star that follows a channel, with its follower count. */
export function ChannelFollowBtn({
  fromPage,
  followed,
  followers,
  channelId,
  inset = 8,
  onChanged,
}: ChannelFollowBtnProps): ReactElement {
  const tap = () => {
    const next = !followed;
    onChanged(next, Math.max(0, followers + (next ? 1 : -1)));
    const request = next
      ? FollowApi.followChannel(channelId, fromPage)
      : FollowApi.unfollowChannel(channelId, fromPage);
    // The reported state stays also when the request fails; the failure is told.
    request.catch((error: unknown) => ErrorProcess.process(error));
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={{ padding: `0 ${inset}px` }}
      onClick={tap}
      aria-pressed={followed}
      aria-label={followed ? '取消关注标签' : '关注标签'}
      data-testid="channel-follow"
    >
      {TAVIcons.star5Fill(followed ? followedOrange : grey, 16)}
      <span>{followers}</span>
    </button>
  );
}
