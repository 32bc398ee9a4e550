/*
 * Runs the version page's state class against recorded timers and a stubbed upgrader, so the
 * delays need not be waited out and no download starts. `setUp` returns the state together with
 * `fire`, which runs the recorded timers of one length, and `report`, which plays a download
 * report from the platform. The cases cover a check from opening to the end of its "done" text, a
 * failed check, the reports of one download, the choice of update route, and silence after
 * closing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadReport, Upgrader } from '../../platform/upgrader';
import { VersionCheck, type VersionCheckDeps } from './version_check';

function setUp(overrides: Partial<VersionCheckDeps> = {}) {
  const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
  let listener: ((r: DownloadReport) => void) | undefined;
  const upgrader: Upgrader = {
    openStore: vi.fn(),
    downloadAndInstall: vi.fn(async () => 7),
    // Holds one listener at a time; the returned function clears it, so a `report` after `dispose`
    // reaches nobody.
    onReport: (l) => {
      listener = l;
      return () => (listener = undefined);
    },
    openMarket: vi.fn(),
  };
  const check = new VersionCheck({
    getNewestVersion: async () => undefined,
    after: (ms, run) => {
      const timer = { ms, run, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    },
    upgrader,
    platform: () => 'android',
    androidApkUrl: () => 'https://tav.example.com/app.apk',
    appStoreId: 'id1',
    marketPackage: 'com.tencent.android.qqdownloader',
    ...overrides,
  });
  // Timers are picked by length: 600 is the first check, 3000 the end of "done". Cancelled ones
  // are skipped, but one that has run stays listed and would run again if its length were fired
  // twice.
  const fire = (ms: number) => {
    for (const timer of timers.filter((t) => t.ms === ms && !t.cancelled)) timer.run();
  };
  return { check, upgrader, fire, timers, report: (r: DownloadReport) => listener?.(r) };
}

describe('VersionCheck', () => {
  it('checks 600 ms after opening and shows "done" for 3 s', async () => {
    const { check, fire } = setUp();
    check.start();
    expect(check.checking).toBe(false);
    fire(600);
    expect(check.checking).toBe(true);
    // The stubbed check settles after `fire` has returned, and the 3000 ms timer is registered
    // only then; firing 3000 without this wait would find nothing to run.
    await vi.waitFor(() => expect(check.checkDone).toBe(true));
    expect(check.checking).toBe(false);
    fire(3000);
    expect(check.checkDone).toBe(false);
  });

  it('a failed check only ends the loading', async () => {
    const { check } = setUp({ getNewestVersion: async () => Promise.reject(new Error('offline')) });
    await check.check();
    expect([check.checking, check.checkDone]).toEqual([false, false]);
  });

  it('follows only its own download and ends it on status 3', async () => {
    const { check, report } = setUp();
    check.start();
    // No download has been started yet, so even a report with the id the stub will later return is
    // dropped.
    report({ id: 7, percent: 50, status: 2 });
    expect(check.progress).toBe(0);
    await check.updateNow();
    expect(check.downloadId).toBe(7);
    report({ id: 8, percent: 90, status: 2 });
    expect(check.progress).toBe(0);
    report({ id: 7, percent: 50, status: 2 });
    expect(check.progress).toBe(0.5);
    // Without a percent the progress is left as it was; the status alone clears the id.
    report({ id: 7, status: 3 });
    expect(check.downloadId).toBeUndefined();
  });

  it.each([
    ['iOS opens the App Store', 'iOS', 'https://tav.example.com/app.apk', 'openStore'],
    ['Android without an address opens the market', 'android', '', 'openMarket'],
    [
      'Android with an address asks for the package',
      'android',
      'https://tav.example.com/a.apk',
      'downloadAndInstall',
    ],
  ] as const)('%s', async (_case, platform, address, called) => {
    const { check, upgrader } = setUp({ platform: () => platform, androidApkUrl: () => address });
    await check.updateNow();
    // Counts all three routes, so opening a second one beside the right one fails too.
    for (const name of ['openStore', 'openMarket', 'downloadAndInstall'] as const)
      expect(vi.mocked(upgrader[name]).mock.calls.length).toBe(name === called ? 1 : 0);
  });

  it('after closing, the pending "done" timer changes nothing it would draw', async () => {
    const { check, fire } = setUp();
    const drawn = vi.fn();
    check.subscribe(drawn);
    check.start();
    fire(600);
    await vi.waitFor(() => expect(check.checkDone).toBe(true));
    const count = drawn.mock.calls.length;
    check.dispose();
    fire(3000);
    expect(drawn.mock.calls.length).toBe(count);
  });
});
