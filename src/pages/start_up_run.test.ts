/*
 * Drives StartUpRun through consent, start, failure, retry and cancellation with scripted steps in
 * place of the real device and network work. Each call of run hands the test a promise to settle,
 * and the ticker fires only when the test says so. After settling a promise a test has to await
 * settle(), because the run reacts to it in a later microtask.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../routes/navigator_controller';
import { StartUpRun, startUpOf, type StartUpSteps } from './start_up_run';

/**
 * A promise settled from outside. The Promise constructor calls its function at once, so both
 * variables are assigned before the return, which is what the "!" marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Steps whose runs the test ends, with a ticker it drives by hand. */
function scriptedSteps(accepted = true) {
  // One entry per call of run, in order: runs[0] is the first attempt, and a retry adds the next.
  const runs: ReturnType<typeof deferred>[] = [];
  // The tickers still going. An empty set shows that the run has stopped its own.
  const ticks = new Set<() => void>();
  const steps: StartUpSteps = {
    hasAcceptedPrivacy: () => accepted,
    acceptPrivacy: vi.fn(() => void (accepted = true)),
    run: vi.fn(() => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    }),
    // The interval is ignored, so a tick comes only from tick(); the returned function removes the
    // ticker as clearInterval would.
    every: (_ms, tick) => {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
  };
  const tick = () => ticks.forEach((t) => t());
  return { steps, runs, ticks, tick };
}

/**
 * A zero timeout fires after the queued microtasks, by which time the code behind the run's await
 * has finished.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the start-up of a loading page', () => {
  it('runs once however often it is begun, ticks its progress while it runs, and not again once done', async () => {
    const { steps, runs, ticks, tick } = scriptedSteps();
    const run = new StartUpRun(steps);
    run.begin();
    run.begin();
    expect(steps.run).toHaveBeenCalledTimes(1);
    tick();
    // One tick moves the status from the first entry of the cycle, with three dots, to the second,
    // with none.
    expect(run.status).toBe('加载中');
    runs[0].resolve();
    await settle();
    expect(ticks.size).toBe(0);
    // The phase is still 'starting' after a success, so it is the done flag that stops this call.
    run.begin();
    expect(steps.run).toHaveBeenCalledTimes(1);
  });

  it('waits for the consent, remembers it and then runs', () => {
    const { steps } = scriptedSteps(false);
    const run = new StartUpRun(steps);
    run.begin();
    expect(run.phase).toBe('consent');
    expect(steps.run).not.toHaveBeenCalled();
    run.agree();
    expect(steps.acceptPrivacy).toHaveBeenCalledTimes(1);
    expect(run.phase).toBe('starting');
    expect(steps.run).toHaveBeenCalledTimes(1);
  });

  it('a consent sheet whose code did not come offers the retry, which asks for the consent again', () => {
    const { steps } = scriptedSteps(false);
    const run = new StartUpRun(steps);
    // Called while the phase is 'consent', the only phase in which it has an effect.
    run.consentUnavailable();
    expect(run.phase).toBe('failed');
    run.retry();
    expect(run.phase).toBe('consent');
    expect(steps.run).not.toHaveBeenCalled();
    run.agree();
    expect(run.phase).toBe('starting');
    expect(steps.run).toHaveBeenCalledTimes(1);
  });

  it('a failure offers the retry, which starts from 1 % and runs once more', async () => {
    const { steps, runs, ticks } = scriptedSteps();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const run = new StartUpRun(steps);
    run.begin();
    runs[0].reject(new Error('offline'));
    await settle();
    expect(run.phase).toBe('failed');
    expect(ticks.size).toBe(0);
    // Showing the page again after a failure must not restart it; only retry() leaves the 'failed'
    // phase.
    run.begin();
    expect(steps.run).toHaveBeenCalledTimes(1);
    run.retry();
    expect(run.phase).toBe('starting');
    // Exactly 1, since no tick has been fired by hand since the retry.
    expect(run.progress).toBe(1);
    expect(steps.run).toHaveBeenCalledTimes(2);
  });

  it("belongs to its page's route: the same run for every view of it, cancelled when the route ends", async () => {
    const { steps, runs, ticks } = scriptedSteps();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const route = new PageRoute(() => null);
    const make = vi.fn(() => new StartUpRun(steps));
    const run = startUpOf(route, make);
    expect(startUpOf(route, make)).toBe(run);
    expect(make).toHaveBeenCalledTimes(1);
    run.begin();
    // Ending the route settles its popped promise, and the cancellation hangs on that promise,
    // hence the settle() before the check.
    route.complete(undefined);
    await settle();
    expect(ticks.size).toBe(0);
    // A late failure of a page that went is shown nowhere.
    runs[0].reject(new Error('offline'));
    await settle();
    // The cancelled run returns before it sets 'failed', so the phase stays as it was when the
    // page went.
    expect(run.phase).toBe('starting');
  });
});
