import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import type { SpaceUser } from '../../models/space_user';
import { Routes } from '../../routes/routes';
import { ChangeSignal } from '../../utils/change_signal';
import { ErrorProcess } from '../../utils/error_process';
import type { Argb } from '../../utils/tav_colors';

/** How long the editor waits after the last change before it asks for a drawn icon. */
export const iconPreviewDelayMs = 600;

/** Spaces this small may show a person's avatar as their icon. */
export const avatarModeMembers = 2;

/**
 * The space's name, icon, theme colour and description as its owner or admins edit them. The
 * space is the shared object the profile holds, so a save is seen by every view at once. A new
 * picture is uploaded on its own, at once.
 */
export class SpaceInfoState extends ChangeSignal {
  readonly space: SpaceModel;
  name: string;
  intro: string;
  color: Argb;
  useAvatar: boolean;
  /** The drawn icon for the name and colour being edited; none until one was asked for. */
  previewUrl: string | undefined = undefined;
  fetching = false;
  members: SpaceUser[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private previewSequence = 0;
  private live = false;
  /** The members are asked for once per editor, not once per mount. */
  private membersAsked = false;

  constructor(space: SpaceModel) {
    super();
    this.space = space;
    this.name = space.name;
    this.intro = space.intro ?? '';
    this.color = space.color;
    this.useAvatar = space.spIconMode;
  }

  setUp(): () => void {
    this.live = true;
    // Mounted again at once (React does so in development), the editor takes the answer to the
    // first ask rather than asking twice and listing every member twice.
    if (this.showsAvatarChoice && !this.membersAsked) void this.fetchMembers();
    return () => {
      this.live = false;
      this.cancelTimer();
    };
  }

  private async fetchMembers(): Promise<void> {
    this.membersAsked = true;
    try {
      const page = await SpaceApi.getSpaceUserList(this.space.id, true);
      // Kept even while unmounted: the editor shows them when it is mounted again.
      this.members = [...page.data];
    } catch (error) {
      console.warn('members not loaded', error);
      return;
    }
    if (this.live) this.notifyChange();
  }

  get showsAvatarChoice(): boolean {
    return this.space.membersCount <= avatarModeMembers;
  }

  /** An icon with an id is a picture the owner uploaded; name and colour leave it alone. */
  get uploadedIcon(): boolean {
    const id = this.space.icon?.id;
    return id !== undefined && id !== null && id !== '';
  }

  get hasChange(): boolean {
    const space = this.space;
    return (
      this.color !== space.color ||
      this.intro !== (space.intro ?? '') ||
      this.useAvatar !== space.spIconMode ||
      this.name !== space.name
    );
  }

  setName(text: string): void {
    this.name = text;
    this.update();
  }

  setIntro(text: string): void {
    this.intro = text;
    this.update();
  }

  chooseColor(color: Argb): void {
    this.color = color;
    this.update();
  }

  setUseAvatar(value: boolean): void {
    this.useAvatar = value;
    this.notifyChange();
  }

  /** Every change redraws; only the last one within 600 ms asks for a drawn icon. */
  private update(): void {
    this.cancelTimer();
    if (!this.uploadedIcon) {
      this.fetching = true;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.updateIcon();
      }, iconPreviewDelayMs);
    }
    this.notifyChange();
  }

  /** A failed request ends the spinner; the box then shows the icon the space has. */
  private async updateIcon(): Promise<void> {
    const sequence = ++this.previewSequence;
    this.previewUrl = undefined;
    try {
      const url = await SpaceApi.getSpaceIcon(this.name, this.color);
      if (sequence !== this.previewSequence || !this.live) return;
      this.previewUrl = url;
    } catch (error) {
      if (sequence !== this.previewSequence || !this.live) return;
      console.warn('icon preview not loaded', error);
    }
    this.fetching = false;
    this.notifyChange();
  }

  /** The picture of the preview box; `spinner` while a drawn icon is on its way. */
  get preview():
    { kind: 'spinner' } | { kind: 'picture'; src: string | undefined; width: number; round: boolean } {
    const space = this.space;
    const width = space.spIcon ? 36 : 48;
    const last = this.members[this.members.length - 1];
    if (this.useAvatar && last)
      return { kind: 'picture', src: last.userInfo?.avatar.s, width: 36, round: true };
    if (this.fetching) return { kind: 'spinner' };
    if (this.useAvatar) return { kind: 'picture', src: space.spIcon?.s, width, round: false };
    if (!this.uploadedIcon)
      return { kind: 'picture', src: this.previewUrl ?? space.icon?.s, width, round: false };
    return { kind: 'picture', src: space.icon?.s, width, round: false };
  }

  cancel(): void {
    this.cancelTimer();
    this.previewSequence += 1;
    this.fetching = false;
    const space = this.space;
    this.color = space.color;
    this.intro = space.intro ?? '';
    this.useAvatar = space.spIconMode;
    this.name = space.name;
    this.previewUrl = space.icon?.s;
    this.notifyChange();
  }

  async save(): Promise<void> {
    void Routes.showLoading();
    let answer: SpaceModel;
    try {
      answer = await SpaceApi.updateSpaces(this.space.id, {
        name: this.name,
        color: this.color,
        intro: this.intro,
        useAvatar: this.useAvatar,
      });
    } catch (error) {
      Routes.dismissLoading();
      ErrorProcess.process(error);
      return;
    }
    const current = Global.profile.currentSpace;
    if (current && current.id === this.space.id) current.color = this.color;
    for (const space of this.copies()) {
      space.name = answer.name;
      space.intro = answer.intro;
      space.icon = answer.icon;
      space.spIcon = answer.spIcon;
      space.spIconMode = answer.spIconMode;
      space.color = answer.color;
    }
    Routes.dismissLoading();
    this.changedInPlace();
  }

  /** Uploads a cropped picture as the icon; it takes effect at once, without "更新". */
  async upload(file: File): Promise<void> {
    void Routes.showLoading();
    try {
      const answer = await SpaceApi.uploadSpaceIcon(file, this.space.id);
      for (const space of this.copies()) space.icon = answer.icon;
    } catch (error) {
      Routes.dismissLoading();
      ErrorProcess.process(error);
      return;
    }
    Routes.dismissLoading();
    this.changedInPlace();
  }

  /**
   * The edited space and, when a reload made another object of it current meanwhile, that one
   * too, so the rest of the client never shows the values from before the change.
   */
  private copies(): SpaceModel[] {
    const current = Global.profile.currentSpace;
    return current && current.id === this.space.id && current !== this.space
      ? [this.space, current]
      : [this.space];
  }

  /** The space object is shared: the views that show it hear of the change. */
  private changedInPlace(): void {
    this.notifyChange();
    Global.bus.emit(EventBusType.spaceChanged);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
