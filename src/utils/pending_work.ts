/**
 * Work that runs on after whoever started it has moved on: calls started in the background (a
 * refresh after a space switch, the site configuration reloaded at start-up, the next page of a
 * list). Code that throws the app's state away (a test starting the app afresh) waits for it first,
 * so no such call finishes against state that is gone.
 */
let running = 0;
let waiting: (() => void)[] = [];

function end(): void {
  running -= 1;
  if (running > 0) return;
  const woken = waiting;
  waiting = [];
  for (const wake of woken) wake();
}

/**
 * Counts `work` as running until it settles. The caller gets a promise of its own that settles
 * like `work`, so a rejection that nobody handles is still reported as one.
 */
export function trackWork<T>(work: Promise<T>): Promise<T> {
  running += 1;
  return work.then(
    (value) => {
      end();
      return value;
    },
    (error: unknown) => {
      end();
      throw error;
    },
  );
}

/** How many tracked calls are running. */
export function runningWork(): number {
  return running;
}

/**
 * Resolves once no tracked work runs, counting the work that finishing work starts: after each
 * quiet moment, what the finished calls' callers do next runs before the count is read again.
 */
export async function settleWork(): Promise<void> {
  while (running > 0) {
    await new Promise<void>((resolve) => waiting.push(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
