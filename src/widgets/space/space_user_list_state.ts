import type { ReactNode } from 'react';
import { AccountApi } from '../../apis/account_api';
import { FollowApi } from '../../apis/follow_api';
import { SpaceApi } from '../../apis/space_api';
import { UserApi } from '../../apis/user_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import type { SpaceUser } from '../../models/space_user';
import { preferences } from '../../platform/preferences';
import { Modal } from '../../routes/modal';
import { ChangeSignal } from '../../utils/change_signal';
import { ErrorProcess } from '../../utils/error_process';
import { PopMenuType } from '../menus/pop_menu_type';
import { saveAutoFollowChoice } from './auto_follow_choice';

export const memberHintKey = 'show_member_hint';
export const guestHintKey = 'show_guest_hint';

/** One of the two lists: its rows and where its paging stands. */
export class MemberRows {
  rows: SpaceUser[] = [];
  /** None: the next load is a first page. */
  cursor: string | undefined = undefined;
  keyword: string | undefined = undefined;
  more = true;
  loading = false;
  /** Numbers each load; an answer to an older one is dropped. */
  sequence = 0;

  readonly visitor: boolean;

  constructor(visitor: boolean) {
    this.visitor = visitor;
  }
}

const uidOf = (user: SpaceUser) => user.userInfo?.uid;

