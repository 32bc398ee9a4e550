import { useCallback, useSyncExternalStore } from 'react';
import type { BaseNotifier } from './base_notifier';

/** Re-renders the caller whenever the notifier notifies; returns the notifier for reading. */
export function useNotifier<T extends BaseNotifier>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.revision);
  return notifier;
}
