import { useCallback, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { useNotifier } from '../../event_buses/use_notifier';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { LoginByIdForm } from './login_by_id_form';
import { LoginFrame } from './login_frame';
import { PasswordField } from './password_field';
import styles from './login_by_id_page.module.css';

const accent = 0xff00aacc;
const inactive = 0xffa0aaac;

/** Signs in with an ID or a phone number and a password; a locked account is offered the reset. */
export function LoginByIdPage(): ReactElement {
  const S = useS();
  const navigator = useNavigator();
  const appConfig = useNotifier(Global.appConfigNotifier);
  const [form] = useState(() => new LoginByIdForm());
  const subscribe = useCallback((onChange: () => void) => form.subscribe(onChange), [form]);
  useSyncExternalStore(subscribe, () => form.revision);
  const passwordInput = useRef<HTMLInputElement>(null);
  const [focus, setFocus] = useState<'name' | 'password' | undefined>();

  const line = (field: 'name' | 'password') =>
    [styles.line, focus === field ? styles.lineFocused : undefined].filter(Boolean).join(' ');
  const resetPassword = () => void Modal.showForgotPasswordPage();

  return (
    <LoginFrame phoneInset={4} tabletInset={20} minBottomSpace={24} testId="login-by-id-page">
      <input
        className={styles.input}
        name="username"
        autoComplete="username"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="next"
        placeholder={S.email_username_placeholder}
        value={form.loginName}
        onChange={(event) => form.setLoginName(event.target.value)}
        onFocus={() => setFocus('name')}
        onBlur={() => setFocus(undefined)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          passwordInput.current?.focus();
        }}
      />
      <div className={line('name')} />
      <PasswordField
        className={styles.password}
        inputRef={passwordInput}
        name="password"
        hint={S.password_placeholder}
        enterKeyHint="go"
        value={form.password}
        onChange={(text) => form.setPassword(text)}
        onSubmit={() => void form.doLogin()}
        onFocusChange={(focused) => setFocus(focused ? 'password' : undefined)}
      />
      <div className={line('password')} />
      <div className={styles.messages} role="status">
        {form.messages.map((message) => (
          <p key={message} className={styles.message}>
            {message}
          </p>
        ))}
      </div>
      {form.locked ? (
        <QnzButton
          className={styles.reset}
          height={50}
          borderRadius={25}
          border={{ color: accent }}
          onTap={resetPassword}
        >
          <span className={styles.resetText}>{S.reset_password}</span>
        </QnzButton>
      ) : (
        <QnzButton
          className={styles.signIn}
          height={44}
          borderRadius={8}
          color={form.canLogin ? accent : inactive}
          onTap={() => void form.doLogin()}
        >
          <span className={styles.signInText}>{S.signin_btn}</span>
        </QnzButton>
      )}
      <div className={styles.links}>
        <button
          type="button"
          className={styles.link}
          onClick={() => void Routes.showLoginByCodePage(navigator, false)}
        >
          手机免密登录
        </button>
        {appConfig.allowRegister && (
          <button
            type="button"
            className={styles.link}
            onClick={() => {
              // Registering is a first sign-in by code, which replaces this page.
              if (navigator.canPop()) navigator.pop();
              void Routes.showLoginByCodePage(navigator, false);
            }}
          >
            {S.app_signin_btn}
          </button>
        )}
        <button type="button" className={styles.link} onClick={resetPassword}>
          {S.forgot_password_text}
        </button>
      </div>
    </LoginFrame>
  );
}
