import type { ReactNode } from 'react';
import { FollowApi } from '../../apis/follow_api';
import { UserApi } from '../../apis/user_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { User } from '../../models/user';
import { clipboard } from '../../platform/clipboard';
import { Modal } from '../../routes/modal';
import { showToast } from '../../routes/toast';
import { ErrorProcess } from '../../utils/error_process';
import { copiedLinkText } from '../topic/topic_list_actions';

/**
 * The name a user page, a profile card and a user card show: the in-space nickname, else the
 * member's account nickname ("[用户已注销]" for a deleted account), else the user's own nickname.
 */
export function displayName(user: User): string {
  const member = user.spaceUser;
  if (member?.spaceNickname) return member.spaceNickname;
  const info = member?.userInfo;
  if (info) return info.status === -1 ? S.current.canceled_user : info.nickname || user.nickname;
  return user.nickname;
}

export function isSelf(user: User): boolean {
  return Global.profile.loginUser?.user.uid === user.uid;
}

/** The ID, signature and counts stay hidden when either side blocked the other or nobody is signed in. */
export function detailsHidden(user: User): boolean {
  return user.blocked || user.beBlocked || !Global.profile.loginUser;
}

/** A "#name#" text as nodes: the pieces between the # signs, the one called `piece` in semi-bold. */
export function withNamePiece(text: string, piece: string, name: string): ReactNode[] {
  return text
    .split('#')
    .filter((part) => part !== '')
    .map((part, index) =>
      part === piece ? (
        <b key={index} style={{ fontWeight: 600 }}>
          {name}
        </b>
      ) : (
        <span key={index}>{part}</span>
      ),
    );
}

export function userLink(uid: number): string {
  const host = Global.profile.appConfig.webHost.replace(/\/+$/, '');
  return `${host}/user/${uid}?sid=${Global.profile.currentSpace?.id ?? ''}`;
}

export async function copyUserLink(uid: number): Promise<void> {
  await clipboard().setText(userLink(uid));
  showToast(copiedLinkText);
}

/** What the relation changes reach; the screens pass the real services, the tests fakes. */
export interface RelationDeps {
  follow(page: string, uid: number): Promise<void>;
  unfollow(page: string, uid: number): Promise<void>;
  block(uid: number): Promise<void>;
  unblock(uid: number): Promise<void>;
  profile(uid: number): Promise<User | undefined>;
  showError(error: unknown): void;
}

export const relationServices: RelationDeps = {
  follow: (page, uid) => FollowApi.followUser(page, uid),
  unfollow: (page, uid) => FollowApi.unfollowUser(page, uid),
  block: (uid) => UserApi.blockUser(uid),
  unblock: (uid) => UserApi.unblockUser(uid),
  profile: (uid) => UserApi.getUserProfile(uid),
  showError: (error) => ErrorProcess.process(error),
};

/**
 * Follows or unfollows: every given record shows the new flag at once, and goes back to the old one
 * with the error shown when the service refuses. True when the change held.
 */
export async function toggleUserFollow(
  records: readonly User[],
  page: string,
  deps: RelationDeps = relationServices,
  onChange: () => void = () => undefined,
): Promise<boolean> {
  const distinct = [...new Set(records)];
  const was = distinct[0].isFollowed;
  const set = (followed: boolean) => {
    for (const record of distinct) record.isFollowed = followed;
    onChange();
  };
  set(!was);
  try {
    if (was) await deps.unfollow(page, distinct[0].uid);
    else await deps.follow(page, distinct[0].uid);
    return true;
  } catch (error) {
    set(was);
    deps.showError(error);
    return false;
  }
}

/**
 * Blocks or unblocks once the service said yes, then reads the profile again so the screen shows
 * what the service now holds. A refusal is shown and nothing changes. Gives the fresh profile, or
 * nothing when the change failed or no profile came back.
 */
export async function changeBlock(
  uid: number,
  block: boolean,
  deps: RelationDeps = relationServices,
): Promise<User | undefined> {
  try {
    if (block) await deps.block(uid);
    else await deps.unblock(uid);
  } catch (error) {
    deps.showError(error);
    return undefined;
  }
  try {
    return await deps.profile(uid);
  } catch (error) {
    deps.showError(error);
    return undefined;
  }
}

export async function confirmBlock(user: User): Promise<boolean> {
  const answer = await Modal.showConfirmDialog({
    content: withNamePiece(S.current.block_confirm('#username#'), 'username', displayName(user)),
  });
  return answer === true;
}

export async function confirmUnblock(name: string): Promise<boolean> {
  const answer = await Modal.showConfirmDialog({
    content: withNamePiece(S.current.unblock_confirm('#username#'), 'username', name),
  });
  return answer === true;
}
