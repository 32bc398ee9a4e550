import type { ErrorProcess } from '../../utils/error_process';

/**
 * How many small avatars stand before the star: the number of digits a follower count needs
 * beyond the first, at most three. The count itself is never printed, only its size shows.
 */
export function followerAvatarCount(followers: number): number {
  if (followers <= 0) return 0;
  const digits = Math.ceil(Math.log(followers) / Math.LN10);
  return digits > 1 ? Math.min(digits, 3) : 0;
}

export interface FollowToggleDeps {
  follow(channelId: number, fromPage: string): Promise<void>;
  unfollow(channelId: number, fromPage: string): Promise<void>;
  showError: (typeof ErrorProcess)['process'];
}

/**
 * Tells the owner the new flag and count at once, then asks the service. A refusal puts the old
 * flag and count back through the same callback and says why, so the star never shows a follow
 * that the service did not make.
 */
export async function toggleChannelFollow(
  deps: FollowToggleDeps,
  channelId: number,
  fromPage: string,
  followed: boolean,
  followers: number,
  onChanged: (followed: boolean, followers: number) => void,
): Promise<void> {
  const next = !followed;
  onChanged(next, Math.max(0, followers + (next ? 1 : -1)));
  try {
    await (next ? deps.follow(channelId, fromPage) : deps.unfollow(channelId, fromPage));
  } catch (error) {
    onChanged(followed, followers);
    deps.showError(error);
  }
}
