/*
 * Checks how version texts compare, how a version is read from a package address, and how the
 * daily reminder uses both. The reminder runs against in-memory preferences, a fake UI port and a
 * replaceable store slot. `DeviceInfo` holds static state: the setup resets platform and installed
 * version, while `newestVersion` carries over until the next `showVersionUpdate`.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStoreSlot } from '../platform/app_store';
import { createMemoryStorage, createStoragePreferences, preferencesSlot } from '../platform/preferences';
import { installUiPort } from '../event_buses/ui_port';
import { installFakeUiPort, type FakeUiPort } from '../testing/fake_ui_port';
import { DeviceInfo, isNewerVersion, versionFromPackageUrl } from './device_info';
import { localDateStamp, showVersionUpdate } from './version_reminder';

describe('versions', () => {
  // `1.4.1-beta` beats `1.4.0` because the cores differ before the pre-release is looked at. In
  // the last two rows 1.0.0 is above 0.9.0, yet a leading zero or an empty identifier makes the
  // whole text unreadable, so it is not newer.
  it.each([
    ['1.4.0', '1.4.0', false],
    ['1.5', '1.4.0', true],
    ['1.4.0-beta', '1.4.0', false],
    ['1.4.1-beta', '1.4.0', true],
    ['2.0.0.7', '1.9.9', true],
    ['1.4.0+build5', '1.4.0', false],
    ['not a version', '1.0.0', false],
    ['1.0.0-beta.2', '1.0.0-beta.10', false],
    ['1.0.0-beta.11', '1.0.0-beta.2', true],
    ['1.0.0-alpha.1', '1.0.0-alpha', true],
    ['1.0.0-alpha.beta', '1.0.0-alpha.1', true],
    ['1.0.0-rc.1', '1.0.0-beta.11', true],
    ['1.0.0', '1.0.0-rc.1', true],
    ['1.0.0-alpha', '1.0.0-1', true],
    ['10.0.0', '9.99.99', true],
    ['1.0.0-01', '0.9.0', false],
    ['1.0.0-a..b', '0.9.0', false],
  ])('%s is newer than %s: %s', (newest, installed, expected) => {
    expect(isNewerVersion(newest, installed)).toBe(expected);
  });

  it.each([
    ['https://dl.example/tavpro-2.3.1.apk', '2.3.1'],
    ['https://dl.example/tavpro.apk', undefined],
  ])('the package address %s names version %s', (url, version) => {
    expect(versionFromPackageUrl(url)).toBe(version);
  });
});

describe('the daily version reminder', () => {
  let ui: FakeUiPort;
  const shown = () => ui.messages;
  beforeEach(() => {
    // Fresh storage for each test, or a day stamp left by one test would silence the reminder in
    // the next.
    preferencesSlot.replace(createStoragePreferences(createMemoryStorage()));
    ui = installFakeUiPort();
    DeviceInfo.platform = 'android';
    // The fallback to the package address on Android applies only under this package name.
    DeviceInfo.packageInfo = { packageName: 'com.tavro.app', version: '1.4.0' };
  });
  afterEach(() => {
    preferencesSlot.reset();
    appStoreSlot.reset();
    installUiPort(undefined);
    vi.restoreAllMocks();
  });

  it('asks the stores at every call but reminds at most once a day', async () => {
    const storeVersion = vi.fn(async () => '1.5.0');
    appStoreSlot.replace({
      // With a single store, each reminder call makes exactly one `storeVersion` call, which the
      // count of 2 below relies on.
      installedStores: async () => ['huawei'],
      storeVersion,
      appStoreVersion: async () => undefined,
    });
    // Months count from 0, so 11 is December.
    const day = () => new Date(2026, 11, 21, 9, 0);
    await showVersionUpdate('', day);
    await showVersionUpdate('', day);
    expect(storeVersion).toHaveBeenCalledTimes(2);
    expect(shown()).toHaveLength(1);
    // The reminder shows the product icon, 48 square.
    const { icon } = shown()[0] as { icon: ReactElement<{ asset: string; width: number; height: number }> };
    expect([icon.props.asset, icon.props.width, icon.props.height]).toEqual([
      'images/tavro-icon.png',
      48,
      48,
    ]);
    await showVersionUpdate('', () => new Date(2026, 11, 22, 9, 0));
    expect(shown()).toHaveLength(2);
  });

  it('stamps the day even without a newer version, and falls back to the package address', async () => {
    await showVersionUpdate('https://dl.example/tavpro-1.4.0.apk', () => new Date(2026, 11, 21));
    expect(DeviceInfo.newestVersion).toBe('1.4.0');
    // 1.4.0 equals the installed version, so nothing is shown, yet the day is stamped.
    expect(shown()).toHaveLength(0);
    expect(preferencesSlot.get().getInt('lastVersionRemind')).toBe(localDateStamp(new Date(2026, 11, 21)));
    await showVersionUpdate('', () => new Date(2026, 11, 21));
    // A call that finds no version writes the fixed 1.0.0; it does not keep the 1.4.0 found
    // before.
    expect(DeviceInfo.newestVersion).toBe('1.0.0');
  });
});
