import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { AccountApi } from '../../apis/account_api';
import { refusalOf } from '../../apis/response_error';
import { useS } from '../../generated/intl/localization_scope';
import { S as Texts } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { AuthCodeScene } from '../../models/enums';
import { addPostFrameCallback } from '../../routes/post_frame';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { accentColor } from '../../utils/tav_colors';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { ModalHeader } from '../../widgets/dialogs/modal_header';
import { getTime } from './countdown_time';
import { PasswordField } from './password_field';
import { splitPhoneNumber, validPhoneNumber } from './phone_region';
import styles from './forgot_password_page.module.css';

/**
 * The password rule: at least 6 UTF-16 code units and at least two of the four kinds digit,
 * lower-case letter, upper-case letter and anything else.
 */
export function verifyPassword(password: string): boolean {
  if (password.length < 6) return false;
  const kinds = [/\d/, /[a-z]/, /[A-Z]/, /[^a-zA-Z0-9]/].filter((kind) => kind.test(password));
  return kinds.length >= 2;
}

/** A code was sent already: the code may be typed, but no new one is sent for a while. */
export const codeAlreadySentEc = 24;
const countdownStart = 60;
/** The note that a code went out shows while the countdown is at 50 or above. */
const noteUntil = 50;

export interface ForgotPasswordPageProps {
  /** Absent: a signed-out reset for a typed number. Given: the signed-in account sets its first password. */
  phone?: string;
  /** Closes the sheet; it never closes with a value. */
  onClose: () => void;
}

export interface ResetPasswordCollaborators {
  /** Moves the focus to the code field, once it is enabled. */
  focusCode: () => void;
  /** Closes the sheet after a save. */
  close: () => void;
}

/**
 * The form of the reset and set password sheet: its fields, its message line and the code
 * countdown. Set mode (a phone given) proves the signed-in account's own phone, so it sends neither
 * phone nor region.
 */
export class ResetPasswordForm {
  readonly setMode: boolean;
  phone: string;
  code = '';
  password = '';
  confirm = '';
  errorMessage = '';
  codeEnabled = false;
  codeSentNote = false;
  submitFailed = false;
  countdown = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private shown = true;
  // One server call at a time: a second tap while one runs would send the code or the save twice.
  private working = false;
  private parts: ResetPasswordCollaborators = { focusCode: () => {}, close: () => {} };
  private readonly redraw: () => void;

  /** `redraw` draws the sheet anew after a change of the form. */
  constructor(phone: string | undefined, redraw: () => void) {
    this.setMode = phone !== undefined;
    this.phone = phone ?? '';
    this.redraw = redraw;
  }

  /** The sheet is shown (again), drawn and closed through `parts`; a countdown that ran goes on. */
  attach(parts: ResetPasswordCollaborators): void {
    this.parts = parts;
    this.shown = true;
    if (this.countdown > 0 && this.timer === undefined) this.startTimer();
  }

  /** The sheet is gone: the countdown stops and late answers are dropped. */
  dispose(): void {
    this.shown = false;
    this.stopTimer();
  }

  // The number as the service gets it. Both the send and the save trim it, so a number that could
  // receive a code can also be saved with.
  private get typedPhone(): string {
    return this.phone.trim();
  }

  get sendLooksDisabled(): boolean {
    return this.countdown > 0 || (!this.setMode && !validPhoneNumber(this.typedPhone));
  }

  passwordChanged(): boolean {
    if (this.password !== '') {
      if (!verifyPassword(this.password)) {
        this.errorMessage = Texts.current.password_rule_tips;
        return false;
      }
      if (this.confirm !== '' && this.confirm !== this.password) {
        this.errorMessage = Texts.current.confirm_password_rule_tips;
        return false;
      }
    }
    if (!this.submitFailed) this.errorMessage = '';
    return true;
  }

  canSubmit(): boolean {
    if (this.password === '') return false;
    if (this.confirm !== this.password) return false;
    if (this.code === '') return false;
    if (!this.setMode && !validPhoneNumber(this.typedPhone)) return false;
    return this.passwordChanged();
  }

  editPhone(value: string): void {
    if (this.setMode) return;
    this.phone = value;
    this.errorMessage = '';
    if (this.timer !== undefined) {
      this.stopTimer();
      this.countdown = 0;
    }
    this.redraw();
  }

  editCode(value: string): void {
    this.code = value;
    this.redraw();
  }

  editPassword(field: 'password' | 'confirm', value: string): void {
    this[field] = value;
    this.passwordChanged();
    this.redraw();
  }

  async sendVerifyCode(): Promise<void> {
    if (this.countdown > 0) {
      this.errorMessage = Texts.current.resend_code_btn(getTime(this.countdown));
      this.redraw();
      return;
    }
    let region: string | undefined;
    let number: string | undefined;
    if (!this.setMode) {
      [region, number] = splitPhoneNumber(this.typedPhone);
      if (number === '') {
        this.errorMessage = Texts.current.mobile_invalid;
        this.redraw();
        return;
      }
    } else {
      region = Global.profile.loginUser?.user.region ?? undefined;
    }
    if (this.phone === '' || this.timer !== undefined || this.working) return;
    this.working = true;
    await Routes.showLoading();
    try {
      const sent = await AccountApi.sendAuthCode(number, region, AuthCodeScene.forgotPwd);
      if (!this.shown || !sent) return;
      this.codeSentNote = true;
      this.codeEnabled = true;
      this.countdown = countdownStart;
      this.passwordChanged();
      this.redraw();
      this.stopTimer();
      this.startTimer();
      addPostFrameCallback(() => {
        if (this.shown) this.parts.focusCode();
      });
    } catch (error) {
      if (!this.shown) return;
      if (refusalOf(error)?.ec === codeAlreadySentEc) this.codeEnabled = true;
      this.errorMessage = ErrorProcess.getError(error);
      this.redraw();
    } finally {
      this.working = false;
      Routes.dismissLoading();
    }
  }

