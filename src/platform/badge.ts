import { adapterSlot } from './adapter_slot';

/** The number on the app's icon. */
export interface Badge {
  set(count: number): void;
}

/** Browsers that installed the app as a web app can show a badge; elsewhere there is none to set. */
export function createWebBadge(): Badge {
  return {
    set(count) {
      const nav = globalThis.navigator as Navigator & {
        setAppBadge?: (n?: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      if (!nav?.setAppBadge) return;
      const done = count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge?.();
      done?.catch(() => {});
    },
  };
}

export const badgeSlot = adapterSlot<Badge>(() => createWebBadge());

export function badge(): Badge {
  return badgeSlot.get();
}
