import { SpaceApi } from '../../apis/space_api';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { nicknameProblem } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { ChangeSignal } from '../../utils/change_signal';
import { ErrorProcess } from '../../utils/error_process';

/**
 * The signed-in user's nickname and introduction inside one space, as the settings tab edits them:
 * read once from the space's own membership, saved trimmed and checked.
 */
export class SpaceSelfInfoState extends ChangeSignal {
  readonly space: SpaceModel;
  nickname: string;
  intro: string;
  orgNickname: string;
  orgSignature: string;
  error = '';

  constructor(space: SpaceModel) {
    super();
    this.space = space;
    const own = space.selfMember;
    const account = Global.profile.loginUser?.user;
    this.nickname = own ? own.nickname : (account?.nickname ?? '');
    const signature = account?.signature ?? '';
    this.intro = own ? (own.intro ? own.intro : signature) : '';
    this.orgNickname = this.nickname;
    this.orgSignature = this.intro;
  }

  get canSubmitSelfInfo(): boolean {
    return this.nickname.trim() !== this.orgNickname || this.intro.trim() !== this.orgSignature;
  }

  setNickname(text: string): void {
    this.nickname = text;
    this.notifyChange();
  }

  setIntro(text: string): void {
    this.intro = text;
    this.notifyChange();
  }

  cancel(): void {
    this.nickname = this.orgNickname;
    this.intro = this.orgSignature;
    this.notifyChange();
  }

  /**
   * "更新". The member id is the own membership's account, or the signed-in user's when the space
   * holds no membership of them (a request on no id would name nobody).
   */
  async save(): Promise<void> {
    const nickname = this.nickname.trim();
    const intro = this.intro.trim();
    const problem = nicknameProblem(nickname);
    if (problem) {
      this.error = problem;
      this.notifyChange();
      return;
    }
    const uid = this.space.selfMember?.userInfo?.uid ?? Global.loginNotifier.account?.uid;
    if (uid === undefined) return;
    void Routes.showLoading();
    try {
      await SpaceApi.editSpaceUsers(this.space.id, uid, { name: nickname, intro });
    } catch (error) {
      Routes.dismissLoading();
      ErrorProcess.process(error);
      return;
    }
    Routes.dismissLoading();
    this.orgNickname = nickname;
    this.orgSignature = intro;
    this.error = '';
    this.notifyChange();
  }
}
