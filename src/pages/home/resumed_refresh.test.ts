/*
 * Runs the refresh made on return from the background with an account that loads and one that
 * fails, recording the steps taken and the warnings logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refreshAfterResume } from './resumed_refresh';

afterEach(() => vi.restoreAllMocks());

describe('refreshAfterResume', () => {
  it.each([
    ['a fresh account', () => Promise.resolve({}), ['account', 'frame', 'invitations'], 0],
    ['a failed refresh', () => Promise.reject(new Error('offline')), ['account'], 1],
  ])(
    'after %s checks the invitations only once the frame has drawn it',
    async (_name, answer, steps, warnings) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const seen: string[] = [];
      refreshAfterResume({
        refreshAccount: () => {
          seen.push('account');
          return answer();
        },
        afterFrame: (callback) => {
          seen.push('frame');
          callback();
        },
        checkInvitations: () => seen.push('invitations'),
      });
      await vi.waitFor(() => expect(seen).toEqual(steps));
      // The wait above can succeed at 'account' alone, before the rejection is handled; one more
      // timer turn lets the warning, or a step too many, show up.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen).toEqual(steps);
      expect(warn).toHaveBeenCalledTimes(warnings);
    },
  );
});
