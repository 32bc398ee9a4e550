import type { Channel } from '../../models/channel';
import type { BackResult } from '../../platform/back_button';
import type { NavigatorController } from '../../routes/navigator_controller';
import type { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import { ChangeSignal } from '../../utils/change_signal';
import { refreshAfterResume } from './resumed_refresh';

/** The phone frame's five tab items; 0 (spaces) and 2 (new topic) act as buttons and are never selected. */
export const tabSpaces = 0;
export const tabFeed = 1;
export const tabNewTopic = 2;
export const tabChannels = 3;
export const tabUser = 4;

/** The tabs that hold pages, each in its own navigator. */
export const pageTabs = [tabFeed, tabChannels, tabUser] as const;
export type PageTab = (typeof pageTabs)[number];

export function isPageTab(index: number): index is PageTab {
  return (pageTabs as readonly number[]).includes(index);
}

export const exitWindowMs = 2000;

/** What the channel tabs page lets the frame reach: its list's scroll position and the channel shown. */
export interface ChannelTabsHandle {
  controller: ListViewScrollController;
  readonly selectedChannel: Channel | undefined;
}

/** Everything the frame's logic does to the world, so a test can stand in for each. */
export interface PhoneHomeDeps {
  isSignedIn(): boolean;
  role(): string;
  refreshAccount(): Promise<unknown>;
  /** Opens the notifications, limited to invitations, when the account has some waiting. */
  checkInvitations(): void;
  afterFrame(callback: () => void): void;
  showVisitorHint(): void;
  newTopic(navigator: NavigatorController, channel: Channel | undefined): void;
  openSpaceSettings(navigator: NavigatorController): void;
  joinSpaceConfirm(): void;
  refreshSpaceSummary(): Promise<unknown>;
  /** The space list was announced by its reload, which loaded the summary with it. */
  summaryLoadedWithList(): boolean;
  showVersionUpdate(): void;
  userpageOpenDrawer(): boolean;
  /** No current space, or the current one was lost: the page tabs show the no-space text. */
  noSpace(): boolean;
  openDrawer(): void;
  closeDrawer(): void;
  isDrawerOpen(): boolean;
  showExitToast(): void;
  setTimer(callback: () => void, ms: number): void;
  /** Makes the navigator of a tab; the view gives it its first page. */
  makeNavigator(tab: PageTab): NavigatorController;
  /** A navigator that is no longer shown leaves the browser history with its pages. */
  dropNavigator(navigator: NavigatorController): void;
}

const ignore = (error: unknown) => console.warn('home frame refresh failed', error);

/**
 * The phone home frame's tab logic: which tab shows, which tab was tapped last, the tabs'
 * navigators, the feed icon, the back sequence (pop, then the drawer, then "press again") and
 * the app-wide requests to go home.
 */
export class PhoneHomeLogic extends ChangeSignal {
  private readonly deps: PhoneHomeDeps;
  private _selected: PageTab = tabFeed;
  /** 0 until the first tap, so the first tap on the feed counts as a change of tab. */
  private _lastTapped = 0;
  private _feedIconFilled = true;
  private exitArmed = false;
  private readonly navigators = new Map<PageTab, NavigatorController>();
  /** Tabs are built when first shown, as a tab scaffold does. */
  private readonly built = new Set<PageTab>([tabFeed]);

  readonly feedController: ListViewScrollController;
  channelTabs: ChannelTabsHandle | undefined;

  constructor(deps: PhoneHomeDeps, feedController: ListViewScrollController) {
    super();
    this.deps = deps;
    this.feedController = feedController;
  }

  get selected(): PageTab {
    return this._selected;
  }

  get lastTapped(): number {
    return this._lastTapped;
  }

  get feedIconFilled(): boolean {
    return this._feedIconFilled;
  }

  /** Asks the view to draw again. */
  rebuild(): void {
    this.notifyChange();
  }

  /** Whether the page tabs show the no-space text instead of their pages right now. */
  get showsNoSpaceText(): boolean {
    return this._selected !== tabUser && this.deps.noSpace();
  }

  /**
   * Brings the navigators in line with what is shown: none while the no-space text stands (tabs
   * start again from their first page afterwards), one for each tab built so far otherwise.
   * Returns the navigator of each tab that shows pages.
   */
  syncNavigators(): ReadonlyMap<PageTab, NavigatorController> {
    if (this.showsNoSpaceText) {
      for (const [tab, navigator] of this.navigators) {
        this.navigators.delete(tab);
        this.deps.dropNavigator(navigator);
      }
    } else {
      for (const tab of this.built) {
        if (!this.navigators.has(tab)) this.navigators.set(tab, this.deps.makeNavigator(tab));
      }
    }
    return this.navigators;
  }

  navigatorOf(tab: number): NavigatorController | undefined {
    return isPageTab(tab) ? this.navigators.get(tab) : undefined;
  }

  private select(tab: PageTab): void {
    this.built.add(tab);
    if (this._selected === tab) return;
    this._selected = tab;
    this.rebuild();
  }

  /** A tap on the feed, channels or user tab: the tab is selected first, as the tab bar does. */
  tapTab(tab: PageTab): void {
    this.select(tab);
    this.syncNavigators();
    this.itemTap(tab);
  }

  private itemTap(tab: PageTab): void {
    const navigator = this.navigators.get(tab);
    // A look at another tab and back must not cost a post half written: the tab goes back to
    // its first page only as far as the page holding the writing.
    if (navigator?.canPop()) navigator.popToFirstKeepingWriting();
    if (!navigator) {
      this._lastTapped = tab;
      this.rebuild();
      return;
    }
    if (tab === this._lastTapped) {
      if (tab === tabChannels && this.channelTabs) void scrollTopOrRefresh(this.channelTabs.controller);
      if (tab === tabFeed && this.feedController.isAttached) void scrollTopOrRefresh(this.feedController);
      return;
    }
    this._lastTapped = tab;
    this.rebuild();
    const feedReload = tab === tabFeed ? this.feedController.refreshCallback?.().catch(ignore) : undefined;
    if (this.deps.isSignedIn()) {
      // The feed's reload refreshes the account once its first page is in, as that page changes
      // the unread counts; asked after the reload, this refresh shares that one.
      void (feedReload ?? Promise.resolve())
        .then(() => this.deps.refreshAccount())
        .then(() => {
          if (tab === tabUser) this.deps.checkInvitations();
          else this.deps.afterFrame(() => this.deps.checkInvitations());
        })
        .catch(ignore);
    }
    if (tab === tabChannels && this.channelTabs) {
      this.channelTabs.controller.jumpTo(0);
      this.channelTabs.controller.refreshCallback?.().catch(ignore);
    }
  }

  /** The plus item: a new topic, in the channel shown when the channels tab is selected. */
  tapNewTopic(): void {
    if (this.deps.role() === 'visitor') {
      this.deps.showVisitorHint();
      return;
    }
    const navigator = this.navigators.get(this._selected);
    if (!navigator) return;
    const channel = this._selected === tabChannels ? this.channelTabs?.selectedChannel : undefined;
    this.deps.newTopic(navigator, channel);
  }

  tapSpaces(): void {
    this.deps.openDrawer();
  }

  /** The feed scrolled: its icon turns into "back to top" once it is 100 or more down on its first page. */
  feedScrolled(): void {
    if (!this.feedController.isAttached) return;
    const filled =
      this.feedController.offset < 100 ? true : (this.navigators.get(tabFeed)?.canPop() ?? false);
    if (filled === this._feedIconFilled) return;
    this._feedIconFilled = filled;
    this.rebuild();
  }

  navToHome(payload: unknown): void {
    const skipUser = (tab: number) => tab === tabUser && this.deps.userpageOpenDrawer();
    if (Array.isArray(payload) && payload.every((tab) => Number.isInteger(tab))) {
      const tabs = payload as number[];
      for (const tab of tabs) {
        if (skipUser(tab)) continue;
        this.navigatorOf(tab)?.popToFirst();
      }
      const last = tabs.at(-1);
      // While the channels tab shows, the selection stays where it is.
      if (last !== undefined && this._selected !== tabChannels && isPageTab(last)) this.select(last);
      return;
    }
    for (const tab of pageTabs) {
      if (skipUser(tab)) continue;
      this.navigators.get(tab)?.popToFirst();
    }
    this.select(tabFeed);
    if (payload === 'settings') {
      const feed = this.syncNavigators().get(tabFeed);
      if (feed) this.deps.openSpaceSettings(feed);
    } else if (payload === 'joinspace') {
      this.deps.joinSpaceConfirm();
    }
  }

  showSettings(): void {
    this.select(tabFeed);
    const feed = this.syncNavigators().get(tabFeed);
    if (feed) this.deps.openSpaceSettings(feed);
  }

  /**
   * A space changed, or notifications were read: fresh counters for the badges, unless they came
   * with the list that was just announced (every account refresh reloads the list and its summary).
   */
  spaceUpdated(): void {
    if (!this.deps.summaryLoadedWithList()) this.deps.refreshSpaceSummary().catch(ignore);
    this.rebuild();
  }

  /** Back: pop the tab, else open the drawer, else ask for a second press within two seconds. */
  async back(): Promise<BackResult> {
    const navigator = this.navigators.get(this._selected);
    if (navigator?.canPop()) {
      await navigator.maybePop();
      return 'handled';
    }
    if (!this.deps.isDrawerOpen()) {
      this.deps.openDrawer();
      return 'handled';
    }
    if (this.exitArmed) {
      this.deps.closeDrawer();
      return 'exit';
    }
    this.exitArmed = true;
    this.deps.setTimer(() => {
      this.exitArmed = false;
    }, exitWindowMs);
    this.deps.showExitToast();
    return 'handled';
  }

  /** Back from the background: a fresh account (and its invitations) and the update reminder. */
  resumed(): void {
    if (!this.deps.isSignedIn()) return;
    refreshAfterResume(this.deps);
    this.deps.showVersionUpdate();
  }
}

/** Above the top, scroll to it; at the top, pull past it so the list refreshes. */
function scrollTopOrRefresh(controller: ListViewScrollController): Promise<void> {
  return controller.offset > 0
    ? controller.animateTo(0, 350, 'ease')
    : controller.animateTo(-100, 350, 'easeOut');
}

/** The navigator of a tab, made with its name so pages and tests can tell the tabs apart. */
export function tabNavigatorName(tab: PageTab): string {
  return `tab-${tab}`;
}
