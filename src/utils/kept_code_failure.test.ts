/*
 * Tests the way from a repeated script failure to a new start: judging whether only the browser
 * still holds the failure, `fetchOnce` calling its recovery, and the web restart limiting how
 * often it reloads. The probe, the recovery, the storage and the clock are passed in, so no real
 * network or page reload is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRestartSlot, createWebAppRestart, restartPauseMs } from '../platform/app_restart';
import { fetchOnce } from './fetch_once';
import { failedScriptAddress, failureKeptByBrowser, type KeptFailureProbe } from './kept_code_failure';

const chromeFailure = new TypeError(
  'Failed to fetch dynamically imported module: http://app.test/assets/login_page-X7.js?retry=1',
);
const safariFailure = new TypeError('Importing a module script failed.');
const styleFailure = new Error('Unable to preload CSS for http://app.test/assets/login_page-B.css');

/**
 * Answers with fixed values and records each address asked, so a test can also see what was
 * checked.
 */
const probe = (online: boolean, answering: boolean) => {
  const asked: string[] = [];
  const value: KeptFailureProbe = {
    online: () => online,
    page: () => 'http://app.test/',
    answers: (address) => {
      asked.push(address);
      return Promise.resolve(answering);
    },
  };
  return { value, asked };
};

afterEach(() => appRestartSlot.reset());

describe('a script failure the browser keeps', () => {
  it('reads the address a failure names', () => {
    expect(failedScriptAddress(chromeFailure)).toBe('http://app.test/assets/login_page-X7.js?retry=1');
    expect(failedScriptAddress(safariFailure)).toBeUndefined();
  });

  // The columns after the title are the expected result, the error, online and answering. The last
  // three rows let the address answer, so their false can only come from the online check or the
  // error's message.
  it.each([
    ['the file answers now, online', true, chromeFailure, true, true],
    ['the file does not answer', false, chromeFailure, true, false],
    ['offline', false, chromeFailure, false, true],
    ['a style sheet that failed (fetched again on its own)', false, styleFailure, true, true],
    ['an error of the code itself', false, new Error('x is not a function'), true, true],
  ])('%s: kept %s', async (_, kept, error, online, answering) => {
    expect(await failureKeptByBrowser(error, probe(online, answering).value)).toBe(kept);
  });

  it('asks the page itself when the browser names no address', async () => {
    const { value, asked } = probe(true, true);
    expect(await failureKeptByBrowser(safariFailure, value)).toBe(true);
    // Safari's message holds no address to extract, so the page's own is asked in its place.
    expect(asked).toEqual(['http://app.test/']);
  });
});

describe('fetchOnce after a failure', () => {
  it('asks for a new start only when a fetch fails again, not on the first failure', async () => {
    const recover = vi.fn(() => Promise.resolve());
    const load = vi.fn(() => Promise.reject(chromeFailure));
    const fetchCode = fetchOnce(load, recover);
    await expect(fetchCode()).rejects.toBe(chromeFailure);
    expect(recover).not.toHaveBeenCalled();
    await expect(fetchCode()).rejects.toBe(chromeFailure);
    // Recovery that returns without restarting does not swallow the failure: the caller still gets
    // the same error object.
    expect(recover).toHaveBeenCalledWith(chromeFailure);
  });

  it('forgets a failure once a fetch has worked', async () => {
    const recover = vi.fn(() => Promise.resolve());
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(chromeFailure)
      .mockResolvedValueOnce('code');
    const fetchCode = fetchOnce(load, recover);
    await expect(fetchCode()).rejects.toBe(chromeFailure);
    expect(await fetchCode()).toBe('code');
    expect(recover).not.toHaveBeenCalled();
  });
});

describe('the web restart', () => {
  it('restarts once, and not again within the pause, so a fault a restart cannot mend does not loop', () => {
    const store = new Map<string, string>();
    const reload = vi.fn();
    let now = 1_000_000;
    const restart = createWebAppRestart(
      {
        location: { reload } as unknown as Location,
        sessionStorage: {
          getItem: (key: string) => store.get(key) ?? null,
          setItem: (key: string, value: string) => void store.set(key, value),
        } as Storage,
      },
      () => now,
    );
    expect(restart.restart()).toBe(true);
    // One millisecond short of the pause is refused, and the full pause is enough. The refused try
    // does not start the pause anew, or the third call, a millisecond later, would be refused too.
    now += restartPauseMs - 1;
    expect(restart.restart()).toBe(false);
    now += 1;
    expect(restart.restart()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