  async doResetPassword(): Promise<void> {
    if (this.working) return;
    if (!this.canSubmit()) {
      this.redraw();
      return;
    }
    this.working = true;
    await Routes.showLoading();
    const [region, number] = this.setMode ? [undefined, undefined] : splitPhoneNumber(this.typedPhone);
    try {
      await AccountApi.restPassword(this.password, { phone: number, region, authCode: this.code });
    } catch (error) {
      this.working = false;
      Routes.dismissLoading();
      if (!this.shown) return;
      this.submitFailed = true;
      this.errorMessage = ErrorProcess.getError(error);
      this.redraw();
      return;
    }
    this.working = false;
    Routes.dismissLoading();
    this.parts.close();
    if (this.setMode) {
      // Refreshes, among others, whether the account still has no password.
      AccountApi.getAccountInfo().catch((error: unknown) => console.warn('account not refreshed', error));
    }
  }

  private tick(): void {
    if (!this.shown) return;
    this.countdown -= 1;
    if (this.countdown < noteUntil) this.codeSentNote = false;
    if (this.countdown <= 0) {
      this.stopTimer();
      this.passwordChanged();
    }
    this.redraw();
  }

  private startTimer(): void {
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Sets a password by proving a phone number with an SMS code: a reset, or an account's first password. */
export function ForgotPasswordPage({ phone, onClose }: ForgotPasswordPageProps): ReactElement {
  const S = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const codeInput = useRef<HTMLInputElement>(null);
  const [form] = useState(() => new ResetPasswordForm(phone, redraw));
  const setMode = form.setMode;

  // The opener may hand a new close function with every draw; the form must live on regardless.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  useEffect(() => {
    form.attach({ focusCode: () => codeInput.current?.focus(), close: () => closeRef.current() });
    return () => form.dispose();
  }, [form]);

  const sendDisabledLook = form.sendLooksDisabled;
  let messageLine: ReactElement;
  if (form.errorMessage !== '') {
    messageLine = (
      <p className={styles.error} role="alert">
        {form.errorMessage}
      </p>
    );
  } else if (form.codeSentNote) {
    messageLine = (
      <p className={styles.note} role="status">
        {TAVIcons.checkmarkFill(accentColor, 16)}
        {S.code_sent}
      </p>
    );
  } else {
    messageLine = <p className={styles.empty} />;
  }

  return (
    <div className={styles.sheet} data-testid="forgot-password-page">
      <ModalHeader showLogo onClose={onClose} />
      <div className={styles.title}>
        {TAVIcons.key()}
        <h2 className={styles.titleText}>{setMode ? S.set_password : S.reset_password}</h2>
      </div>
      <div className={styles.form}>
        <div className={styles.phoneRow}>
          <input
            className={styles.input}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder={S.email_placeholder}
            value={form.phone}
            disabled={setMode}
            tabIndex={setMode ? -1 : undefined}
            aria-label={S.email_placeholder}
            onChange={(event) => form.editPhone(event.target.value)}
          />
          <QnzButton
            className={styles.sendButton}
            height={32}
            borderRadius={16}
            border={{ color: sendDisabledLook ? 0xffe0eaec : accentColor }}
            onTap={() => void form.sendVerifyCode()}
          >
            <span className={sendDisabledLook ? styles.sendLabelDisabled : styles.sendLabel}>
              {form.countdown > 0 ? S.resend_code_btn(getTime(form.countdown)) : S.send_code_btn}
            </span>
          </QnzButton>
        </div>
        <input
          ref={codeInput}
          className={`${styles.input} ${styles.line}`}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={4}
          placeholder={S.code_placeholder}
          aria-label={S.code_placeholder}
          value={form.code}
          disabled={!form.codeEnabled}
          enterKeyHint="next"
          onChange={(event) => form.editCode(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void form.doResetPassword();
          }}
        />
        <PasswordField
          className={styles.line}
          value={form.password}
          hint={S.new_password_placeholder}
          autoComplete="new-password"
          enterKeyHint="next"
          onChange={(value) => form.editPassword('password', value)}
        />
        <PasswordField
          className={styles.line}
          value={form.confirm}
          hint={S.new_confirm_password_placeholder}
          autoComplete="new-password"
          enterKeyHint="next"
          onChange={(value) => form.editPassword('confirm', value)}
          onSubmit={() => void form.doResetPassword()}
        />
      </div>
      {messageLine}
      <div className={styles.buttons}>
        <QnzButton className={styles.choice} height={44} borderRadius={8} onTap={onClose}>
          <span className={styles.cancelLabel}>{S.common_cancel}</span>
        </QnzButton>
        <QnzButton
          className={styles.choice}
          height={44}
          borderRadius={8}
          color={accentColor}
          onTap={() => void form.doResetPassword()}
        >
          <span className={styles.saveLabel}>{S.common_save}</span>
        </QnzButton>
      </div>
    </div>
  );
}
