import { AccountApi } from '../apis/account_api';
import { keepDraftsForNextSignIn, keepOpenDrafts, setTopicDraft, settleKeptDrafts } from '../drafts';
import { responseStore } from '../apis/response_store/response_store';
import { Global } from '../global';
import { AuthUser } from '../models/auth_user';
import type { SpaceUser } from '../models/space_user';
import type { User } from '../models/user';
import { SpaceModel } from '../models/space_model';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { BaseNotifier } from './base_notifier';
import { uiPort } from './ui_port';
import { forgetLastVisit } from '../utils/last_visit/keep_last_visit';

/**
 * Whether somebody is signed in, with what role and counters; every reading comes from the
 * profile's signed-in account, so it follows host switches and restarts.
 */
export class LoginNotifier extends BaseNotifier {
  private loggingOut = false;

  get user(): AuthUser | undefined {
    return this.profile.loginUser;
  }

  /** Stores an account answer. An answer without a token while nobody is signed in changes nothing. */
  set user(answer: JsonObject) {
    const current = this.profile.loginUser;
    if (!('token' in answer) && current) answer.token = current.token;
    if ('token' in answer) {
      const previous = current;
      const next = AuthUser.fromJson(answer);
      this.profile.loginUser = next;
      settleKeptDrafts(next.user.uid);
      const defaultSpace = answer.default_space;
      // Only a different space is applied: the setter refreshes the account, whose answer may name
      // the same default space again, and that must not start an endless round of refreshes.
      if (isJsonObject(defaultSpace)) {
        const space = SpaceModel.fromJson(defaultSpace);
        if (space.id !== this.profile.currentSpace?.id) this.profile.currentSpace = space;
      }
      if (previous) next.user.isFollowed = previous.user.isFollowed;
      this.notifyListeners();
    }
    Global.saveProfile(Global.currentHost, Global.profile);
  }

  get isLogin(): boolean {
    return this.user !== undefined;
  }

  get isNotLogin(): boolean {
    return !this.isLogin;
  }

  get account(): User | undefined {
    return this.user?.user;
  }

  private get membership(): SpaceUser | undefined {
    return this.user?.user.spaceUser ?? undefined;
  }

  /** The account's role in the current space; "visitor" when it has no membership there. */
  get role(): string {
    return this.membership ? this.membership.role || 'none' : 'visitor';
  }

  get createdTopicCnt(): number {
    return this.membership?.topics ?? 0;
  }

  get postedArgumentCnt(): number {
    return this.membership?.posts ?? 0;
  }

  get createdChannelCnt(): number {
    return this.membership?.channels ?? 0;
  }

  get followTopicCnt(): number {
    return this.user?.followTopicsCnt ?? 0;
  }

  get followChannelCnt(): number {
    return this.user?.followChannelsCnt ?? 0;
  }

  get followPostCnt(): number {
    return this.user?.followPostsCnt ?? 0;
  }

  get followUserCnt(): number {
    return this.user?.followUsersCnt ?? 0;
  }

  get remindMeCnt(): number {
    return this.user?.remindMeCnt ?? 0;
  }

  get channelRequestCnt(): number {
    return this.user?.channelRequestsCnt ?? 0;
  }

  get unreadFollowMsgCnt(): number {
    return this.user?.followNewsfeedCnt ?? 0;
  }

  get withoutPwd(): boolean {
    return this.user?.withoutPwd ?? false;
  }

  get inviteCodes(): Record<string, boolean> | undefined {
    return this.user?.inviteCodes;
  }

  get nicknameNextUpdateDate(): number | undefined {
    return this.user?.nicknameNextUpdateDate ?? undefined;
  }

  get usernameNextUpdateDate(): number | undefined {
    return this.user?.usernameNextUpdateDate ?? undefined;
  }

  get wxNickname(): string | undefined {
    return this.user ? this.user.wxNickname : undefined;
  }

  get appleEmail(): string | undefined {
    return this.user ? this.user.appleEmail : undefined;
  }

  /** The unread notifications the server reported after some were marked read. */
  set notificationCnt(count: number) {
    if (this.user) this.user.notificationsCnt = count;
    this.notifyListeners();
  }

  /**
   * Signs out locally whatever the server answers; runs at most once at a time. `expired`: the
   * service no longer knows the session, so the user did not ask to leave. What they were writing
   * then stays on this device, bound to their account, for when they sign in again.
   */
  async logout({ expired = false }: { expired?: boolean } = {}): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    // The next start must not show this account's home frame, whatever follows here.
    forgetLastVisit();
    try {
      try {
        const space = this.profile.currentSpace;
        if (expired) {
          // While the account is still set, so the screens store under its own draft keys.
          await keepOpenDrafts();
          if (space) keepDraftsForNextSignIn(space.id);
        } else if (space) {
          void setTopicDraft('topic', undefined, space.id);
          void setTopicDraft('post', undefined, space.id);
        }
        Global.searchNotifier.clearSearchItem();
        await AccountApi.logout();
      } catch (error) {
        console.warn('server sign-out failed; signing out here anyway', error);
      }
      if (Global.currentHost !== Global.defaultHost) {
        Global.changeProfile(Global.defaultHost).catch((error: unknown) =>
          console.warn('return to the default host failed', error),
        );
      }
      this.profile.loginUser = undefined;
      this.profile.forgetSpaces();
      this.notifyListeners();
      // Stored answers belong to the account that asked; none may outlive its sign-out.
      responseStore()
        .clear()
        .catch((error: unknown) => console.warn('stored answers not cleared', error));
      await uiPort()
        .showRootPage()
        .catch((error: unknown) => console.warn('root page not shown', error));
    } finally {
      this.loggingOut = false;
    }
  }
}
