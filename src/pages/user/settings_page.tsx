/*
 * Builds the settings page from rows whose taps open another page, show a dialog or start one of
 * the two account flows. The flows for signing out and for deleting the account live in
 * settings_actions, which knows no dialogs or routes: this page hands them closures over Modal,
 * Routes, Global and ErrorProcess. Whether someone is signed in is read once per render and
 * decides three things: whether the blocked-users and deletion rows react, how they look, and
 * whether the sign-out box is there. The page's own state is just the open or closed group of
 * further rows.
 */
import { useState, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { useNotifier } from '../../event_buses/use_notifier';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { DeviceInfo } from '../../utils/device_info';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons, tavroIcon } from '../../utils/tav_icons';
import { badgeRed, DotBadge } from '../../widgets/badges/count_badge';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { ConfirmPicture } from '../../widgets/dialogs/confirm_picture';
import {
  SectionBoxWidget,
  SettingDivider,
  SettingItemWidget,
  UserSettingPage,
} from '../../widgets/user/user_setting_page';
import { deleteAccountFlow, deletionStep, deletionWarning, signOutFromSettings } from './settings_actions';
import styles from './settings_page.module.css';

/** Where users write to the team behind the service. */
export const contactEmail = 'support@tavro.cn';

/** The terms and the privacy policy always come from the default host, whatever host is in use. */
export function legalPage(path: '/tavpro/TPtermsofservice' | '/tavpro/TPprivacypolicy'): string {
  return `${Global.defaultHost.replace(/\/+$/, '')}${path}`;
}

export function SettingsPage(): ReactElement {
  const login = useNotifier(Global.loginNotifier);
  const navigator = useNavigator();
  // Local state, so the group of further rows is closed again whenever the page is mounted anew.
  const [expanded, setExpanded] = useState(false);
  // Read from the stored profile, while the deletion step below reads login.user. When the latter
  // is missing, deletionStep answers 'none' and a tap ends without a dialog, even if this flag is
  // true.
  const signedIn = Boolean(Global.profile.loginUser);

  // The methods are wrapped in arrows rather than passed bare: signOutFromSettings calls them as
  // deps.logout(), which would make the deps object their `this`.
  const signOut = () =>
    signOutFromSettings({
      confirm: () =>
        Modal.showConfirmDialog({ content: S.current.common_logout_tips, okBtn: S.current.common_logout }),
      showLoading: () => Routes.showLoading(),
      dismissLoading: () => Routes.dismissLoading(),
      logout: () => Global.loginNotifier.logout(),
      showError: (error) => ErrorProcess.process(error),
    });

  // The step is worked out at the tap from the login of the latest render. A phone with withoutPwd
  // false gives 'confirm'; a null or empty phone, or withoutPwd true, gives 'bindFirst' and the
  // message to bind first.
  const deleteAccount = () =>
    deleteAccountFlow(
      deletionStep(login.user ? { phone: login.user.user.phone, withoutPwd: login.withoutPwd } : undefined),
      {
        // The usual roles are swapped: the OK button is grey and keeps the account, the cancel
        // button is red and deletes it. The labels, the colours and the test for false in
        // deleteAccountFlow belong together, since exchanging the two texts alone would delete on
        // the button that reads as cancel. A dialog that answers undefined deletes nothing.
        confirm: () =>
          Modal.showConfirmDialog({
            icon: <ConfirmPicture width={64} />,
            content: deletionWarning(),
            okBtn: S.current.common_cancel,
            okColor: 0xff606a6c,
            okBorderColor: 0xff606a6c,
            cancelBtn: S.current.common_delete_account,
            cancelColor: 0xffff3300,
            cancelBorder: false,
          }),
        // `void` drops the returned promise, because the flow expects no result and ends once the
        // sheet has been asked for.
        showDeletionSheet: () => void Modal.showDeleteAccountPage(),
        showBindFirst: () => void Modal.showMessageDialog({ content: S.current.delete_bind }),
      },
    );

  // Switching off pointer events stops mouse and touch but not the keyboard, so the rows that use
  // this style also lose their action when nobody is signed in. `as const` keeps 'none' a literal
  // type, which the style property requires.
  const dimmed = (enabled: boolean) =>
    enabled ? undefined : { opacity: 0.4, pointerEvents: 'none' as const };

  return (
    <UserSettingPage
      testId="settings-page"
      title={S.current.user_menu_setting}
      body={
        <div className={styles.column}>
          <SectionBoxWidget>
            <div className={styles.logo}>{tavroIcon(50)}</div>
            <SettingDivider />
            <SettingItemWidget
              title={S.current.app_check_update}
              right={
                <span className={styles.value}>
                  {S.current.app_current_version(DeviceInfo.packageInfo.version)}
                  <DotBadge color={badgeRed} visible={DeviceInfo.hasNewVersion} size={6} />
                </span>
              }
              action={() => void Routes.navToAppVersion(navigator)}
            />
            <SettingDivider />
            <SettingItemWidget
              title={S.current.lang}
              right={<span className={styles.value}>简体中文</span>}
            />
          </SectionBoxWidget>
          <SectionBoxWidget>
            <QnzButton onTap={() => setExpanded((open) => !open)} className={styles.othersLine} height={50}>
              <span className={styles.others}>{S.current.common_others}</span>
              {expanded ? TAVIcons.triangleUp(12) : TAVIcons.triangleDown(12)}
            </QnzButton>
            {expanded && (
              <>
                <SettingDivider />
                <SettingItemWidget
                  title={S.current.app_terms_of_service}
                  action={() => void Routes.navToWebviewPage(legalPage('/tavpro/TPtermsofservice'))}
                />
                <SettingDivider />
                <SettingItemWidget
                  title={S.current.app_privacy_policy}
                  action={() => void Routes.navToWebviewPage(legalPage('/tavpro/TPprivacypolicy'))}
                />
                <SettingDivider />
                <SettingItemWidget
                  title={S.current.app_contact_us}
                  action={() =>
                    void Modal.showMessageDialog({
                      content: <span style={{ fontSize: 20, fontWeight: 600 }}>{contactEmail}</span>,
                    })
                  }
                />
                <SettingDivider />
                <div style={dimmed(signedIn)} data-testid="blocked-users-row">
                  <SettingItemWidget
                    title={S.current.blocked_users}
                    action={signedIn ? () => void Routes.navToMyBlockUsersPage(navigator) : undefined}
                  />
                </div>
                <SettingDivider />
                <SettingItemWidget
                  title={S.current.app_host_label}
                  right={<span className={styles.host}>{Global.currentHost}</span>}
                  action={() => Routes.goChangeHostPage(navigator)}
                />
                <SettingDivider />
                <div style={dimmed(signedIn)}>
                  <SettingItemWidget
                    title={S.current.delete_account}
                    action={signedIn ? () => void deleteAccount() : undefined}
                  />
                </div>
              </>
            )}
          </SectionBoxWidget>
          <div style={{ height: 24 }} />
          {signedIn && (
            <SectionBoxWidget>
              <QnzButton onTap={() => void signOut()} height={50} className={styles.logout}>
                {S.current.common_logout}
              </QnzButton>
            </SectionBoxWidget>
          )}
          <div className={styles.bottomSpace} />
        </div>
      }
    />
  );
}
