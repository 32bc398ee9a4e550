import { adapterSlot } from './adapter_slot';

/** Opens an address outside the app, in the system's browser. */
export interface UrlLauncher {
  /** False when the address was refused (not http or https) or nothing could be opened. */
  launch(address: string): boolean;
}

/** The address, normalised, when it is a plain web address; nothing for `javascript:`, `data:`, `file:` and the like. */
export function webAddressOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function createWebUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncher {
  return {
    launch(address) {
      const safe = webAddressOf(address);
      if (!safe) return false;
      // The opened page gets no handle on the app's window and learns nothing of where it came from.
      // With noopener the browser returns null even when it opened the tab, so that says nothing.
      win.open(safe, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

export const urlLauncherSlot = adapterSlot<UrlLauncher>(() => createWebUrlLauncher());

export function urlLauncher(): UrlLauncher {
  return urlLauncherSlot.get();
}
