import type { AuthUser } from '../../models/auth_user';
import type { SpaceModel } from '../../models/space_model';
import type { Argb } from '../../utils/tav_colors';

export const dotRed: Argb = 0xffff3300;
export const dotOrange: Argb = 0xfff99f00;

export interface BadgeFacts {
  account: AuthUser | undefined;
  currentSpace: SpaceModel | undefined;
  spaces: readonly SpaceModel[];
  unreadFollowMsgCnt: number;
  remindMeCnt: number;
  hasNewVersion: boolean;
}

/** The spaces item: the account's notifications plus everything unread in the other spaces. */
export function spacesBadgeCount({ account, currentSpace, spaces }: BadgeFacts): number {
  let count = account?.notificationsCnt ?? 0;
  for (const space of spaces) {
    if (space.id === currentSpace?.id) continue;
    count += space.followNewsfeed + space.channelRequests + space.remindMe;
  }
  return count;
}

/** The feed item's badge: the unread follow messages; it shows for a signed-out user as well. */
export function feedBadge({ account, unreadFollowMsgCnt }: BadgeFacts): { count: number; shown: boolean } {
  return { count: unreadFollowMsgCnt, shown: unreadFollowMsgCnt >= 1 || account === undefined };
}

/**
 * The user-centre dot: something in the account wants the user's attention. A newer version only
 * shows on the unselected icon; red means it is urgent (mentions, signed out, a newer version).
 */
export function userDot(facts: BadgeFacts): { color: Argb; unselected: boolean; selected: boolean } {
  const { account, remindMeCnt, hasNewVersion } = facts;
  const signedOut = account === undefined;
  const color = remindMeCnt > 0 || signedOut || hasNewVersion ? dotRed : dotOrange;
  const noPhone = !account?.user.phone;
  const systemName = account?.isSystemUsername ?? false;
  const selected = remindMeCnt > 0 || signedOut || systemName || noPhone;
  return { color, selected, unselected: selected || hasNewVersion };
}
