// The app's page comes from the network first, and from the device only when the network cannot
// give it. Kept first, the first start after a deployment would run the build the device holds,
// one deployment behind. From the network, a start online runs the build the host serves now (its
// files come from the network while this worker holds another build), and a start offline runs
// the kept build: either one whole, since the page names only its own build's files.

/**
 * How long a start waits for the network's page before it runs the kept one. A host that answers
 * at all answers the page (revalidated, mostly "not modified") well within this on a slow mobile
 * network; a network that takes the request and never answers would otherwise hold the start on
 * a blank screen for as long as the browser waits, a minute or more.
 */
export const pageWaitMs = 3000;

export interface PageSources {
  /** The network's answer: the navigation preload's, or a fetch. */
  network: Promise<Response>;
  /** The kept page, if the device holds one for this navigation. */
  kept: () => Promise<Response | undefined>;
  waitMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

type Outcome = { answer: Response } | { failed: unknown } | 'late';

/**
 * The network's page when it comes in time and is not a server error; else the kept page; with no
 * kept page, whatever the network gives in the end (its page or its failure), as without a worker.
 */
export async function pageAnswer({
  network,
  kept,
  waitMs = pageWaitMs,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: PageSources): Promise<Response> {
  let timer: unknown;
  const late = new Promise<Outcome>((resolve) => (timer = setTimer(() => resolve('late'), waitMs)));
  const first = await Promise.race<Outcome>([
    network.then(
      (answer) => ({ answer }),
      (failed: unknown) => ({ failed }),
    ),
    late,
  ]);
  clearTimer(timer);
  // A host in the middle of a deployment (502, 503) has no page to give; the kept build still runs.
  if (first !== 'late' && 'answer' in first && first.answer.status < 500) return first.answer;
  const copy = await kept().catch(() => undefined);
  if (copy) return copy;
  return network;
}
