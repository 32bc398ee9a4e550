/*
 * Keeps the checking, "done" and download fields that a page draws, with time, platform and stores
 * handed in through `VersionCheckDeps`. `start` turns change notices on, listens for download
 * reports on Android and schedules the first check; until then the fields change silently.
 * `updateNow` records the id of a download, `report` follows that id, and `dispose` silences the
 * object and runs the collected stop functions.
 */
import { ChangeSignal } from '../../utils/change_signal';
import type { DownloadReport, Upgrader } from '../../platform/upgrader';

export interface VersionCheckDeps {
  /**
   * Resolves without a value: `check` learns only that it finished, and a rejection ends the
   * loading without "done".
   */
  getNewestVersion(): Promise<void>;
  after(ms: number, run: () => void): () => void;
  upgrader: Upgrader;
  platform(): 'android' | 'iOS';
  androidApkUrl(): string;
  appStoreId: string;
  marketPackage: string;
}

export const firstCheckDelayMs = 600;
export const doneShownMs = 3000;

/** The version page's state: the check with its 3-s "done", and the download started here. */
export class VersionCheck extends ChangeSignal {
  checking = false;
  checkDone = false;
  progress = 0;
  downloadId: number | undefined = undefined;
  private readonly stops: (() => void)[] = [];
  private live = false;

  private readonly deps: VersionCheckDeps;

  constructor(deps: VersionCheckDeps) {
    super();
    this.deps = deps;
  }

  start(): void {
    this.live = true;
    if (this.deps.platform() === 'android')
      this.stops.push(this.deps.upgrader.onReport((r) => this.report(r)));
    this.stops.push(this.deps.after(firstCheckDelayMs, () => void this.check()));
  }

  dispose(): void {
    this.live = false;
    // `splice(0)` empties the list as it hands the functions over, so a second `dispose` does not
    // call them again.
    for (const stop of this.stops.splice(0)) stop();
  }

  private changed(): void {
    if (this.live) this.notifyChange();
  }

  async check(): Promise<void> {
    this.checking = true;
    this.changed();
    try {
      await this.deps.getNewestVersion();
    } catch {
      this.checking = false;
      this.changed();
      return;
    }
    this.checking = false;
    this.checkDone = true;
    this.changed();
    this.stops.push(
      this.deps.after(doneShownMs, () => {
        this.checkDone = false;
        this.changed();
      }),
    );
  }

  report(report: DownloadReport): void {
    // Drops every report before an id is known and after status 3 has cleared it.
    if (this.downloadId === undefined || report.id !== this.downloadId) return;
    // 50 becomes 0.5, 130 is held at 1 and -5 at 0; a report without a percent keeps the last
    // progress.
    if (report.percent !== undefined) this.progress = Math.min(Math.max(report.percent / 100, 0), 1);
    if (report.status === 3) this.downloadId = undefined;
    this.changed();
  }

  async updateNow(): Promise<void> {
    const { upgrader } = this.deps;
    if (this.deps.platform() === 'iOS') {
      upgrader.openStore(this.deps.appStoreId);
      return;
    }
    const address = this.deps.androidApkUrl();
    if (address === '') {
      upgrader.openMarket(this.deps.marketPackage);
      return;
    }
    try {
      // A rejection leaves `downloadId` as it was and is logged, so the caller sees no error.
      this.downloadId = await upgrader.downloadAndInstall(address);
    } catch (error) {
      console.warn('the update did not start', error);
    }
  }
}
