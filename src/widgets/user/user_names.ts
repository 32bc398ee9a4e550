/**
 * Who a person is shown as, and whether a tap on them may open the user card. Worked out again from
 * the `User` at every build, so a change of the signed-in account or of the membership shows at once.
 */

import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import type { User } from '../../models/user';

const cancelledStatus = -1;
const leftSpaceStatus = -20;
/** The id the server gives a deleted account's remains. */
const cancelledUid = -1;

const zeroWidthSpace = '\u200b';

let graphemes: Intl.Segmenter | undefined;

/** The user-perceived characters of a text: a flag, an emoji sequence or a combined letter stays one. */
export function splitGraphemes(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

function signedInUid(): number | undefined {
  return Global.hasProfile ? Global.profile.loginUser?.user.uid : undefined;
}

function isCancelled(user: User): boolean {
  return user.uid === cancelledUid || user.status === cancelledStatus;
}

function hasLeftSpace(user: User): boolean {
  return user.status === leftSpaceStatus || user.spaceUser?.role === 'none';
}

/** The in-space nickname, else the member's account nickname; none when either is missing or empty. */
function memberNickname(user: User): string | undefined {
  const name = user.spaceUser?.nickname;
  return name ? name : undefined;
}

/**
 * The name of a user in the current space. Ordinary names come with a zero-width space between their
 * characters so that a long name can break anywhere instead of overflowing its line.
 */
export function getUsername(
  user: User,
  s: S = S.current,
  loginUid: number | undefined = signedInUid(),
): string {
  if (isCancelled(user)) return s.canceled_user;
  if (hasLeftSpace(user)) return memberNickname(user) ?? `${user.nickname}[${s.quit_user}]`;
  if (user.anonymous) {
    return loginUid !== undefined && loginUid === user.uid
      ? `${s.anonymous_tag} ${s.common_me}`
      : s.anonymous_tag;
  }
  return breakableName(memberNickname(user) ?? user.nickname);
}

/**
 * A name with a break chance after every character. Every row of a list shows its author, and a
 * space has few of them, so each name is split once (the cache is emptied when it grows large).
 */
const breakable = new Map<string, string>();
function breakableName(name: string): string {
  let known = breakable.get(name);
  if (known === undefined) {
    if (breakable.size >= 500) breakable.clear();
    known = splitGraphemes(name).join(zeroWidthSpace);
    breakable.set(name, known);
  }
  return known;
}

/**
 * Whether a tap on the person opens the user card. Anonymous authors, members who left and cancelled
 * accounts have no card to show; a cancelled account counts whether the server marked it by its
 * status or by the id -1, since its name already reads "[用户已注销]" either way.
 */
export function canOpenUserCard(user: User): boolean {
  return !user.anonymous && !isCancelled(user) && !hasLeftSpace(user);
}

/** The picture address of a person: anonymous authors and cancelled accounts show the anonymous picture. */
export function avatarAddress(user: User, anonymousAvatar: string): string {
  return user.anonymous || user.status === cancelledStatus ? anonymousAvatar : user.avatar.s;
}

/** A user with at least one valid verification mark. */
export function isCertified(user: User): boolean {
  return Object.keys(user.certifications).length > 0;
}