/** The day somebody joined, in local time, as "y/MM/dd". */
export function joinedDate(ms: number): string {
  const date = new Date(ms);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

function isManager(role: string | undefined): boolean {
  return role === 'owner' || role === 'admin';
}

/** The rows that an own role may select: the owner everybody but itself, an admin members and visitors. */
export function selectableBy(ownRole: string | undefined, row: SpaceUser): boolean {
  if (ownRole === 'owner') return row.role === 'admin' || row.role === 'member' || row.role === 'visitor';
  if (ownRole === 'admin') return row.role === 'member' || row.role === 'visitor';
  return false;
}

/** The owner's row menu of a member row, in its order; empty when nothing applies. */
export function roleMenuOf(row: SpaceUser, signedInUid: number | undefined): PopMenuType[] {
  const rank = row.userInfo?.rank;
  const entries: PopMenuType[] = [];
  if (rank === 1) return entries;
  if (row.role === 'admin') entries.push(PopMenuType.spaceMember);
  if (row.role === 'member') entries.push(PopMenuType.spaceAdmin);
  if (uidOf(row) !== signedInUid) entries.push(PopMenuType.spaceOwner);
  return entries;
}

/**
 * The people of one space in two lists (members and visitors) with their paging, search, and the
 * tools of owners and admins: selection and removal, roles, the transfer of ownership, pending
 * invitations and inviting.
 */
export class SpaceUserListState extends ChangeSignal {
  readonly members = new MemberRows(false);
  readonly visitors = new MemberRows(true);
  /** Fixed when the list is made: visitors see only the members. */
  readonly tabCount: number;
  tab = 0;
  autoFollow: boolean;
  memberHintShown = false;
  guestHintShown = false;
  memberHintOptOut = false;
  guestHintOptOut = false;
  private live = false;

  /** The space shown; the page hands in the current space's object anew at each build. */
  space: SpaceModel;

  constructor(space: SpaceModel) {
    super();
    this.space = space;
    this.tabCount = Global.loginNotifier.role === 'visitor' ? 1 : 2;
    this.autoFollow = Global.profile.currentSpace?.selfMember?.autoFollow ?? true;
  }

  /** The page hands in the current space's object anew after every reload of it. */
  showSpace(space: SpaceModel): void {
    this.space = space;
  }

  setUp(afterFirstFrame: (run: () => void) => void): () => void {
    this.live = true;
    afterFirstFrame(() => {
      if (!this.live) return;
      this.memberHintShown = preferences().getBool(memberHintKey) ?? true;
      this.guestHintShown = preferences().getBool(guestHintKey) ?? true;
      this.notifyChange();
    });
    return () => {
      this.live = false;
    };
  }

  /** The role of the shown space's own membership: pending rows, invitations, selection, the owner's menu. */
  get ownRole(): string | undefined {
    return this.space.selfMember?.role;
  }

  /** The role in the current space's own membership: the bulk buttons and "取消邀请". */
  get currentOwnRole(): string | undefined {
    return Global.profile.currentSpace?.selfMember?.role;
  }

  get manages(): boolean {
    return isManager(this.ownRole);
  }

  get currentManages(): boolean {
    return isManager(this.currentOwnRole);
  }

  rowsOf(visitor: boolean): MemberRows {
    return visitor ? this.visitors : this.members;
  }

  get showing(): MemberRows {
    return this.rowsOf(this.tab === 1);
  }

  setTab(tab: number): void {
    if (tab === this.tab || tab >= this.tabCount) return;
    this.tab = tab;
    this.notifyChange();
  }

  fetchMembers(): Promise<void> {
    return this.fetch(this.members);
  }

  fetchVisitors(): Promise<void> {
    return this.fetch(this.visitors);
  }

  /** The list's own request for more: refused while a load of that list runs. */
  fetchMore(visitor: boolean): void {
    const list = this.rowsOf(visitor);
    if (list.loading || !list.more) return;
    void this.fetch(list);
  }

  /**
   * Loads the next page of a list (a first page when its cursor is none). A newer load of the same
   * list makes an older answer stale, so a search never mixes with the page that ran before it.
   */
  private async fetch(list: MemberRows, moreOnFailure = list.more): Promise<void> {
    const sequence = ++list.sequence;
    const cursor = list.cursor;
    if (!cursor) void this.refreshSpace();
    list.loading = true;
    try {
      const keyword = list.keyword;
      const page = keyword
        ? await UserApi.searchUser(keyword, { sid: this.space.id, cursor, visitor: list.visitor })
        : await SpaceApi.getSpaceUserList(this.space.id, this.manages, { cursor, visitor: list.visitor });
      if (sequence !== list.sequence || !this.live) return;
      if (list.cursor === undefined) list.rows = [];
      list.rows.push(...page.data);
      list.cursor = page.cursor;
      list.more = page.more;
    } catch (error) {
      if (sequence !== list.sequence) return;
      // The list stays as it was and may ask again: a failed pull must not close it for good.
      list.more = moreOnFailure;
      console.warn('members not loaded', error);
    } finally {
      if (sequence === list.sequence) {
        list.loading = false;
        if (this.live) this.notifyChange();
      }
    }
  }

  /** Takes the submitted text (none from the clear button) and loads the first page anew. */
  search(visitor: boolean, keyword: string | undefined): Promise<void> {
    const list = this.rowsOf(visitor);
    list.keyword = keyword;
    list.cursor = undefined;
    return this.fetch(list);
  }

  /** Pull to refresh: the indicator closes at once; the rows are replaced when the first page is in. */
  refresh(visitor: boolean): Promise<void> {
    const list = this.rowsOf(visitor);
    const more = list.more;
    list.cursor = undefined;
    list.more = false;
    void this.fetch(list, more);
    return Promise.resolve();
  }

  /** Reloads the space; when it is the current one, the answer becomes current (the tab counts follow). */
  async refreshSpace(): Promise<void> {
    // The own role follows through the account, read beside the space: a summary asked in the
    // same step (after members were removed) then comes with the space list the account reloads.
    if (Global.profile.currentSpace?.id === this.space.id)
      AccountApi.getAccountInfo().catch((error: unknown) => console.warn('account not refreshed', error));
    try {
      const answer = await SpaceApi.getSpaceInfo(this.space.id);
      if (!answer) return;
      Global.profile.refreshCurrentSpace(answer);
      if (this.live) this.notifyChange();
    } catch (error) {
      console.warn('space not refreshed', error);
    }
  }

  addMembers(users: SpaceUser[]): void {
    this.members.rows.push(...users);
    this.notifyChange();
  }

  addVisitors(users: SpaceUser[]): void {
    this.visitors.rows.push(...users);
    this.notifyChange();
  }

  toggleFollow(user: SpaceUser): void {
    const uid = uidOf(user);
    if (uid === undefined) return;
    const call = user.follow ? FollowApi.unfollowUser : FollowApi.followUser;
    call
      .call(FollowApi, 'space_settings', uid)
      .catch((error: unknown) => console.warn('follow not sent', error));
    user.follow = !user.follow;
    this.notifyChange();
  }

  setAutoFollow(choice: boolean): void {
    this.autoFollow = choice;
    this.notifyChange();
    void saveAutoFollowChoice(choice);
  }

  async acknowledgeHint(visitor: boolean): Promise<void> {
    const optOut = visitor ? this.guestHintOptOut : this.memberHintOptOut;
    if (optOut) await Promise.resolve(preferences().setBool(visitor ? guestHintKey : memberHintKey, false));
    if (visitor) this.guestHintShown = false;
    else this.memberHintShown = false;
    this.notifyChange();
  }

  setHintOptOut(visitor: boolean, value: boolean): void {
    if (visitor) this.guestHintOptOut = value;
    else this.memberHintOptOut = value;
    this.notifyChange();
  }

  // Selection.

  canCheck(user: SpaceUser): boolean {
    return selectableBy(this.ownRole, user);
  }

  hasChecked(visitor: boolean): boolean {
    return this.rowsOf(visitor).rows.some((row) => row.selected);
  }

  checkedCount(visitor: boolean): number {
    return this.rowsOf(visitor).rows.filter((row) => row.selected).length;
  }

  allChecked(visitor: boolean): boolean {
    return this.rowsOf(visitor).rows.every((row) => !this.canCheck(row) || row.selected);
  }

  get hasMemberChecked(): boolean {
    return this.hasChecked(false);
  }

  get hasVisitorChecked(): boolean {
    return this.hasChecked(true);
  }

  get allMemberChecked(): boolean {
    return this.allChecked(false);
  }

  get allVisitorChecked(): boolean {
    return this.allChecked(true);
  }

  setChecked(user: SpaceUser, value: boolean): void {
    if (!this.canCheck(user)) return;
    user.selected = value;
    this.notifyChange();
  }

  selectAll(visitor: boolean): void {
    const rows = this.rowsOf(visitor).rows;
    if (this.allChecked(visitor)) for (const row of rows) row.selected = false;
    else for (const row of rows) if (this.canCheck(row)) row.selected = true;
    this.notifyChange();
  }

  /** Removes the marked people of one list after a yes; a refusal shows the service's reason. */
  async removeChecked(visitor: boolean): Promise<void> {
    const list = this.rowsOf(visitor);
    const marked = list.rows.filter((row) => row.selected);
    if (marked.length === 0) return;
    const answer = await Modal.showConfirmDialog({ content: S.current.space_remove_member });
    if (answer !== true) return;
    const uids = marked.map(uidOf).filter((uid): uid is number => uid !== undefined);
    try {
      await SpaceApi.deleteSpaceUsers(this.space.id, uids);
    } catch (error) {
      ErrorProcess.process(error);
      return;
    }
    void this.refreshSpace();
    list.rows = list.rows.filter((row) => !marked.includes(row));
    this.notifyChange();
  }

  // The owner's row menu.

  async changeRole(user: SpaceUser, choice: PopMenuType): Promise<void> {
    const uid = uidOf(user);
    if (uid === undefined) return;
    const role =
      choice === PopMenuType.spaceAdmin ? 'admin' : choice === PopMenuType.spaceOwner ? 'owner' : 'member';
    if (role !== 'owner') {
      try {
        await SpaceApi.editSpaceUsers(this.space.id, uid, { role });
      } catch (error) {
        ErrorProcess.process(error);
        return;
      }
      user.role = role;
      this.notifyChange();
      return;
    }
    const answer = await Modal.showConfirmDialog({ content: S.current.space_set_owner_confirm });
    if (answer !== true) return;
    let space: SpaceModel;
    try {
      space = await SpaceApi.updateSpaces(this.space.id, { ownerId: uid });
    } catch (error) {
      ErrorProcess.process(error);
      return;
    }
    this.space.selfMember = space.selfMember;
    this.members.cursor = undefined;
    this.members.rows = [];
    void this.fetchMembers();
    user.role = 'owner';
    this.notifyChange();
  }

  /** Withdraws a pending invitation; the row goes only once the service agreed. */
  async cancelInvite(user: SpaceUser, visitor: boolean): Promise<void> {
    const inviteId = user.inviteId;
    if (!inviteId) return;
    try {
      await SpaceApi.processSpaceInvitation(inviteId, 'cancel');
    } catch (error) {
      ErrorProcess.process(error);
      return;
    }
    const list = this.rowsOf(visitor);
    list.rows = list.rows.filter((row) => row !== user);
    this.notifyChange();
  }

  /**
   * Invites into the role of the tab that shows: the picker chooses, a question confirms (its
   * content built by the view), then the invited appear as pending rows at the end of that list.
   */
  async invite(question: (users: SpaceUser[], visitor: boolean) => ReactNode): Promise<void> {
    const visitor = this.tab === 1;
    const chosen = await Modal.showSpaceUserSelectorPage([], this.space.id, visitor);
    if (!chosen || chosen.length === 0) return;
    const answer = await Modal.showConfirmDialog({
      content: question(chosen, visitor),
      okBtn: S.current.common_submit,
    });
    if (answer !== true) return;
    const uids = chosen.map(uidOf).filter((uid): uid is number => uid !== undefined);
    let ids: Record<string, unknown>;
    try {
      ids = await SpaceApi.addSpaceUsers(this.space.id, uids, visitor);
    } catch (error) {
      ErrorProcess.process(error);
      return;
    }
    for (const user of chosen) {
      user.role = 'none';
      const id = ids[String(uidOf(user))];
      user.inviteId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : null;
      user.selected = false;
    }
    if (visitor) this.addVisitors(chosen);
    else this.addMembers(chosen);
  }
}
