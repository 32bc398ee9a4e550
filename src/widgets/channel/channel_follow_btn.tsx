import type { ReactElement } from 'react';
import { FollowApi } from '../../apis/follow_api';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { followerAvatarCount, toggleChannelFollow, type FollowToggleDeps } from './channel_follow';
import styles from './channel_follow_btn.module.css';

const followedOrange = 0xfff99f00;
const grey = 0xffe0eaec;

const appDeps: FollowToggleDeps = {
  follow: (id, page) => FollowApi.followChannel(id, page),
  unfollow: (id, page) => FollowApi.unfollowChannel(id, page),
  showError: (error) => ErrorProcess.process(error),
};

export interface ChannelFollowBtnProps {
  fromPage: string;
  followed: boolean;
  followers: number;
  channelId: number;
  /** Space left and right. */
  inset?: number;
  /**
   * Told at once, before the request goes, with the new flag and count; told again with the old
   * ones when the service refuses.
   */
  onChanged: (followed: boolean, followers: number) => void;
  /** Stands in for the service in tests. */
  deps?: FollowToggleDeps;
}

/** A small round avatar of our own, standing for the channel's followers. */
function FollowerAvatar({ left }: { left: number }): ReactElement {
  return (
    <svg className={styles.avatar} style={{ left }} width={14} height={14} viewBox="0 0 14 14" aria-hidden>
      <circle cx={7} cy={7} r={6.5} fill="#ffffff" stroke="#c0cacc" strokeWidth={1} />
      <circle cx={7} cy={5.5} r={2.2} fill="#a0aaac" />
      <path d="M3 11.2c.8-2 2.2-3 4-3s3.2 1 4 3" fill="#a0aaac" />
    </svg>
  );
}

/** The star that follows a channel, led by up to three avatars that hint at its follower count. */
export function ChannelFollowBtn({
  fromPage,
  followed,
  followers,
  channelId,
  inset = 8,
  onChanged,
  deps = appDeps,
}: ChannelFollowBtnProps): ReactElement {
  const avatars = followerAvatarCount(followers);
  const tap = () => void toggleChannelFollow(deps, channelId, fromPage, followed, followers, onChanged);
  return (
    <button
      type="button"
      className={styles.button}
      style={{ padding: `0 ${inset}px` }}
      onClick={(event) => {
        event.stopPropagation();
        tap();
      }}
      aria-pressed={followed}
      aria-label={followed ? '取消关注标签' : '关注标签'}
      data-testid="channel-follow"
      data-followed={followed}
      data-avatars={avatars}
    >
      {avatars > 0 && (
        <span className={styles.avatars} style={{ width: 12 * (avatars - 1) + 14 }}>
          {Array.from({ length: avatars }, (_, index) => (
            <FollowerAvatar key={index} left={index * 12} />
          ))}
        </span>
      )}
      {TAVIcons.star5Fill(followed ? followedOrange : grey, 16)}
    </button>
  );
}
