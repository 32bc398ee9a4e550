import { adapterSlot } from './adapter_slot';

/** The app going to the background and coming back to the foreground. */
export interface Lifecycle {
  /** Returns the matching unsubscribe. */
  onForeground(listener: () => void): () => void;
  onBackground(listener: () => void): () => void;
}

/** A browser page is in the foreground while it is visible. */
export function createWebLifecycle(doc: Document = document): Lifecycle {
  const watch = (wanted: DocumentVisibilityState, listener: () => void) => {
    const handler = () => {
      if (doc.visibilityState === wanted) listener();
    };
    doc.addEventListener('visibilitychange', handler);
    return () => doc.removeEventListener('visibilitychange', handler);
  };
  return {
    onForeground: (listener) => watch('visible', listener),
    onBackground: (listener) => watch('hidden', listener),
  };
}

export const lifecycleSlot = adapterSlot<Lifecycle>(() => createWebLifecycle());

export function lifecycle(): Lifecycle {
  return lifecycleSlot.get();
}
