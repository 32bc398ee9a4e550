import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { rankWithoutPhone } from '../../models/auth_user';
import type { SpaceModel } from '../../models/space_model';
import { preferences } from '../../platform/preferences';
import { addPostFrameCallback } from '../../routes/post_frame';
import { ChangeSignal } from '../../utils/change_signal';

/** Absent counts as true: the hint shows until the user ticks "不再提示". */
export const spaceListHintKey = 'show_spacelist_hint';

/** What the drawer needs of its home frame and the app's sheets; tests pass their own. */
export interface SpaceDrawerPorts {
  closeDrawer(): void;
  /** Phones open the management page on their first tab; tablets push it in the middle column. */
  openSettings(): void;
  showBindPhone(): void;
  showJoinSpace(): void;
  createSpace(): Promise<void>;
}

/**
 * The drawer's state, alive only while the drawer is open. Its list holds the profile's space
 * objects themselves, in the profile's order: the drawer never sorts.
 */
export class SpaceDrawerState extends ChangeSignal {
  spaces: SpaceModel[] = [];
  showHint = false;
  dontShowAgain = false;
  private live = false;
  /** The fetch of this opening while it is out; the list's own asks share it. */
  private fetching: Promise<void> | undefined;
  /** The fetch of this opening answered: the whole list is in, every page of it. */
  fetched = false;
  private readonly ports: SpaceDrawerPorts;

  constructor(ports: SpaceDrawerPorts) {
    super();
    this.ports = ports;
  }

  /** Run each time the drawer opens; the returned call undoes exactly this. */
  setUp(): () => void {
    this.live = true;
    this.fetched = false;
    this.spaces = [...Global.profile.spaceList];
    const current = Global.profile.currentSpace;
    // Only here: a current space the request layer dropped stays visible until the next copy.
    if (current && !this.spaces.some((space) => space.id === current.id)) this.spaces.unshift(current);
    // Drawn at once from what the profile holds, not only once the fetch has answered.
    this.notifyChange();
    void this.fetchData().catch((error: unknown) => console.warn('space list not loaded', error));
    const offs = [
      Global.bus.subscribe(EventBusType.spaceChanged, () => this.updated()),
      Global.bus.subscribe(EventBusType.ntfRead, () => {
        if (this.live) this.notifyChange();
      }),
    ];
    addPostFrameCallback(() => {
      if (!this.live) return;
      this.showHint = preferences().getBool(spaceListHintKey) ?? true;
      this.notifyChange();
    });
    return () => {
      this.live = false;
      for (const off of offs) off();
    };
  }

  /**
   * Also the list's fetch, which the list asks again as it grows and nears its end. The space list
   * loads every page in one go, so once this opening's fetch has answered there is nothing more to
   * ask, and an ask while it is out shares it.
   */
  fetchData(): Promise<void> {
    if (this.fetched) return Promise.resolve();
    this.fetching ??= this.fetchAll().finally(() => {
      this.fetching = undefined;
    });
    return this.fetching;
  }

  private async fetchAll(): Promise<void> {
    await SpaceApi.getMySpaces();
    if (!this.live) return;
    this.fetched = true;
    this.spaces = [...Global.profile.spaceList];
    this.notifyChange();
  }

  private updated(): void {
    if (!this.live) return;
    this.spaces = [...Global.profile.spaceList];
    this.notifyChange();
  }

  get themeSpace(): SpaceModel | undefined {
    return Global.profile.currentSpace;
  }

  isCurrent(space: SpaceModel): boolean {
    return space.id === Global.profile.currentSpace?.id;
  }

  /** Any row, the current space's too: choosing it again tells the server again. */
  choose(space: SpaceModel): void {
    Global.profile.currentSpace = space;
    // From a "me"-tab page the user keeps that page on tab 4.
    Global.bus.emit(EventBusType.navToHome, Global.userpageOpenDrawer ? [1, 3, 4] : undefined);
    this.ports.closeDrawer();
    addPostFrameCallback(() => {
      Global.userpageOpenDrawer = false;
    });
  }

  openSettings(): void {
    this.ports.closeDrawer();
    this.ports.openSettings();
  }

  joinWithCode(): void {
    this.ports.closeDrawer();
    this.ports.showJoinSpace();
  }

  async createSpace(): Promise<void> {
    this.ports.closeDrawer();
    if (Global.loginNotifier.user?.rank === rankWithoutPhone) {
      this.ports.showBindPhone();
      return;
    }
    await this.ports.createSpace();
  }

  setDontShowAgain(value: boolean): void {
    this.dontShowAgain = value;
    this.notifyChange();
  }

  async acknowledgeHint(): Promise<void> {
    if (this.dontShowAgain) await Promise.resolve(preferences().setBool(spaceListHintKey, false));
    this.showHint = false;
    if (this.live) this.notifyChange();
  }
}
