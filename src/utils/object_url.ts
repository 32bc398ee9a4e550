import { useMemo, useSyncExternalStore } from 'react';

/**
 * An object address of a blob that exists only while somebody watches it: the first watcher makes
 * it, the last one to leave revokes it. A component mounted again (React does so in development)
 * thus gets a live address of its own rather than one its first mount already revoked.
 */
export class WatchedObjectUrl {
  private readonly blob: Blob;
  private readonly watchers = new Set<() => void>();
  private address: string | undefined;

  constructor(blob: Blob) {
    this.blob = blob;
  }

  get current(): string | undefined {
    return this.address;
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    this.address ??= URL.createObjectURL(this.blob);
    return () => {
      this.watchers.delete(watcher);
      if (this.watchers.size > 0 || this.address === undefined) return;
      URL.revokeObjectURL(this.address);
      this.address = undefined;
    };
  };
}

/** The blob's object address while the caller is mounted; nothing before its first effect. */
export function useObjectUrl(blob: Blob): string | undefined {
  // Making the holder touches nothing: the address comes with the first watcher.
  const url = useMemo(() => new WatchedObjectUrl(blob), [blob]);
  return useSyncExternalStore(url.subscribe, () => url.current);
}
