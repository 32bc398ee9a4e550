import { adapterSlot } from './adapter_slot';

/** Starting the app afresh, for a state that only a new start can leave. */
export interface AppRestart {
  /**
   * Starts the app again, unless it was started again this way a short while ago (a fault that a
   * new start does not mend must not start it over and over). Answers whether it is restarting.
   */
  restart(): boolean;
}

/** How long after such a start another is refused. */
export const restartPauseMs = 60_000;
const restartedAtKey = 'qnz.restarted_at';

/** A browser page starts again by loading itself again; the tab's session keeps the time of it. */
export function createWebAppRestart(
  win: Pick<Window, 'location' | 'sessionStorage'> = window,
  now: () => number = Date.now,
): AppRestart {
  return {
    restart() {
      try {
        const last = Number(win.sessionStorage.getItem(restartedAtKey));
        if (Number.isFinite(last) && last > 0 && now() - last < restartPauseMs) return false;
        win.sessionStorage.setItem(restartedAtKey, String(now()));
      } catch {
        // Without a session store there is no telling a loop from a first try: no restart.
        return false;
      }
      win.location.reload();
      return true;
    },
  };
}

export const appRestartSlot = adapterSlot<AppRestart>(() => createWebAppRestart());

export function appRestart(): AppRestart {
  return appRestartSlot.get();
}
