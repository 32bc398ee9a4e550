/*
 * Runs `fetchOnce` on stub loaders whose call counts show whether a result was kept: a success
 * must be reused, a failure must lead to a new load.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchOnce } from './fetch_once';

describe('fetchOnce', () => {
  it('fetches once and hands every later call the same result', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const fetchCode = fetchOnce(load);
    expect(await fetchCode()).toBe('code');
    expect(await fetchCode()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch: the next call fetches again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Unable to preload CSS'))
      .mockResolvedValueOnce('code');
    const fetchCode = fetchOnce(load);
    // Recovery runs from the second failure in a row, so this first one just reaches the caller.
    await expect(fetchCode()).rejects.toThrow('Unable to preload CSS');
    expect(await fetchCode()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
