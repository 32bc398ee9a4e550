import { adapterSlot } from './adapter_slot';

/** Which way up the screen may be turned. */
export interface Orientation {
  lock(allowed: 'portrait' | 'landscape'): Promise<void>;
}

/** Browsers lock only in full screen, and some never; a refusal leaves the screen free to turn. */
export function createWebOrientation(): Orientation {
  return {
    async lock(allowed) {
      const orientation = (globalThis.screen?.orientation ?? undefined) as
        (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
      try {
        await orientation?.lock?.(allowed === 'portrait' ? 'portrait-primary' : 'landscape');
      } catch {
        // Not allowed here; nothing to do.
      }
    },
  };
}

export const orientationSlot = adapterSlot<Orientation>(() => createWebOrientation());

export function orientation(): Orientation {
  return orientationSlot.get();
}
