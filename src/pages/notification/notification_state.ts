import { CommonApi } from '../../apis/common_api';
import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { JsonObject } from '../../models/json_reader';
import type { SpaceModel } from '../../models/space_model';
import type { NavigatorController } from '../../routes/navigator_controller';
import { addPostFrameCallback } from '../../routes/post_frame';
import { ChangeSignal } from '../../utils/change_signal';
import { ErrorProcess } from '../../utils/error_process';
import { isScaffoldHandle } from '../../widgets/layouts/scaffold_handle';

/** One notification as the service sent it; the page and its rows write `status` into it. */
export type NotificationItem = JsonObject;

export const knownNotificationTypes = [
  'sp_invite',
  'sp_join',
  'space_transfer',
  'account_readonly',
  'sp_leave',
  'sp_del',
] as const;

export function statusOf(item: NotificationItem): string {
  return typeof item.status === 'string' ? item.status : 'unread';
}

export function isUnread(item: NotificationItem): boolean {
  return statusOf(item) === 'unread';
}

/** An invitation that still takes an answer: not answered and not expired. */
export function isOpenInvitation(item: NotificationItem): boolean {
  const status = statusOf(item);
  return item.type === 'sp_invite' && status !== 'accept' && status !== 'reject' && item.invalid !== 1;
}

export function unreadNotificationCount(): number {
  return Global.profile.loginUser?.notificationsCnt ?? 0;
}

/**
 * The notification list of the signed-in account: its two tabs, paging and marking read. Each
 * fetch belongs to the tab it was asked for; an answer that comes after a tab switch is dropped.
 */
export class NotificationPageState extends ChangeSignal {
  items: NotificationItem[] = [];
  cursor = '';
  more = true;
  /** True on "待处理": only invitations that can still be answered. */
  pendingOnly: boolean;
  private generation = 0;
  private fetching = false;
  private live = true;
  private markingAll = false;

  constructor(filter: boolean) {
    super();
    this.pendingOnly = filter;
  }

  dispose(): void {
    this.live = false;
  }

  get showsAllRead(): boolean {
    return this.items.length > 0 && unreadNotificationCount() >= 1 && !this.pendingOnly;
  }

  /** Loads the next page; a failure keeps everything, so the list asks for the same page again. */
  async fetchData(): Promise<void> {
    if (this.fetching || !this.more) return;
    const generation = this.generation;
    const cursor = this.cursor;
    this.fetching = true;
    try {
      const page = await CommonApi.getNotifications(cursor, this.pendingOnly);
      if (generation !== this.generation || !this.live) return;
      if (cursor === '') this.items = [];
      this.items.push(...page.data);
      this.cursor = page.cursor;
      this.more = page.more;
      this.notifyChange();
    } catch (error) {
      if (generation === this.generation) console.warn('notifications not loaded', error);
    } finally {
      if (generation === this.generation) this.fetching = false;
    }
  }

  /** Either chip, the current one too, starts its tab again from the first page. */
  selectTab(pendingOnly: boolean): void {
    this.generation += 1;
    this.fetching = false;
    this.pendingOnly = pendingOnly;
    this.cursor = '';
    this.items = [];
    this.more = true;
    this.notifyChange();
  }

  /**
   * One tap, one write: the button stays until the answer's count takes it away, so a second tap
   * while the write is out would only mark the same again.
   */
  async markAllRead(): Promise<void> {
    const top = this.items[0];
    if (top === undefined || this.markingAll) return;
    const ts = typeof top.ct === 'number' ? top.ct : 0;
    this.markingAll = true;
    try {
      const count = await CommonApi.markAllNtfRead(ts);
      for (const item of this.items) if (isUnread(item)) item.status = 'read';
      Global.loginNotifier.notificationCnt = count;
      if (this.live) this.notifyChange();
    } catch (error) {
      console.warn('notifications not marked read', error);
    } finally {
      this.markingAll = false;
    }
  }

  /** Marks one read; an answer after the page closed only updates the count. */
  async markRead(item: NotificationItem): Promise<void> {
    try {
      const count = await CommonApi.markNtfRead(String(item.id));
      Global.loginNotifier.notificationCnt = count;
      if (!this.live) return;
      item.status = 'read';
      this.notifyChange();
    } catch (error) {
      console.warn('notification not marked read', error);
    }
  }

  updated(): void {
    if (this.live) this.notifyChange();
  }
}

/** What a row needs of the page and the sheet around it. */
export interface NotificationRowContext {
  state: NotificationPageState;
  closeSheet: () => void;
  confirm: (content: string) => Promise<boolean | undefined>;
}

