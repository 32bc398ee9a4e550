import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceSlot, type DeviceDetails } from '../platform/device';
import { orientationSlot } from '../platform/orientation';
import { DeviceInfo } from '../utils/device_info';
import { prepareDevice } from './start_up';

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('window', { innerWidth: 393, innerHeight: 851 });
  orientationSlot.replace({ lock: async () => {} });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  deviceSlot.reset();
  orientationSlot.reset();
  DeviceInfo.platform = 'android';
});

function deviceOn(platform: DeviceDetails['platform']) {
  deviceSlot.replace({ read: async () => ({ deviceId: 'a-b-c', platform, isMobile: true }) });
}

describe('prepareDevice', () => {
  it.each([
    ['iOS', 0],
    ['android', 1000],
  ] as const)('on %s reads the device first and waits %i ms', async (platform, wait) => {
    deviceOn(platform);
    let done = false;
    void prepareDevice().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1);
    expect(done).toBe(wait === 0);
    expect(DeviceInfo.platform).toBe(platform);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
