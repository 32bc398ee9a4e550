import { adapterSlot } from './adapter_slot';

/** What a press of back did: something went back, or the app should be left. */
export type BackResult = 'handled' | 'exit';

/**
 * The system's back: the browser's back button (through the history) or a native back key. The
 * app tells it of every page or sheet it opens and closes, so each has its own history entry.
 */
export interface BackButton {
  /** The app's one back handling; the frames decide what a press does. */
  setHandler(handler: (() => Promise<BackResult>) | undefined): void;
  entryAdded(): void;
  entryRemoved(count: number): void;
  /** Leaves the app (the browser goes back past it). */
  exitApp(): void;
}

/** The part of the History API the bridge uses, so tests can drive it. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
  readonly state: unknown;
}

export interface WindowLike {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Mirrors the app's pages and sheets in the browser history. One extra entry always stays on top
 * of the app's first one, so even at the first page a back press reaches the app (which may open
 * a drawer or ask to press again) instead of leaving it at once. Changes that come in bursts (a
 * replaced stack closes several pages at once) are settled together: the history is moved to the
 * depth the app wants, one move at a time.
 */
export function createHistoryBackButton(
  history: HistoryLike,
  win: WindowLike,
  /** Called when leaving found nothing to go back to: the app then shows an empty page. */
  onNowhereToGo: () => void = () => {},
): BackButton {
  let handler: (() => Promise<BackResult>) | undefined;
  /** Entries the app wants above its first one (the guard entry counts as one). */
  let wanted = 1;
  /** Entries the history holds above the app's first one. */
  let actual = 0;
  let moving: (() => void) | undefined;
  let settling = false;
  /** While a user's back is handled, the browser already went back one entry. */
  let pendingUserBack = false;
  let leaving = false;

  const settle = async () => {
    if (settling) return;
    settling = true;
    try {
      while (actual !== wanted && !leaving) {
        if (actual < wanted) {
          actual += 1;
          history.pushState({ qnz: actual }, '');
        } else {
          const delta = wanted - actual;
          await new Promise<void>((resolve) => {
            moving = resolve;
            history.go(delta);
          });
          // Only this move is done; what the app opened meanwhile is pushed on the next turn.
          actual += delta;
        }
      }
    } finally {
      settling = false;
    }
  };

  const onPopState = () => {
    if (moving) {
      const done = moving;
      moving = undefined;
      done();
      return;
    }
    if (leaving) return;
    actual -= 1;
    wanted -= 1;
    pendingUserBack = true;
    const run = handler ?? (async () => 'exit' as const);
    void run()
      .catch(() => 'handled' as const)
      .then((result) => {
        const nothingClosed = pendingUserBack;
        pendingUserBack = false;
        if (result === 'exit') return exit();
        // Nothing closed (a guard refused, a drawer opened): the entry the browser dropped comes back.
        if (nothingClosed) wanted += 1;
        void settle();
      });
  };

  const exit = () => {
    leaving = true;
    history.go(-(actual + 1));
    // A page that is still here after the move had no earlier page to go back to.
    setTimeout(onNowhereToGo, 500);
  };

  win.addEventListener('popstate', onPopState);
  void settle();

  return {
    setHandler(next) {
      handler = next;
    },
    entryAdded() {
      wanted += 1;
      void settle();
    },
    entryRemoved(count) {
      let remaining = count;
      if (pendingUserBack && remaining > 0) {
        // The browser's own back already removed this one.
        pendingUserBack = false;
        remaining -= 1;
      }
      wanted = Math.max(1, wanted - remaining);
      void settle();
    },
    exitApp: exit,
  };
}

export const exitedEvent = 'qnz-exited';

export const backButtonSlot = adapterSlot<BackButton>(() =>
  createHistoryBackButton(window.history, window, () => window.dispatchEvent(new Event(exitedEvent))),
);

export function backButton(): BackButton {
  return backButtonSlot.get();
}
