import { Global } from '../global';
import { adapterSlot } from './adapter_slot';
import { urlLauncher } from './url_launcher';

export interface DownloadReport {
  id: number;
  /** 0 to 100; absent in reports that only carry a status. */
  percent?: number;
  /** 3 ends the download. */
  status: number;
}

/** The app-store and package service of the version page. */
export interface Upgrader {
  openStore(appStoreId: string): void;
  /** The id of the started download, or nothing when none was started. */
  downloadAndInstall(address: string): Promise<number | undefined>;
  onReport(listener: (report: DownloadReport) => void): () => void;
  openMarket(packageName: string): void;
}

/**
 * The package address is only trusted on the default web host's own domain and over https: the
 * site configuration comes from a host the user may choose and switch.
 */
export function trustedPackageAddress(address: string, defaultHost: string): string | undefined {
  let url: URL;
  let home: URL;
  try {
    url = new URL(address);
    home = new URL(defaultHost);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  const domain = home.hostname;
  const host = url.hostname;
  return host === domain || host.endsWith(`.${domain}`) ? url.href : undefined;
}

/**
 * A browser cannot install a package: it never downloads and runs one. A trusted address opens in
 * a new tab, without a handle on the app; anything else is refused.
 */
export function createWebUpgrader(
  open: (address: string) => boolean = (a) => urlLauncher().launch(a),
): Upgrader {
  return {
    openStore: () => undefined,
    async downloadAndInstall(address) {
      const trusted = trustedPackageAddress(address, Global.defaultHost);
      if (trusted) open(trusted);
      return undefined;
    },
    onReport: () => () => undefined,
    openMarket: () => undefined,
  };
}

export const upgraderSlot = adapterSlot<Upgrader>(() => createWebUpgrader());

export function upgrader(): Upgrader {
  return upgraderSlot.get();
}
