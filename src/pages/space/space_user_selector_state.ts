import { SpaceApi } from '../../apis/space_api';
import { UserApi } from '../../apis/user_api';
import { Global } from '../../global';
import type { Pagination } from '../../models/pagination';
import type { SpaceUser } from '../../models/space_user';
import { clipboard } from '../../platform/clipboard';
import { preferences } from '../../platform/preferences';
import { showToast } from '../../routes/toast';
import { UserSearchState } from './user_search_state';

/** How long "已复制" stands in place of a copy button. */
export const copiedMarkMs = 1500;

const uidOf = (user: SpaceUser) => user.userInfo?.uid;

/** The text that "复制邀请码" puts on the clipboard. */
export function inviteShareText(nickname: string, spaceName: string, visitor: boolean, code: string): string {
  const middle = visitor ? `成为 ${spaceName} 的访客，` : `加入 ${spaceName}，`;
  return `${nickname} 邀请您${middle}请登录‘苇岚空间’APP，邀请码 ${code}`;
}

/** The web login link of a code; the code travels as a query value, encoded. */
export function inviteLink(webHost: string, code: string): string {
  return `${webHost}/login?${new URLSearchParams({ accessCode: code }).toString()}`;
}

/** Puts text on the clipboard; a refusal of the platform is told, and nothing counts as copied. */
async function copied(text: string): Promise<boolean> {
  try {
    await clipboard().setText(text);
    return true;
  } catch (error) {
    console.warn('clipboard refused', error);
    showToast('无法写入剪贴板');
    return false;
  }
}

export function inviteHintKey(visitor: boolean): string {
  return `show_invite${visitor ? 'visitor' : 'member'}`;
}

/**
 * The invitation page of one role of one space: the role's code (pending until the first
 * recommendation answer, then none or a code), made, voided and copied here, and the users chosen
 * to be invited, which the page hands back. Every call names the page's own space.
 */
export class SpaceUserSelectorState extends UserSearchState {
  /** Undefined while pending, null when the role has no code. */
  code: string | null | undefined = undefined;
  linkOpen = false;
  codeCopied = false;
  linkCopied = false;
  hintShown = false;
  dontShowAgain = false;
  chosen: SpaceUser[] = [];
  private codeBusy = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly spaceId: number;
  readonly visitor: boolean;
  /** Users dropped from every list answer. */
  readonly leftOut: readonly number[];

  constructor(spaceId: number, visitor: boolean, leftOut: readonly number[] = []) {
    super();
    this.spaceId = spaceId;
    this.visitor = visitor;
    this.leftOut = leftOut;
  }

  get codeKnown(): boolean {
    return this.code !== undefined;
  }

  override setUp(afterFirstFrame: (run: () => void) => void = (run) => run()): () => void {
    const tearDown = super.setUp();
    afterFirstFrame(() => {
      if (!this.live) return;
      this.hintShown = preferences().getBool(inviteHintKey(this.visitor)) ?? true;
      this.notifyChange();
    });
    return () => {
      tearDown();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    };
  }

  protected request(text: string): Promise<Pagination<SpaceUser>> {
    return text.length > 0
      ? UserApi.searchUser(text.trim(), { checkInviteSid: this.spaceId })
      : SpaceApi.getRecommendUsers(this.spaceId, this.visitor);
  }

  protected override accept(page: Pagination<SpaceUser>, text: string): void {
    this.users = page.data.filter((user) => !this.leftOut.includes(uidOf(user) ?? -1));
    // Only the recommendations carry the code; a keyword search leaves it as it is.
    if (text.length === 0)
      this.code = typeof page.extra === 'string' && page.extra !== '' ? page.extra : null;
  }

  isChosen(user: SpaceUser): boolean {
    return this.chosen.some((entry) => uidOf(entry) === uidOf(user));
  }

  /** Users already invited or in the space (state 1 and above) cannot be chosen. */
  choose(user: SpaceUser): void {
    if (user.inviteStatus >= 1) return;
    if (this.isChosen(user)) this.chosen = this.chosen.filter((entry) => uidOf(entry) !== uidOf(user));
    else this.chosen.push(user);
    this.notifyChange();
  }

  unchoose(user: SpaceUser): void {
    this.chosen = this.chosen.filter((entry) => uidOf(entry) !== uidOf(user));
    this.notifyChange();
  }

  confirm(close: (users: SpaceUser[]) => void): void {
    if (this.chosen.length > 0) close(this.chosen);
  }

  /** "生成邀请码" without a code, "作废邀请码" with one; inert while the code is pending. */
  async toggleCode(): Promise<void> {
    if (!this.codeKnown || this.codeBusy) return;
    this.codeBusy = true;
    try {
      if (this.code === null) {
        const answer = await SpaceApi.getInviteUrl(this.spaceId, this.visitor);
        if (typeof answer.code === 'string' && this.live) this.code = answer.code;
      } else {
        await SpaceApi.deleteInviteUrl(this.spaceId, this.visitor);
        if (!this.live) return;
        this.code = null;
        this.linkOpen = false;
      }
      this.notifyChange();
    } catch (error) {
      // The code stays as shown; another tap tries again.
      console.warn('invitation code not changed', error);
    } finally {
      this.codeBusy = false;
    }
  }

  get spaceName(): string {
    const profile = Global.profile;
    const space = profile.spaceList.find((entry) => entry.id === this.spaceId) ?? profile.currentSpace;
    return space?.name ?? '';
  }

  get shareText(): string {
    const nickname = Global.profile.loginUser?.user.nickname ?? '';
    return inviteShareText(nickname, this.spaceName, this.visitor, this.code ?? '');
  }

  get link(): string {
    return inviteLink(Global.profile.appConfig.webHost, this.code ?? '');
  }

  async copyCode(): Promise<void> {
    if (!this.code) return;
    if (!(await copied(this.shareText))) return;
    this.codeCopied = true;
    this.notifyChange();
    this.later(() => {
      this.codeCopied = false;
    });
  }

  toggleLink(): void {
    if (!this.code) return;
    this.linkOpen = !this.linkOpen;
    this.notifyChange();
  }

  /** Asks for the role's code again, so the copied link always holds the code in force. */
  async copyLink(): Promise<void> {
    let code: unknown;
    try {
      code = (await SpaceApi.getInviteUrl(this.spaceId, this.visitor)).code;
    } catch (error) {
      console.warn('invitation link not copied', error);
      return;
    }
    if (typeof code !== 'string' || !this.live) return;
    if (!(await copied(inviteLink(Global.profile.appConfig.webHost, code)))) return;
    this.linkCopied = true;
    this.notifyChange();
    this.later(() => {
      this.linkCopied = false;
      this.linkOpen = false;
    });
  }

  setDontShowAgain(value: boolean): void {
    this.dontShowAgain = value;
    this.notifyChange();
  }

  async acknowledgeHint(): Promise<void> {
    if (this.dontShowAgain) await Promise.resolve(preferences().setBool(inviteHintKey(this.visitor), false));
    this.hintShown = false;
    this.notifyChange();
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.live) return;
      run();
      this.notifyChange();
    }, copiedMarkMs);
    this.timers.add(timer);
  }
}
