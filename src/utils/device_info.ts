import { buildInfo } from '../build_info';
import { appStore } from '../platform/app_store';
import { device } from '../platform/device';

interface Version {
  core: readonly [number, number, number];
  /** Pre-release identifiers; none for a release. */
  pre: readonly string[];
}

const numericIdentifier = /^(0|[1-9]\d*)$/;

/** major.minor.patch with an optional pre-release; a missing minor or patch counts as 0, later numbers are ignored. */
function readVersion(text: string): Version | null {
  const match =
    /^\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:\.\d+)*(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?\s*$/.exec(text);
  if (!match) return null;
  const [, major, minor = '0', patch = '0', pre] = match;
  const identifiers = pre ? pre.split('.') : [];
  // Empty identifiers and numbers with leading zeros are no version at all.
  if (identifiers.some((id) => id === '' || (/^\d+$/.test(id) && !numericIdentifier.test(id)))) return null;
  const core = [Number(major), Number(minor), Number(patch)] as const;
  if (!core.every(Number.isSafeInteger)) return null;
  return { core, pre: identifiers };
}

/** Pre-release precedence: numbers numerically and below words, words by their characters, more identifiers above fewer. */
function comparePre(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return (a.length === 0 ? 1 : 0) - (b.length === 0 ? 1 : 0);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    const xNumber = numericIdentifier.test(x);
    const yNumber = numericIdentifier.test(y);
    if (xNumber && yNumber) return Number(x) - Number(y);
    if (xNumber !== yNumber) return xNumber ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a.core[i] !== b.core[i]) return a.core[i] - b.core[i];
  return comparePre(a.pre, b.pre);
}

/** True when `newest` reads as a higher version than `installed`; anything unreadable is no newer version. */
export function isNewerVersion(newest: string, installed: string): boolean {
  const a = readVersion(newest);
  const b = readVersion(installed);
  return a !== null && b !== null && compareVersions(a, b) > 0;
}

/** The version in a package address such as …/tavpro-2.3.1.apk: the part after the first "-", without ".apk". */
export function versionFromPackageUrl(url: string): string | undefined {
  const parts = url.split('-');
  return parts.length >= 2 ? parts[1].replaceAll('.apk', '') : undefined;
}

/** What the app knows of the device and of its own build. */
export class DeviceInfo {
  static deviceId = '';
  static platform: 'android' | 'iOS' = 'android';
  static packageInfo = { packageName: buildInfo.packageName, version: buildInfo.version };
  /** Until a store has been asked, no version counts as newer than the installed one. */
  static newestVersion = buildInfo.version;

  static async init(): Promise<void> {
    const details = await device().read();
    DeviceInfo.deviceId = details.deviceId.replaceAll('-', '');
    DeviceInfo.platform = details.platform;
  }

  /** `androidApkUrl` of the current site configuration is passed in by the caller, who holds the profile. */
  static async getNewestVersion(androidApkUrl: string): Promise<void> {
    let version: string | undefined;
    const stores = appStore();
    if (DeviceInfo.platform === 'android') {
      const installed = await stores.installedStores();
      if (installed) {
        try {
          for (const store of installed) version = await stores.storeVersion(store);
        } catch {
          // A store that fails ends the asking; what was found so far stands.
        }
      }
      if (!version && DeviceInfo.packageInfo.packageName === 'com.tavro.app') {
        version = versionFromPackageUrl(androidApkUrl);
      }
    } else {
      version = (await stores.appStoreVersion(buildInfo.appStoreId)) ?? versionFromPackageUrl(androidApkUrl);
    }
    DeviceInfo.newestVersion = version ? version : '1.0.0';
  }

  static get hasNewVersion(): boolean {
    return isNewerVersion(DeviceInfo.newestVersion, DeviceInfo.packageInfo.version);
  }
}
