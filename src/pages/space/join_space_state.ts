import { SpaceApi } from '../../apis/space_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import type { SpaceInvitation } from '../../models/space_invitation';
import { clipboard } from '../../platform/clipboard';
import { Routes } from '../../routes/routes';
import { ChangeSignal } from '../../utils/change_signal';
import { ErrorProcess } from '../../utils/error_process';
import { alreadyInText, invitationCodeIn, isStrictInvitationCode } from './invitation_code';

export const typingPauseMs = 500;
export const invalidInvitationText = '邀请码/邀请链接无效，请与邀请人重新确认';
export const emptyClipboardText = '粘贴板为空';

/**
 * The join page's state: the field's text, the invitation looked up for it and whether it can be
 * joined. Each look-up carries a number, so only the answer for the latest text is shown.
 */
export class JoinSpaceState extends ChangeSignal {
  text = '';
  invitation: SpaceInvitation | undefined;
  /** Set only when the look-up says the user may join; the join button acts only then. */
  codeToJoin: string | undefined;
  error = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lookUps = 0;
  private live = false;
  private joining = false;

  get offersVisitor(): boolean {
    return this.invitation?.role === 'visitor';
  }

  setUp(url?: string): () => void {
    this.live = true;
    if (url !== undefined && url !== '') {
      this.text = url;
      this.lookUp();
    }
    return () => {
      this.live = false;
      this.cancelTimer();
    };
  }

  /** What the user types waits for a pause; text the page sets itself is looked up at once. */
  type(text: string): void {
    this.text = text;
    this.error = '';
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.lookUp();
    }, typingPauseMs);
    this.notifyChange();
  }

  async paste(): Promise<void> {
    const text = await clipboard().readText();
    if (!this.live) return;
    if (!text) {
      this.error = emptyClipboardText;
      this.notifyChange();
      return;
    }
    this.text = text;
    this.lookUp();
  }

  /** Empties the field only: what was found for the text stays, joining included. */
  clear(): void {
    this.text = '';
    this.notifyChange();
  }

  lookUp(): void {
    this.invitation = undefined;
    this.codeToJoin = undefined;
    this.error = '';
    const token = ++this.lookUps;
    const code = invitationCodeIn(this.text);
    if (code !== undefined && !isStrictInvitationCode(code)) this.error = invalidInvitationText;
    this.notifyChange();
    if (code === undefined || this.error !== '') return;
    SpaceApi.getInviteSpace(code).then(
      (invitation) => {
        if (!this.live || token !== this.lookUps) return;
        if (invitation) {
          this.invitation = invitation;
          if (invitation.currentRole === 'none') {
            this.error = '';
            this.codeToJoin = code;
          } else {
            this.error = alreadyInText(
              invitation.inviterNickname,
              invitation.space.name,
              invitation.role,
              invitation.currentRole,
            );
          }
        }
        this.notifyChange();
      },
      () => {
        if (!this.live || token !== this.lookUps) return;
        this.error = invalidInvitationText;
        this.notifyChange();
      },
    );
  }

  /** Joins with the code the look-up allowed; `close` closes the page once the service agreed. */
  async join(close: () => void): Promise<void> {
    const code = this.codeToJoin;
    if (code === undefined || this.joining) return;
    const asVisitor = this.offersVisitor;
    this.joining = true;
    void Routes.showLoading();
    try {
      const space = await SpaceApi.joinSpaceAction(code);
      Routes.dismissLoading();
      close();
      if (!space) return;
      Global.profile.spaceList.push(space);
      Global.profile.currentSpace = space;
      Global.bus.emit(EventBusType.navToHome, asVisitor ? [4, 3, 1] : 'joinspace');
    } catch (error) {
      Routes.dismissLoading();
      ErrorProcess.process(error);
    } finally {
      this.joining = false;
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
