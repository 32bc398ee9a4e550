import { useCallback, useSyncExternalStore } from 'react';

/**
 * A plain object that says when it changed: views subscribe and read `revision` to know they
 * must draw again. Logic classes extend it so they stay testable without React.
 */
export class ChangeSignal {
  private readonly changeListeners = new Set<() => void>();
  private changeCount = 0;

  get revision(): number {
    return this.changeCount;
  }

  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  protected notifyChange(): void {
    this.changeCount += 1;
    for (const listener of [...this.changeListeners]) listener();
  }
}

const unsubscribed = () => undefined;

/** Draws the caller again whenever `signal` changes; a caller with nothing to follow passes none. */
export function useChangeSignal(signal: ChangeSignal | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => (signal ? signal.subscribe(onChange) : unsubscribed),
    [signal],
  );
  useSyncExternalStore(subscribe, () => signal?.revision ?? 0);
}
