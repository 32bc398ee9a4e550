import { AccountApi } from '../../apis/account_api';
import { refusalOf } from '../../apis/response_error';
import { Listeners } from '../../event_buses/listeners';
import { S } from '../../generated/intl/l10n';
import { AuthCodeScene } from '../../models/enums';
import { addPostFrameCallback } from '../../routes/post_frame';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { regionNeedsCaptcha, splitPhoneNumber, validPhoneNumber } from './phone_region';

/** The page name the service is told for sign-ins by code or password. */
export const loginPageName = 'login-page';

const countdownSeconds = 60;
/** The sent note shows while the countdown is at 50 or more: for the first ten ticks. */
const noteUntil = 50;
const hintClearMs = 5000;
const codeLength = 4;
const alreadySentEc = 24;

/** At most the first `length` characters, never cutting a character made of two code units. */
function firstChars(text: string, length: number): string {
  const chars = Array.from(text);
  return chars.length <= length ? text : chars.slice(0, length).join('');
}

/**
 * The state of the SMS-code sign-in: the two fields, the message line, the resend countdown. The
 * page draws it and hands it the user's input; it talks to the service itself.
 */
export class LoginByCodeForm {
  phone = '';
  code = '';
  /** The message line's text: hints and errors. */
  errorMessage = '';
  /** A code was sent, or the service says one was sent already; it stays set. */
  codeSent = false;
  /** Whole seconds left before another code may be asked for; none runs at 0. */
  countdown = 0;
  codeSentNote = false;

  private readonly noLocalNumber: boolean;
  private readonly listeners = new Listeners();
  private revisionCount = 0;
  private shown = false;
  private busy = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  /** Moves the focus to the code field, as the page that shows the form does it. */
  private focusCode: () => void = () => {};

  constructor(noLocalNumber: boolean) {
    this.noLocalNumber = noLocalNumber;
  }

  get revision(): number {
    return this.revisionCount;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Drawn active: no countdown runs and the number is usable. A tap is checked again anyway. */
  get canSend(): boolean {
    return this.countdown === 0 && validPhoneNumber(this.phone);
  }

  /** Drawn active when both fields hold text. */
  get canLogin(): boolean {
    return this.phone !== '' && this.code !== '';
  }

  /** The page is on screen: the hint shows, whatever the line holds 5 s later goes, and a countdown goes on. */
  attach(focusCode: () => void = () => {}): void {
    this.shown = true;
    if (this.countdown > 0 && this.timer === undefined) this.startTimer();
    this.focusCode = focusCode;
    if (this.noLocalNumber) this.errorMessage = '未能获得本机号码、请手动输入';
    clearTimeout(this.hintTimer);
    this.hintTimer = setTimeout(() => {
      if (!this.shown) return;
      this.errorMessage = '';
      this.changed();
    }, hintClearMs);
    this.changed();
  }

  /** The page went: no timer may touch it any more. */
  detach(): void {
    this.shown = false;
    clearTimeout(this.hintTimer);
    this.stopTimer();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.errorMessage = '';
    // A new number may be sent a code at once.
    this.stopCountdown();
    this.changed();
  }

  setCode(text: string): void {
    this.code = firstChars(text, codeLength);
    this.errorMessage = '';
    this.changed();
  }

  async sendVerifyCode(): Promise<void> {
    if (this.countdown >= 1 || this.busy) return;
    if (!validPhoneNumber(this.phone)) return;
    const [region, number] = splitPhoneNumber(this.phone.trim());
    if (number === '') {
      this.errorMessage = S.current.mobile_invalid;
      this.changed();
      return;
    }
    this.busy = true;
    // The loading veil lies above every sheet, so it would hide the image captcha that numbers
    // abroad are asked for first; those sends go without it.
    const veiled = !regionNeedsCaptcha(region);
    if (veiled) await Routes.showLoading();
    let sent: boolean;
    try {
      sent = await AccountApi.sendAuthCode(number, region, AuthCodeScene.login);
    } catch (error) {
      if (veiled) Routes.dismissLoading();
      this.busy = false;
      if (!this.shown) return;
      if (refusalOf(error)?.ec === alreadySentEc) this.codeSent = true;
      this.errorMessage = ErrorProcess.getError(error);
      this.changed();
      return;
    }
    if (veiled) Routes.dismissLoading();
    this.busy = false;
    if (!sent || !this.shown) return;
    this.codeSent = true;
    this.codeSentNote = true;
    this.countdown = countdownSeconds;
    this.errorMessage = '';
    this.stopTimer();
    this.startTimer();
    this.changed();
    addPostFrameCallback(() => {
      if (this.shown) this.focusCode();
    });
  }

  async doLogin(): Promise<void> {
    if (!validPhoneNumber(this.phone) || this.code === '' || this.busy) return;
    const [region, number] = splitPhoneNumber(this.phone);
    this.busy = true;
    await Routes.showLoading({ content: S.current.common_logging_in });
    try {
      await AccountApi.login(loginPageName, { phone: number, region, authCode: this.code });
    } catch (error) {
      Routes.dismissLoading();
      this.busy = false;
      // The fields keep what was typed; a conflict shows its own dialog and leaves the line empty.
      this.errorMessage = ErrorProcess.getError(error);
      this.changed();
      return;
    }
    Routes.dismissLoading();
    this.busy = false;
    await Routes.gotoRootPage({ fromLogin: true });
  }

  private tick(): void {
    if (!this.shown) return;
    this.countdown -= 1;
    if (this.countdown < noteUntil) this.codeSentNote = false;
    if (this.countdown < 1) {
      this.stopTimer();
      this.countdown = 0;
      this.errorMessage = '';
    }
    this.changed();
  }

  private stopCountdown(): void {
    this.stopTimer();
    this.countdown = 0;
  }

  private startTimer(): void {
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private changed(): void {
    this.revisionCount += 1;
    this.listeners.notify();
  }
}
