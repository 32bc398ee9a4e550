import { createElement, Fragment } from 'react';
import { deployment } from '../deployment';
import { preferences } from '../platform/preferences';
import { uiPort } from '../event_buses/ui_port';
import { DeviceInfo } from './device_info';
import { tavroIcon } from './tav_icons';

export const lastVersionRemindKey = 'lastVersionRemind';

/** Today's local date as the number yyyyMMdd. */
export function localDateStamp(now: Date): number {
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/**
 * Reminds of a newer version at most once a day; the stores are asked at every call. The stamp is
 * written on the first call of a day even when there is nothing newer.
 */
export async function showVersionUpdate(
  androidApkUrl: string,
  now: () => Date = () => new Date(),
): Promise<void> {
  try {
    await DeviceInfo.getNewestVersion(androidApkUrl);
  } catch {
    return;
  }
  const prefs = preferences();
  const today = localDateStamp(now());
  const stamp = prefs.getInt(lastVersionRemindKey);
  if (stamp !== undefined && stamp >= today) return;
  prefs.setInt(lastVersionRemindKey, today);
  if (!DeviceInfo.hasNewVersion) return;
  await uiPort().showMessageDialog({
    content: createElement(
      Fragment,
      null,
      `\n发现新版本： ${DeviceInfo.newestVersion}\n为不影响正常使用，请您及时到应用商店更新\n`,
      createElement(
        'span',
        { style: { fontSize: 14 } },
        `或通过 ${deployment.defaultWebHost}/download下载安装`,
      ),
    ),
    icon: tavroIcon(48),
  });
}
