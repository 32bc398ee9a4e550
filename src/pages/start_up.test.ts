/*
 * Checks how prepareDevice orders its work and how long it waits, and how a build value is read as
 * a shell. The device and orientation slots get fakes, and the clock is vitest's, so the android
 * build's second passes without real waiting. Each test starts with the fakes set in beforeEach,
 * and afterEach undoes them because the slots, buildInfo and DeviceInfo are shared by the whole
 * module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildInfo, readBuildShell, type BuildShell } from '../build_info';
import { deviceSlot } from '../platform/device';
import { orientationSlot } from '../platform/orientation';
import { DeviceInfo } from '../utils/device_info';
import { prepareDevice } from './start_up';

describe('preparing the device', () => {
  // Read while the tests are being collected, before a row overwrites it, so afterEach can restore
  // the real value.
  const shell = buildInfo.shell;
  // The fake-clock time of each orientation lock. It proves both when the lock came and that it
  // came once.
  let lockedAt: number[];

  beforeEach(() => {
    // Fake timers also replace Date, so Date.now() moves only as the test advances it and the lock
    // times can be compared exactly.
    vi.useFakeTimers();
    // prepareDevice takes the device class from these two sizes, so they must exist before it
    // runs.
    vi.stubGlobal('window', { innerWidth: 393, innerHeight: 851 });
    lockedAt = [];
    orientationSlot.replace({ lock: async () => void lockedAt.push(Date.now()) });
    // An Android phone's browser: the web build must not wait on it either.
    deviceSlot.replace({ read: async () => ({ deviceId: 'abc', platform: 'android', isMobile: true }) });
  });
  afterEach(() => {
    buildInfo.shell = shell;
    DeviceInfo.platform = 'android';
    orientationSlot.reset();
    deviceSlot.reset();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each<{ shell: BuildShell; waitMs: number }>([
    { shell: 'web', waitMs: 0 },
    { shell: 'ios', waitMs: 0 },
    { shell: 'android', waitMs: 1000 },
  ])('waits $waitMs ms before fixing the orientation in the $shell build', async ({ shell, waitMs }) => {
    buildInfo.shell = shell;
    const started = Date.now();
    let done = false;
    void prepareDevice().then(() => (done = true));
    // Advancing by 0 ms fires no later timer but lets pending promises continue, so the run gets
    // past DeviceInfo.init(). It is then finished, or held by the 1000 ms sleep.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(waitMs === 0);
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(done).toBe(true);
    expect(lockedAt).toEqual([started + waitMs]);
  });

  it('reads the device before anything asks for its platform', async () => {
    // Replaces the android reading from beforeEach, so the expected value can only come from this
    // read.
    deviceSlot.replace({ read: async () => ({ deviceId: 'abc', platform: 'iOS', isMobile: true }) });
    await prepareDevice();
    expect(DeviceInfo.platform).toBe('iOS');
  });

  // Only the exact lower-case names count: 'Android' falls back to web just as a missing or empty
  // value does.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    [undefined, 'web'],
    ['', 'web'],
    ['Android', 'web'],
  ])('reads the build value %s as the %s build', (value, expected) => {
    expect(readBuildShell(value)).toBe(expected);
  });
});
