import type { BackResult } from '../../platform/back_button';
import type { NavigatorController } from '../../routes/navigator_controller';
import { ChangeSignal } from '../../utils/change_signal';
import { refreshAfterResume } from './resumed_refresh';

export interface PadHomeDeps {
  isSignedIn(): boolean;
  refreshAccount(): Promise<unknown>;
  checkInvitations(): void;
  afterFrame(callback: () => void): void;
  openSpaceSettings(navigator: NavigatorController): void;
  joinSpaceConfirm(): void;
  /** The current space was lost: the middle column and its header give way to the no-space text. */
  lostPermission(): boolean;
  /** Makes the middle column, starting at the feed. */
  makeMiddle(): NavigatorController;
  /** Puts a fresh feed as the only page of the middle column. */
  restartAtFeed(navigator: NavigatorController): void;
  dropMiddle(navigator: NavigatorController): void;
  closeDrawer(): void;
  isDrawerOpen(): boolean;
}

/**
 * The tablet home frame's logic: the middle column (made anew after the no-space text), the
 * header's visibility while a space is being created, the app-wide requests to go home.
 */
export class PadHomeLogic extends ChangeSignal {
  private readonly deps: PadHomeDeps;
  private middle: NavigatorController | undefined;
  private _headerVisible = true;

  constructor(deps: PadHomeDeps) {
    super();
    this.deps = deps;
  }

  get headerVisible(): boolean {
    return this._headerVisible;
  }

  rebuild(): void {
    this.notifyChange();
  }

  get showsNoSpaceText(): boolean {
    return this.deps.lostPermission();
  }

  /** The middle column while it shows; none while the no-space text stands in for it. */
  syncMiddle(): NavigatorController | undefined {
    if (this.showsNoSpaceText) {
      if (this.middle) this.deps.dropMiddle(this.middle);
      this.middle = undefined;
    } else {
      this.middle ??= this.deps.makeMiddle();
    }
    return this.middle;
  }

  setHeaderVisible(visible: boolean): void {
    if (this._headerVisible === visible) return;
    this._headerVisible = visible;
    this.rebuild();
  }

  navToHome(payload: unknown): void {
    const middle = this.middle;
    if (payload === undefined || payload === null) {
      if (middle) this.deps.restartAtFeed(middle);
      return;
    }
    if (!middle) return;
    middle.popToFirst();
    if (payload === 'settings') this.deps.openSpaceSettings(middle);
    else if (payload === 'joinspace') this.deps.joinSpaceConfirm();
  }

  /**
   * Back closes the drawer, then goes back in the middle column, then leaves. In the browser the
   * back button is the only back control many users know, so it does what the header's does.
   */
  async back(): Promise<BackResult> {
    if (this.deps.isDrawerOpen()) {
      this.deps.closeDrawer();
      return 'handled';
    }
    const middle = this.middle;
    if (middle?.canPop()) {
      await middle.maybePop();
      return 'handled';
    }
    return 'exit';
  }

  resumed(): void {
    if (this.deps.isSignedIn()) refreshAfterResume(this.deps);
  }
}
