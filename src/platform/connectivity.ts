import { adapterSlot } from './adapter_slot';

/** Whether the API host can be reached right now. */
export interface Connectivity {
  /** Resolves true when the host answered, false when it could not be reached; throws only for other faults. */
  isReachable(apiHost: string): Promise<boolean>;
  /**
   * Calls `listener` each time the device reports its network back after losing it (a hint only:
   * whether the host answers is still for `isReachable` to say). Returns the matching unsubscribe.
   */
  onNetworkBack(listener: () => void): () => void;
}

/**
 * The name a native resolver looks up: the host name alone. Keeping a port or a path in the name
 * would never resolve and leave the app offline for good.
 */
export function hostNameForLookup(apiHost: string): string {
  try {
    return new URL(apiHost).hostname;
  } catch {
    return apiHost.replace(/^https?:\/\//, '').split(/[/:?#]/)[0];
  }
}

const probeTimeoutMs = 5000;

/**
 * A browser cannot resolve names, so it asks the API host's origin (port included) for anything at
 * all: an opaque answer still proves the host is there.
 */
export function createWebConnectivity(
  fetcher: typeof fetch = (...args) => fetch(...args),
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): Connectivity {
  return {
    onNetworkBack(listener) {
      const target = events ?? window;
      const handler = () => listener();
      target.addEventListener('online', handler);
      return () => target.removeEventListener('online', handler);
    },
    async isReachable(apiHost) {
      let origin: string;
      try {
        origin = new URL(apiHost).origin;
      } catch {
        return false;
      }
      try {
        await fetcher(origin, {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          credentials: 'omit',
          signal: AbortSignal.timeout(probeTimeoutMs),
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const connectivitySlot = adapterSlot<Connectivity>(() => createWebConnectivity());

export function connectivity(): Connectivity {
  return connectivitySlot.get();
}
