/*
 * Shows a full-page password prompt and hands what was typed to the caller through `onSubmit`. The
 * text lives in this component's own state, and the field's submit and the button share one
 * handler, so both act alike. A button at the bottom passes the current navigator to
 * `onChangeHost`.
 */
import { useState } from 'react';
import { QnzButton } from '../widgets/buttons/qnz_button';
import { useS } from '../generated/intl/localization_scope';
import { Global } from '../global';
import { useNavigator } from '../routes/navigator_view';
import type { NavigatorController } from '../routes/navigator_controller';
import { TAVIcons } from '../utils/tav_icons';
import { PasswordField } from './accounts/password_field';
import styles from './shell_page.module.css';

/** The site's shared password, asked before anything else when the site is closed behind one. */
export function ShellPage({
  onSubmit,
  onChangeHost,
}: {
  onSubmit(password: string): Promise<void>;
  onChangeHost(navigator: NavigatorController): void;
}) {
  const texts = useS();
  const navigator = useNavigator();
  const [password, setPassword] = useState('');
  // The promise is not awaited here, so `onSubmit` itself has to report a wrong password; the
  // typed text stays in the field meanwhile.
  const submit = () => void onSubmit(password);
  return (
    <div className={styles.page} data-testid="shell-page">
      <div className={styles.logo}>{TAVIcons.logo(64)}</div>
      <div className={styles.form}>
        <PasswordField
          value={password}
          onChange={setPassword}
          onSubmit={submit}
          hint={texts.shellHintText}
          autoFocus
        />
        <QnzButton className={styles.enter} height={44} borderRadius={22} color={0xff00aacc} onTap={submit}>
          <span className={styles.enterText}>{texts.enterBtnText}</span>
        </QnzButton>
      </div>
      <button type="button" className={styles.host} onClick={() => onChangeHost(navigator)}>
        copyright {Global.profile.appConfig.siteName} {TAVIcons.triangleDown(10, 0xff909a9c)}
      </button>
    </div>
  );
}
