import type { SpaceUser } from '../../models/space_user';
import type { User } from '../../models/user';

/** The recalls each record of a member has counted out: pages of one user share the record. */
const countedRecalls = new WeakMap<SpaceUser, Set<number>>();

/**
 * A post recalled on this device is one of the signed-in user's own (only its author recalls it):
 * on their own page it no longer counts among their posts in the space, as the service counts them.
 */
export function countRecallOut(user: User, pid: unknown): boolean {
  const member = user.spaceUser;
  if (!member || !Number.isInteger(pid)) return false;
  const counted = countedRecalls.get(member) ?? new Set<number>();
  if (counted.has(pid as number)) return false;
  counted.add(pid as number);
  countedRecalls.set(member, counted);
  member.posts = Math.max(0, member.posts - 1);
  return true;
}

/**
 * Writes a fresh profile into the opener's record, so the list that opened the page shows the new
 * follow and block state once the user comes back. The opener keeps its own name and picture.
 */
export function copyIntoOpener(opener: User, fresh: User): void {
  if (opener === fresh) return;
  opener.signature = fresh.signature;
  opener.isFollowed = fresh.isFollowed;
  opener.topicsCnt = fresh.topicsCnt;
  opener.postsCnt = fresh.postsCnt;
  opener.blocked = fresh.blocked;
  opener.beBlocked = fresh.beBlocked;
  opener.spaceUser = fresh.spaceUser;
  opener.followStatusInSpace = fresh.followStatusInSpace;
}

/** What the body shows: the lists, or the notice that takes their place. */
export type UserPageBody =
  { kind: 'lists' } | { kind: 'notice'; text: 'login' | 'blocked'; canUnblock: boolean };

export function userPageBody(user: User, signedIn: boolean): UserPageBody {
  if (!signedIn) return { kind: 'notice', text: 'login', canUnblock: false };
  if (user.blocked || user.beBlocked) return { kind: 'notice', text: 'blocked', canUnblock: user.blocked };
  return { kind: 'lists' };
}

/** "部分可见" shows when the user has more of a kind than the viewer could load. */
export function partlyVisible(ownPage: boolean, count: number, loaded: number | undefined): boolean {
  return loaded !== undefined && !ownPage && count !== loaded;
}
