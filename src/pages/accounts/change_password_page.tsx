/*
 * Shows a sheet that replaces the account's password, with the rules and the request held in a
 * plain form object and the drawing left to a React component. Edits go from the fields into the
 * form, which updates its message and asks for a redraw. A save repeats the check, sends the
 * request under the loading overlay, and either closes the sheet or shows the error in the message
 * line. The form must be attached to a close callback before a successful save can close anything.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { AccountApi } from '../../apis/account_api';
import { useS } from '../../generated/intl/localization_scope';
import { S as Texts } from '../../generated/intl/l10n';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { accentColor } from '../../utils/tav_colors';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { ModalHeader } from '../../widgets/dialogs/modal_header';
import { verifyPassword } from './forgot_password_page';
import { PasswordField } from './password_field';
import styles from './change_password_page.module.css';

export interface ChangePasswordPageProps {
  /** Closes the sheet; it never closes with a value. */
  onClose: () => void;
}

/** The change-password form: three fields and one message line. */
export class ChangePasswordForm {
  /**
   * These fields are not React state: a change to them shows only after `redraw` is called.
   */
  oldPassword = '';
  password = '';
  confirm = '';
  errorMessage = '';
  // One save at a time: a second submit while the first is sent would send it twice.
  private saving = false;
  private readonly redraw: () => void;
  /**
   * Does nothing until `attach` supplies the real callback.
   */
  private close: () => void = () => {};

  /** `redraw` draws the sheet anew after a change of the form. */
  constructor(redraw: () => void) {
    this.redraw = redraw;
  }

  attach(close: () => void): void {
    this.close = close;
  }

  /** Unlike the reset page, a valid edit clears the line, even of a server's message. */
  passwordChanged(): boolean {
    // An empty new password skips both checks, even with a confirmation typed, so true means
    // "nothing to complain about", not "ready to send".
    if (this.password !== '') {
      if (!verifyPassword(this.password)) {
        this.errorMessage = Texts.current.password_rule_tips;
        return false;
      }
      // An empty confirmation is not yet a mismatch: 'abc123' with '' passes here, while 'abc123'
      // with 'abc124' does not.
      if (this.confirm !== '' && this.confirm !== this.password) {
        this.errorMessage = Texts.current.confirm_password_rule_tips;
        return false;
      }
    }
    this.errorMessage = '';
    return true;
  }

  /**
   * The message is left as it is, because the check looks only at the new password and its
   * confirmation. A refusal of the old password therefore stays up while it is being corrected.
   */
  editOld(value: string): void {
    this.oldPassword = value;
    this.redraw();
  }

  /**
   * The value is stored before the check, which reads both fields from the form.
   */
  edit(field: 'password' | 'confirm', value: string): void {
    this[field] = value;
    this.passwordChanged();
    this.redraw();
  }

  async doResetPassword(): Promise<void> {
    if (this.saving) return;
    const fine = this.passwordChanged();
    // Drawn before the early return, or the message just set would not appear.
    this.redraw();
    if (!fine) return;
    // Catches the incomplete forms that the check lets through; they are dropped without a
    // message.
    if (this.oldPassword === '' || this.password === '' || this.confirm !== this.password) return;
    // Set before the first await, so a second submit in the meantime finds it already true.
    this.saving = true;
    await Routes.showLoading();
    try {
      await AccountApi.restPassword(this.password, { oldPassword: this.oldPassword });
    } catch (error) {
      Routes.dismissLoading();
      this.errorMessage = ErrorProcess.getError(error);
      this.redraw();
      return;
    } finally {
      // Runs on the failure path as well, despite the return in the catch, so the user can try
      // again after a refusal.
      this.saving = false;
    }
    // Reached only when the request succeeded.
    Routes.dismissLoading();
    this.close();
  }
}

/** Replaces the signed-in account's password, proven by the current one. */
export function ChangePasswordPage({ onClose }: ChangePasswordPageProps): ReactElement {
  const S = useS();
  // The state is a mere counter: each call changes it and so forces a render. React keeps the
  // dispatch function the same between renders, so the form can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs for the mount, not on each render; a new form per render would lose the
  // typed text.
  const [form] = useState(() => new ChangePasswordForm(redraw));
  // The form is attached once but must call the newest `onClose`, so it goes through this ref.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  useEffect(() => form.attach(() => closeRef.current()), [form]);

  // Enter in the confirmation and the save button both end in `doResetPassword`; neither is
  // disabled, since its own guards decide whether anything is sent.
  return (
    <div className={styles.sheet} data-testid="change-password-page">
      <ModalHeader showLogo={false} onClose={onClose} />
      <div className={styles.title}>
        {TAVIcons.edit(20)}
        <h2 className={styles.titleText}>{S.change_password}</h2>
      </div>
      <div className={styles.box}>
        <PasswordField
          value={form.oldPassword}
          hint={S.old_password_placeholder}
          autoFocus
          enterKeyHint="next"
          onChange={(value) => form.editOld(value)}
        />
      </div>
      <div className={styles.box}>
        <PasswordField
          className={styles.line}
          value={form.password}
          hint={S.new_password_placeholder}
          autoComplete="new-password"
          enterKeyHint="next"
          onChange={(value) => form.edit('password', value)}
        />
        <PasswordField
          value={form.confirm}
          hint={S.new_confirm_password_placeholder}
          autoComplete="new-password"
          enterKeyHint="go"
          onChange={(value) => form.edit('confirm', value)}
          onSubmit={() => void form.doResetPassword()}
        />
      </div>
      {form.errorMessage !== '' && (
        <p className={styles.error} role="alert">
          {form.errorMessage}
        </p>
      )}
      <div className={styles.buttons}>
        <QnzButton className={styles.choice} height={44} borderRadius={8} onTap={onClose}>
          <span className={styles.cancelLabel}>{S.common_cancel}</span>
        </QnzButton>
        <QnzButton
          className={styles.choice}
          height={44}
          borderRadius={8}
          border={{ color: accentColor }}
          onTap={() => void form.doResetPassword()}
        >
          <span className={styles.saveLabel}>{S.common_save}</span>
        </QnzButton>
      </div>
    </div>
  );
}
