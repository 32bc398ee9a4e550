import { adapterSlot } from './adapter_slot';

/** The app stores' view of this application, for the newest-version check. */
export interface AppStore {
  /** Stores installed on an Android device, or undefined when none can be listed. */
  installedStores(): Promise<string[] | undefined>;
  /** The version of this app published in one Android store. */
  storeVersion(store: string): Promise<string | undefined>;
  /** The version published in the App Store. */
  appStoreVersion(appStoreId: string): Promise<string | undefined>;
}

/**
 * A browser has no app store to ask: it lists none, so the newest version comes from the
 * package address of the site configuration instead.
 */
export function createWebAppStore(): AppStore {
  return {
    installedStores: async () => [],
    storeVersion: async () => undefined,
    appStoreVersion: async () => undefined,
  };
}

export const appStoreSlot = adapterSlot<AppStore>(() => createWebAppStore());

export function appStore(): AppStore {
  return appStoreSlot.get();
}
