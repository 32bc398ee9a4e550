// A new worker waits while an older one serves open pages, as the browser has it: those pages may
// still ask for files of their own build, which the new worker's activation takes off the device.
// A page that runs the new build itself (it came from the network) needs none of the old files,
// so when it is the only window of the app it asks the new worker to take over at once: the old
// build's files go now rather than whenever every tab has been closed, which on a phone is rarely.

export const takeOverKind = 'app-worker:take-over';

export interface TakeOverAsk {
  kind: typeof takeOverKind;
  /** The asking page's entry script (`currentBuild`): the build it runs. */
  entry: string;
}

export function isTakeOverAsk(data: unknown): data is TakeOverAsk {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Partial<TakeOverAsk>).kind === takeOverKind &&
    typeof (data as Partial<TakeOverAsk>).entry === 'string'
  );
}

/**
 * Whether the waiting worker takes over for this ask: the page runs the worker's own build (its
 * entry is among the files the worker keeps) and is the app's only window.
 */
export function takesOver(
  ask: TakeOverAsk,
  asker: string,
  windows: readonly string[],
  isKept: (url: string) => boolean,
  base: string,
): boolean {
  let entry: string;
  try {
    entry = new URL(ask.entry, base).href;
  } catch {
    return false;
  }
  return isKept(entry) && windows.length === 1 && windows[0] === asker;
}
