import { AccountApi } from '../../apis/account_api';
import { Global } from '../../global';
import { AuthCodeScene } from '../../models/enums';
import { isJsonObject, type JsonObject } from '../../models/json_reader';
import { Routes } from '../../routes/routes';
import { ChangeSignal } from '../../utils/change_signal';
import { ErrorProcess } from '../../utils/error_process';
import { splitPhoneNumber, validPhoneNumber } from '../accounts/phone_region';

export const codeWaitSeconds = 60;
/** The sent note stays for the first 11 seconds of the countdown. */
const sentNoteUntil = 50;

/** The account a number already belongs to, as the service names it once the SMS code checked out. */
export interface ConflictingAccount {
  nickname: string;
  username: string;
  avatar: string;
  mergeCode: string;
}

export function conflictOf(answer: JsonObject | undefined): ConflictingAccount | undefined {
  const user = answer?.conflict_user;
  const code = answer?.merge_code;
  if (!isJsonObject(user) || typeof code !== 'string') return undefined;
  const avatar = isJsonObject(user.avatar) && typeof user.avatar.s === 'string' ? user.avatar.s : '';
  return {
    nickname: typeof user.nickname === 'string' ? user.nickname : '',
    username: typeof user.username === 'string' ? user.username : '',
    avatar,
    mergeCode: code,
  };
}

export interface BindPhonePorts {
  /** Asks whether to merge into the other account; true merges. */
  askMerge(other: ConflictingAccount): Promise<boolean | undefined>;
}

/** The phone-binding sheet: request a code, count down, bind, or merge into the number's account. */
export class BindPhoneState extends ChangeSignal {
  phone = '';
  code = '';
  error = '';
  countdown = 0;
  sentNote = false;
  /** Counts up each time the code field should take the focus (after a code went out). */
  codeFocusRequests = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private live = false;
  private readonly ports: BindPhonePorts;

  constructor(ports: BindPhonePorts) {
    super();
    this.ports = ports;
  }

  setUp(): () => void {
    this.live = true;
    return () => {
      this.live = false;
      this.stopTimer();
    };
  }

  get canSubmit(): boolean {
    const own = Global.loginNotifier.user?.user.phone;
    if (own) return true;
    return validPhoneNumber(this.phone.trim()) && this.code !== '';
  }

  get canRequestCode(): boolean {
    return this.countdown === 0 && validPhoneNumber(this.phone.trim());
  }

  /** A new number may get a code at once. */
  editPhone(text: string): void {
    this.phone = text;
    this.error = '';
    this.stopTimer();
    this.countdown = 0;
    this.notifyChange();
  }

  editCode(text: string): void {
    this.code = text.slice(0, 4);
    this.error = '';
    this.notifyChange();
  }

  async sendVerifyCode(): Promise<void> {
    if (this.countdown > 0) return;
    const text = this.phone.trim();
    if (text === '') return;
    const [region, number] = splitPhoneNumber(text);
    if (number === '') {
      this.error = '请输入正确的手机号码';
      this.notifyChange();
      return;
    }
    void Routes.showLoading();
    let sent: boolean;
    try {
      sent = await AccountApi.sendAuthCode(number, region, AuthCodeScene.bindPhone);
    } catch (error) {
      Routes.dismissLoading();
      if (!this.live) return;
      this.error = ErrorProcess.getError(error);
      this.notifyChange();
      return;
    }
    Routes.dismissLoading();
    if (!sent || !this.live) return;
    this.sentNote = true;
    this.countdown = codeWaitSeconds;
    this.error = '';
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
    this.codeFocusRequests += 1;
    this.notifyChange();
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown < sentNoteUntil) this.sentNote = false;
    if (this.countdown < 1) {
      this.stopTimer();
      this.error = '';
    }
    if (this.live) this.notifyChange();
  }

  /** Answers true once the number is bound; false when the page closes without (a merge, a refusal). */
  async save(): Promise<boolean | undefined> {
    if (!this.canSubmit) return undefined;
    const text = this.phone.trim();
    if (!validPhoneNumber(text)) return undefined;
    const [region, number] = splitPhoneNumber(text);
    void Routes.showLoading();
    let answer: JsonObject | undefined;
    try {
      answer = await AccountApi.updateUserInfo({ phone: number, region, authCode: this.code });
    } catch (error) {
      Routes.dismissLoading();
      ErrorProcess.process(error);
      return undefined;
    }
    Routes.dismissLoading();
    const other = conflictOf(answer);
    if (!other) return true;
    if ((await this.ports.askMerge(other)) !== true) return false;
    void Routes.showLoading();
    try {
      await AccountApi.mergeAccount(other.mergeCode);
    } catch (error) {
      Routes.dismissLoading();
      ErrorProcess.process(error);
      return undefined;
    }
    Routes.dismissLoading();
    return false;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
