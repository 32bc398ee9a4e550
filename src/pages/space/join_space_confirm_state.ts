import { SpaceApi } from '../../apis/space_api';
import { Global } from '../../global';
import type { SpaceUser } from '../../models/space_user';
import { ChangeSignal } from '../../utils/change_signal';

function uidOf(member: SpaceUser): number | undefined {
  return member.userInfo?.uid;
}

/**
 * Whom a newly joined member follows in the current space: everybody, everybody but some, or
 * only some, and whether later members are followed automatically.
 */
export class JoinSpaceConfirmState extends ChangeSignal {
  followAll = true;
  autoFollowNew = true;
  members: SpaceUser[] = [];
  chosen: SpaceUser[] = [];
  cursor: string | undefined;
  more = true;
  private loading = false;
  private saving = false;
  private live = false;

  setUp(): () => void {
    this.live = true;
    void this.fetchUser();
    return () => {
      this.live = false;
    };
  }

  /** "更多" during a load is refused: the same page would be appended twice. */
  async fetchUser(): Promise<void> {
    const space = Global.profile.currentSpace;
    if (!space || this.loading) return;
    this.loading = true;
    try {
      const page = await SpaceApi.getSpaceUserList(space.id, false, { cursor: this.cursor });
      if (!this.live) return;
      if (this.cursor === undefined) this.members = [];
      const me = Global.loginNotifier.user?.user.uid;
      for (const member of page.data) {
        if (uidOf(member) === me) continue;
        this.members.push(member);
        if (this.followAll) this.chosen.push(member);
      }
      this.cursor = page.cursor;
      this.more = page.more;
      this.notifyChange();
    } catch (error) {
      console.warn('members not loaded', error);
    } finally {
      this.loading = false;
    }
  }

  isChosen(member: SpaceUser): boolean {
    return this.chosen.some((entry) => uidOf(entry) === uidOf(member));
  }

  toggle(member: SpaceUser): void {
    if (this.isChosen(member)) this.chosen = this.chosen.filter((entry) => uidOf(entry) !== uidOf(member));
    else this.chosen.push(member);
    this.notifyChange();
  }

  setFollowAll(value: boolean): void {
    this.chosen = [];
    this.autoFollowNew = value;
    if (value) this.chosen = [...this.members];
    this.followAll = value;
    this.notifyChange();
  }

  setAutoFollowNew(value: boolean): void {
    this.autoFollowNew = value;
    this.notifyChange();
  }

  /** "确定": with follow all on, the loaded members left out; off, the chosen in the order chosen. */
  async confirm(close: () => void): Promise<void> {
    await this.send(close, () => {
      const ids = (list: SpaceUser[]) => list.map(uidOf).filter((uid): uid is number => uid !== undefined);
      return this.followAll
        ? {
            followAll: true,
            autoFollowNew: this.autoFollowNew,
            exceptUids: ids(this.members.filter((member) => !this.isChosen(member))),
          }
        : { followAll: false, autoFollowNew: this.autoFollowNew, followUids: ids(this.chosen) };
    });
  }

  /** The close button keeps the defaults, whatever the page shows. */
  async dismiss(close: () => void): Promise<void> {
    await this.send(close, () => ({}));
  }

  private async send(close: () => void, body: () => Parameters<typeof SpaceApi.spaceMemberSetting>[1]) {
    const space = Global.profile.currentSpace;
    if (!space || this.saving) return;
    this.saving = true;
    try {
      await SpaceApi.spaceMemberSetting(space.id, body());
      close();
    } catch (error) {
      // The page stays with its choices; another tap tries again.
      console.warn('follow choice not saved', error);
    } finally {
      this.saving = false;
    }
  }
}