function closePhoneDrawer(): void {
  const handle = Global.scaffoldKey.current;
  if (isScaffoldHandle(handle) && handle.isDrawerOpen) handle.closeDrawer();
}

/** The tablet's middle column, else the phone's first tab. */
function homeNavigator(): NavigatorController | undefined {
  const middle = Global.padSubNavKey.current as NavigatorController | undefined;
  return middle ?? (Global.firstNavKey?.current as NavigatorController | undefined);
}

function spaceIdOf(item: NotificationItem): number | undefined {
  const space = item.space;
  if (typeof space !== 'object' || space === null || Array.isArray(space)) return undefined;
  const id = (space as JsonObject).id;
  return typeof id === 'number' ? id : undefined;
}

function knownSpace(item: NotificationItem): SpaceModel | undefined {
  const id = spaceIdOf(item);
  return id === undefined ? undefined : Global.profile.spaceList.find((space) => space.id === id);
}

/** Where the following lists open after a follow link: lazily, so the sheet does not pull the routes' pages. */
type OpenFollowing = (navigator: NavigatorController) => unknown;

export class NotificationActions {
  private readonly row: NotificationRowContext;
  private readonly openFollowing: OpenFollowing;

  constructor(row: NotificationRowContext, openFollowing: OpenFollowing) {
    this.row = row;
    this.openFollowing = openFollowing;
  }

  /** A tap on the card: only an unread row is marked. */
  tap(item: NotificationItem): void {
    if (isUnread(item)) void this.row.state.markRead(item);
  }

  async accept(item: NotificationItem): Promise<void> {
    const visitor = item.role === 'visitor';
    const answer = await this.row.confirm(
      visitor ? '您确认接受邀请，成为该空间的访客吗？' : '您确认接受加入该空间吗？',
    );
    if (answer !== true) return;
    let space: SpaceModel | undefined;
    try {
      space = await SpaceApi.processSpaceInvitation(String(item.id), 'accept');
    } catch (error) {
      ErrorProcess.process(error);
      return;
    }
    item.status = 'accept';
    if (space) {
      const list = Global.profile.spaceList;
      if (!list.some((known) => known.id === space.id)) list.push(space);
      Global.bus.emit(EventBusType.spaceChanged, space);
      this.row.closeSheet();
      closePhoneDrawer();
      Global.profile.currentSpace = space;
      Global.bus.emit(EventBusType.navToHome, visitor ? [4, 3, 1] : 'joinspace');
    }
    this.row.state.updated();
  }

  async reject(item: NotificationItem): Promise<void> {
    const visitor = item.role === 'visitor';
    const answer = await this.row.confirm(
      visitor ? '您确认拒绝邀请，成为该空间的访客吗？' : '您确认拒绝加入该空间吗？',
    );
    if (answer !== true) return;
    try {
      await SpaceApi.processSpaceInvitation(String(item.id), 'reject');
    } catch (error) {
      // The row keeps its buttons, so the user can try again; say why it did not go through.
      ErrorProcess.process(error);
      return;
    }
    item.status = 'reject';
    this.row.state.updated();
  }

  /** "已关注全部成员 N人": into the space, then its following lists. */
  async acceptedFollowLink(item: NotificationItem): Promise<void> {
    this.row.closeSheet();
    if (statusOf(item) !== 'read') {
      try {
        Global.loginNotifier.notificationCnt = await CommonApi.markNtfRead(String(item.id));
      } catch (error) {
        console.warn('notification not marked read', error);
      }
    }
    const space = knownSpace(item);
    if (!space) return;
    Global.profile.currentSpace = space;
    Global.bus.emit(EventBusType.navToHome, [1]);
    closePhoneDrawer();
    addPostFrameCallback(() => {
      const navigator = homeNavigator();
      if (navigator) void this.openFollowing(navigator);
    });
  }

  /** The new member's name under a join: into the space and its following lists; marks nothing. */
  joinedFollowLink(item: NotificationItem): void {
    this.row.closeSheet();
    const space = knownSpace(item);
    if (!space) return;
    Global.profile.currentSpace = space;
    Global.bus.emit(EventBusType.navToHome, [1]);
    closePhoneDrawer();
    const navigator = homeNavigator();
    if (navigator) void this.openFollowing(navigator);
  }

  welcomeNo(item: NotificationItem): void {
    if (statusOf(item) !== 'read') void this.row.state.markRead(item);
  }

  async welcomeYes(item: NotificationItem, openJoin: () => void): Promise<void> {
    this.row.closeSheet();
    closePhoneDrawer();
    openJoin();
    try {
      Global.loginNotifier.notificationCnt = await CommonApi.markNtfRead(String(item.id));
      item.status = 'read';
    } catch (error) {
      console.warn('notification not marked read', error);
    }
  }
}
