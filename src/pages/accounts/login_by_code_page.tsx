import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { getTime } from './countdown_time';
import { LoginByCodeForm } from './login_by_code_form';
import { LoginFrame } from './login_frame';
import styles from './login_by_code_page.module.css';

const accent = 0xff00aacc;
const inactive = 0xffa0aaac;
const activeOutline = 0xff606a6c;

export interface LoginByCodePageProps {
  /** The one-tap sign-in could not read this phone's own number. */
  noLocalNumber: boolean;
}

function useForm<T extends { subscribe(l: () => void): () => void; revision: number }>(form: T): T {
  const subscribe = useCallback((onChange: () => void) => form.subscribe(onChange), [form]);
  useSyncExternalStore(subscribe, () => form.revision);
  return form;
}

/** Signs in with a phone number and a code sent to it; a number the service does not know registers. */
export function LoginByCodePage({ noLocalNumber }: LoginByCodePageProps): ReactElement {
  const S = useS();
  const [form] = useState(() => new LoginByCodeForm(noLocalNumber));
  useForm(form);
  const codeInput = useRef<HTMLInputElement>(null);
  const [focus, setFocus] = useState<'phone' | 'code' | undefined>();

  useEffect(() => {
    form.attach(() => codeInput.current?.focus());
    return () => form.detach();
  }, [form]);

  const sendLabel = form.countdown > 0 ? S.resend_code_btn(getTime(form.countdown)) : S.send_code_btn;
  const sendActive = form.canSend;
  const line = (field: 'phone' | 'code') =>
    [styles.line, focus === field ? styles.lineFocused : undefined].filter(Boolean).join(' ');

  return (
    <LoginFrame phoneInset={0} tabletInset={20} minBottomSpace={24} testId="login-by-code-page">
      <input
        className={styles.input}
        type="tel"
        inputMode="tel"
        name="phone"
        autoComplete="tel"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="next"
        placeholder={S.email_placeholder}
        value={form.phone}
        onChange={(event) => form.setPhone(event.target.value)}
        onFocus={() => setFocus('phone')}
        onBlur={() => setFocus(undefined)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          codeInput.current?.focus();
        }}
      />
      <div className={line('phone')} />
      <div className={styles.codeRow}>
        <input
          ref={codeInput}
          className={[styles.input, form.codeSent ? undefined : styles.pale].filter(Boolean).join(' ')}
          inputMode="numeric"
          name="code"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          maxLength={4}
          placeholder={S.code_placeholder}
          value={form.code}
          onChange={(event) => form.setCode(event.target.value)}
          onFocus={() => setFocus('code')}
          onBlur={() => setFocus(undefined)}
        />
        <QnzButton
          className={styles.send}
          height={30}
          borderRadius={6}
          border={{ color: sendActive ? activeOutline : inactive }}
          onTap={() => void form.sendVerifyCode()}
        >
          <span className={sendActive ? styles.sendActive : styles.sendInactive}>{sendLabel}</span>
        </QnzButton>
      </div>
      <div className={line('code')} />
      <div className={styles.message} role="status">
        {form.errorMessage !== '' ? (
          <span className={styles.error}>{form.errorMessage}</span>
        ) : (
          form.codeSentNote && (
            <span className={styles.note}>
              {TAVIcons.checkmarkFill(accent, 14)}
              {S.code_sent}
            </span>
          )
        )}
      </div>
      <QnzButton
        className={styles.signIn}
        height={50}
        borderRadius={8}
        color={form.canLogin ? accent : inactive}
        onTap={() => void form.doLogin()}
      >
        <span className={styles.signInText}>{S.signin_btn}</span>
      </QnzButton>
      <p className={styles.footnote}>初次登录将自动注册新帐号</p>
    </LoginFrame>
  );
}
