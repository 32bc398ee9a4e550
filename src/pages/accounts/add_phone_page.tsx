import { useEffect, useRef, useState, type ReactElement } from 'react';
import { refusalOf } from '../../apis/response_error';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { Modal } from '../../routes/modal';
import { addPostFrameCallback } from '../../routes/post_frame';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { accentColor, type Argb } from '../../utils/tav_colors';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { ModalHeader } from '../../widgets/dialogs/modal_header';
import { acceptMerge, bindPhone, sendBindPhoneCode } from './account_profile_flows';
import { getTime } from './countdown_time';
import { MergeOfferText } from './merge_offer';
import { regionNeedsCaptcha, splitPhoneNumber, validPhoneNumber } from './phone_region';
import { useSaveGuard } from './use_save_guard';
import styles from './add_phone_page.module.css';

/** Seconds before another code may be asked for. */
export const resendSeconds = 60;
/** The note that the code went out shows while at least this many seconds are left. */
const noteSeconds = 50;
const codeAlreadySent = 24;
const inactiveSave: Argb = 0xffa0aaac;
const mergeButton: Argb = 0xff00aacc;
const white: Argb = 0xffffffff;

export interface AddPhonePageProps {
  /** True once the number is bound; nothing when closed, or after a merge. */
  onClose(result?: boolean): void;
}

/**
 * Binds a phone number to the signed-in account by an SMS code. A number that already has an
 * account is not bound: the service offers to merge the current account into that one.
 */
export function AddPhonePage({ onClose }: AddPhonePageProps): ReactElement {
  const S = useS();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [codeEnabled, setCodeEnabled] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [codeSentNote, setCodeSentNote] = useState(false);
  const [focused, setFocused] = useState(false);
  const remaining = useRef(0);
  const codeInput = useRef<HTMLInputElement>(null);
  const runSave = useSaveGuard();

  // A send or save that ends after the sheet closed must not start a countdown or touch its state.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The countdown's clock belongs to the effect, so a sheet whose effects stop and start again
  // (React does so in development, and for hidden content) keeps counting.
  const counting = countdown > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => {
      remaining.current -= 1;
      setCountdown(Math.max(0, remaining.current));
      if (remaining.current < noteSeconds) setCodeSentNote(false);
      if (remaining.current < 1) setErrorMessage('');
    }, 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const startCountdown = () => {
    remaining.current = resendSeconds;
    setCountdown(resendSeconds);
  };

  const sendVerifyCode = () =>
    runSave(async () => {
      if (remaining.current >= 1) {
        setErrorMessage(S.resend_code_btn(getTime(remaining.current)));
        return;
      }
      const line = phone.trim();
      if (line === '') return;
      const [region, number] = splitPhoneNumber(line);
      if (number === '') {
        setErrorMessage(S.mobile_invalid);
        return;
      }
      // The loading veil lies above every sheet, so it would hide the image captcha that a number
      // abroad is asked for first; those sends go without it.
      const veiled = !regionNeedsCaptcha(region);
      if (veiled) await Routes.showLoading();
      let sent: boolean;
      try {
        sent = await sendBindPhoneCode(line);
      } catch (error) {
        if (veiled) Routes.dismissLoading();
        // A code sent a short while ago is still on its way and may be typed.
        if (refusalOf(error)?.ec === codeAlreadySent) setCodeEnabled(true);
        setErrorMessage(ErrorProcess.getError(error));
        return;
      }
      if (veiled) Routes.dismissLoading();
      if (!sent || !shown.current) return;
      setCodeEnabled(true);
      setErrorMessage('');
      setCodeSentNote(true);
      startCountdown();
      addPostFrameCallback(() => codeInput.current?.focus());
    });

  const save = () =>
    runSave(async () => {
      if (!validPhoneNumber(phone.trim()) || code.trim() === '') return;
      await Routes.showLoading();
      try {
        const outcome = await bindPhone(phone, code);
        Routes.dismissLoading();
        if (outcome.kind === 'bound') {
          onClose(true);
          return;
        }
        const current = Global.profile.loginUser?.user;
        if (!current) return;
        const confirmed = await Modal.showConfirmDialog({
          content: <MergeOfferText current={current} other={outcome.offer.other} />,
          okBtn: '合并账号',
          okColor: white,
          okBgColor: mergeButton,
          cancelBtn: S.common_cancel,
          cancelBgColor: white,
          cancelBorder: true,
        });
        if (confirmed !== true) return;
        void Routes.showLoading();
        await acceptMerge(outcome.offer);
        Routes.dismissLoading();
        onClose();
      } catch (error) {
        Routes.dismissLoading();
        setErrorMessage(ErrorProcess.getError(error));
      }
    });

  const sendReady = countdown < 1 && validPhoneNumber(phone);
  const sendLabel = countdown < 1 ? S.send_code_btn : S.resend_code_btn(getTime(countdown));

  let under: ReactElement;
  if (errorMessage !== '') {
    under = (
      <p className={styles.error} role="alert">
        {errorMessage}
      </p>
    );
  } else if (codeSentNote) {
    under = (
      <p className={styles.note}>
        {TAVIcons.checkmarkFill(accentColor, 14)}
        {S.code_sent}
      </p>
    );
  } else {
    under = <div className={styles.noteSpace} />;
  }

  return (
    <div className={styles.page}>
      <ModalHeader showLogo={false} onClose={() => onClose()} />
      <div className={styles.body}>
        <h2 className={styles.title}>
          {TAVIcons.edit(24)}
          {S.add_mobile}
        </h2>
        <div
          className={`${styles.box} ${focused ? styles.boxFocused : ''}`}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        >
          <div className={styles.phoneRow}>
            <input
              className={styles.input}
              type="tel"
              inputMode="tel"
              value={phone}
              placeholder={S.email_placeholder}
              autoComplete="tel"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              aria-label={S.email_placeholder}
              onChange={(event) => {
                setPhone(event.target.value);
                // A new number may get its code at once.
                if (remaining.current > 0) {
                  remaining.current = 0;
                  setCountdown(0);
                }
              }}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                event.preventDefault();
                codeInput.current?.focus();
              }}
            />
            <button
              type="button"
              className={`${styles.send} ${sendReady ? styles.sendReady : ''}`}
              onClick={sendVerifyCode}
            >
              {sendLabel}
            </button>
          </div>
          <div className={styles.divider} />
          <input
            ref={codeInput}
            className={styles.input}
            type="text"
            inputMode="numeric"
            value={code}
            placeholder={S.code_placeholder}
            autoComplete="one-time-code"
            enterKeyHint="go"
            maxLength={4}
            disabled={!codeEnabled}
            aria-label={S.code_placeholder}
            onChange={(event) => setCode(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              event.preventDefault();
              save();
            }}
          />
        </div>
        {under}
        <div className={styles.buttons}>
          <QnzButton className={styles.cancel} height={44} borderRadius={9} onTap={() => onClose()}>
            {S.common_cancel}
          </QnzButton>
          <QnzButton
            className={styles.save}
            height={44}
            borderRadius={9}
            color={codeEnabled ? accentColor : inactiveSave}
            onTap={save}
          >
            {S.common_save}
          </QnzButton>
        </div>
      </div>
    </div>
  );
}
