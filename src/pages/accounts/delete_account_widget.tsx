/*
 * Draws the sheet that deletes the signed-in account, and the picture its last warning shows. A
 * single button serves both steps: `codeStep` decides which field is drawn and whether a tap runs
 * `requestCode` or `confirmDeletion`, and it is never set back to false. Both functions hold the
 * `working` ref while they run and leave their failure text in `errorMessage`. A wrong password
 * and a completed deletion both end in a logout instead of a call to `onClose`.
 */
import { useReducer, useRef, useState, type ReactElement } from 'react';
import { AccountApi } from '../../apis/account_api';
import { refusalOf } from '../../apis/response_error';
import { useS } from '../../generated/intl/localization_scope';
import { S as Texts } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { ModalHeader } from '../../widgets/dialogs/modal_header';
import { codeAlreadySentEc } from './forgot_password_page';
import { PasswordField } from './password_field';
import styles from './delete_account_widget.module.css';

/** The password was wrong: the sheet signs the user out rather than let it be guessed at. */
const wrongPasswordEc = 8;
/**
 * The alpha byte comes first: ff is opaque, then red ff, green 33 and blue 00, which is rgb(255,
 * 51, 0) on the page.
 */
const dangerRed: Argb = 0xffff3300;
const inactiveGrey: Argb = 0xffa0aaac;

/** The warning picture of destructive confirmations ("images/confirm-alert.png"). */
export function ConfirmAlertPicture({ width = 64 }: { width?: number }): ReactElement {
  // `width` sets the height as well, so the picture stays square. It is hidden from screen
  // readers, as the dialog's text carries the warning.
  return (
    <svg
      width={width}
      height={width}
      viewBox="0 0 64 64"
      data-asset="images/confirm-alert.png"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="32" cy="32" r="30" fill="#ffe5dc" />
      <path d="M32 12 54 50H10z" fill={cssColor(dangerRed)} strokeLinejoin="round" />
      <rect x="29.5" y="24" width="5" height="15" rx="2.5" fill="#ffffff" />
      <circle cx="32" cy="44" r="2.8" fill="#ffffff" />
    </svg>
  );
}

export interface DeleteAccountWidgetProps {
  /** Closes the sheet; a completed deletion closes it by signing out instead. */
  onClose: () => void;
}

/** Deletes the signed-in account: the password sends a code to its phone, the code after a last warning deletes it. */
export function DeleteAccountWidget({ onClose }: DeleteAccountWidgetProps): ReactElement {
  const S = useS();
  // The counter's value is dropped. Raising it only draws the sheet again when the password field
  // gains or loses focus.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  // A step's request runs once at a time; a tap while it runs would send it twice.
  const working = useRef(false);

  // Moves to the code step on success, and also when a code was already sent. Any other failure
  // keeps the password step, so the request can be tried again.
  const requestCode = async () => {
    if (password === '' || working.current) return;
    // Set before the first await, so a second tap finds it while the loading overlay is still
    // opening.
    working.current = true;
    await Routes.showLoading();
    try {
      await AccountApi.destroyRequest(password);
      Routes.dismissLoading();
      setCodeStep(true);
      setErrorMessage('');
    } catch (error) {
      Routes.dismissLoading();
      // Undefined when the failure is no refusal by the server. Neither comparison below then
      // matches, and only the general error text is shown.
      const ec = refusalOf(error)?.ec;
      if (ec === wrongPasswordEc) {
        await Global.loginNotifier.logout();
        // Leaves without an error text, but `finally` still releases the flag.
        return;
      }
      // The earlier code can still be entered, so the sheet moves on and shows the message as
      // well.
      if (ec === codeAlreadySentEc) setCodeStep(true);
      setErrorMessage(ErrorProcess.getError(error));
    } finally {
      working.current = false;
    }
  };

  // The flag is held while the warning is open too, so further taps cannot stack a second one.
  // Dismissing the warning releases it and keeps the typed code.
  const confirmDeletion = async () => {
    if (code === '' || working.current) return;
    working.current = true;
    try {
      const confirmed = await Modal.showConfirmDialog({
        content: (
          <span>
            <b>{Texts.current.common_warning}</b>
            {': '}
            {Texts.current.delete_account_tips2}
          </span>
        ),
        icon: <ConfirmAlertPicture width={64} />,
        cancelBorder: true,
        okBtn: Texts.current.common_delete,
        okColor: dangerRed,
      });
      // Only an explicit true goes on. The cancel and close buttons both end here, before anything
      // is sent.
      if (confirmed !== true) return;
      await Routes.showLoading();
      // This inner try covers the deletion call alone, so a failing logout is not shown as a
      // refused code. After a refusal the code stays in the field to be corrected.
      try {
        await AccountApi.destroyEnsure(code);
      } catch (error) {
        Routes.dismissLoading();
        setErrorMessage(ErrorProcess.getError(error));
        return;
      }
      Routes.dismissLoading();
      await Global.loginNotifier.logout();
    } finally {
      working.current = false;
    }
  };

  // Only colours the button, which takes taps even when grey. The empty checks at the top of the
  // two step functions are what stop the request.
  const stepFilled = codeStep ? code !== '' : password !== '';
  return (
    <div className={styles.sheet} data-testid="delete-account-widget">
      <ModalHeader showLogo={false} onClose={onClose} />
      <div className={styles.title}>
        {TAVIcons.trash(20)}
        <h2 className={styles.titleText}>{S.delete_account}</h2>
      </div>
      <div className={styles.box}>
        {codeStep ? (
          <input
            className={styles.input}
            inputMode="numeric"
            autoComplete="one-time-code"
            autoFocus
            maxLength={4}
            enterKeyHint="done"
            placeholder={S.confirmation_code}
            aria-label={S.confirmation_code}
            value={code}
            onChange={(event) => setCode(event.target.value)}
          />
        ) : (
          <PasswordField
            value={password}
            hint={S.delete_confirm_pwd}
            autoFocus
            enterKeyHint="done"
            onChange={setPassword}
            onFocusChange={() => redraw()}
          />
        )}
      </div>
      {errorMessage !== '' && (
        <p className={styles.error} role="alert">
          {errorMessage}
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
          color={stepFilled ? dangerRed : inactiveGrey}
          onTap={() => void (codeStep ? confirmDeletion() : requestCode())}
        >
          <span className={styles.stepLabel}>{codeStep ? S.common_confirm : S.common_send_code}</span>
        </QnzButton>
      </div>
    </div>
  );
}
