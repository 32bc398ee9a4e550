/*
 * Draws the version page from two sources: `DeviceInfo` for the installed and newest versions, and
 * a `VersionCheck` for the loading, "done" and download states. `makeCheck` ties that state object
 * to browser timers, the platform's upgrader and the site configuration. The page subscribes to
 * the object, starts it when mounted and disposes of it when unmounted. Taps call `check` or
 * `updateNow`, and the changed fields decide what the next render shows.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { buildInfo } from '../../build_info';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { upgrader } from '../../platform/upgrader';
import { useChangeSignal } from '../../utils/change_signal';
import { DeviceInfo } from '../../utils/device_info';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons, tavroIcon } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { UserSettingPage } from '../../widgets/user/user_setting_page';
import { LoadingPicture } from '../../widgets/loading/loading_picture';
import { VersionCheck } from './version_check';
import styles from './version_update_page.module.css';

function makeCheck(): VersionCheck {
  return new VersionCheck({
    // The address is read from the profile at each call, not when the object is built. No result
    // comes back here; the page reads `hasNewVersion` and `newestVersion` from `DeviceInfo` as it
    // renders.
    getNewestVersion: () => DeviceInfo.getNewestVersion(Global.profile.appConfig.androidApkUrl),
    after: (ms, run) => {
      const timer = setTimeout(run, ms);
      // Clearing a timer that has already run does nothing, so `VersionCheck` can keep the stop
      // functions of finished timers until it is disposed of.
      return () => clearTimeout(timer);
    },
    upgrader: upgrader(),
    platform: () => DeviceInfo.platform,
    androidApkUrl: () => Global.profile.appConfig.androidApkUrl,
    appStoreId: buildInfo.appStoreId,
    marketPackage: 'com.tencent.android.qqdownloader',
  });
}

/** The installed version, the check for a newer one, and the way to it. */
export function VersionUpdatePage(): ReactElement {
  // The function itself is passed, so React calls it for the initial state; `makeCheck()` would
  // build an unused object on every render.
  const [check] = useState(makeCheck);
  useChangeSignal(check);
  const phone = useDeviceClass() === 'phone';
  useEffect(() => {
    check.start();
    // The same object can be started again after this, as React's Strict Mode does in development:
    // `start` turns the notices back on and refills the emptied list.
    return () => check.dispose();
  }, [check]);

  const icon = <span className={styles.icon}>{tavroIcon(60)}</span>;
  // The order matters: a known new version hides the other states, and loading wins over "done".
  // The button is what remains, so it is there before the first check, after a failed one and once
  // "done" has expired, which lets the user try again.
  const status = DeviceInfo.hasNewVersion ? (
    <span>{S.current.new_version_exist}</span>
  ) : check.checking ? (
    <LoadingPicture width={24} />
  ) : check.checkDone ? (
    <span>{S.current.newest_version}</span>
  ) : (
    <QnzButton
      onTap={() => void check.check()}
      height={40}
      borderRadius={20}
      border={{ color: 0xffe0eaec }}
      className={styles.button}
    >
      {S.current.app_check_update}
    </QnzButton>
  );
  // The second card swaps its button for a bar while `downloadId` is set; a progress of 0.5 draws
  // it 50% wide, and clearing the id brings the button back.
  return (
    <UserSettingPage
      testId="version-page"
      titleView={<b>{S.current.app_version}</b>}
      body={
        <div className={styles.column} style={{ padding: phone ? '4px 6px' : '8px 6px' }}>
          <div className={styles.card}>
            {icon}
            <span>{S.current.app_current_version(DeviceInfo.packageInfo.version)}</span>
            <div className={styles.status} data-testid="version-status">
              {status}
            </div>
          </div>
          {DeviceInfo.hasNewVersion && (
            <div className={styles.card}>
              <span className={styles.newTag}>{TAVIcons.newTag()}</span>
              {icon}
              <span>{S.current.app_new_version(DeviceInfo.newestVersion)}</span>
              {check.downloadId === undefined ? (
                <QnzButton
                  onTap={() => void check.updateNow()}
                  height={40}
                  borderRadius={20}
                  color={0xff00aacc}
                  className={styles.button}
                >
                  <span style={{ color: '#fff' }}>{S.current.app_update_now}</span>
                </QnzButton>
              ) : (
                <div className={styles.track}>
                  <div className={styles.bar} style={{ width: `${check.progress * 100}%` }} />
                </div>
              )}
            </div>
          )}
        </div>
      }
    />
  );
}
