/*
 * Checks the follow star's logic without rendering it: the avatar count for a follower count, and
 * the reports and requests one toggle makes. Each toggle case gets its own fake service and
 * collects the change callback's calls in a list. Comparing the whole list catches a missing,
 * extra or swapped report.
 */
import { describe, expect, it, vi } from 'vitest';
import { followerAvatarCount, toggleChannelFollow, type FollowToggleDeps } from './channel_follow';

describe('the follow star', () => {
  // The count is the base-10 logarithm rounded up, with 1 or less drawing none and 3 as the cap:
  // 101 gives about 2.004, so 3; 5000 gives about 3.7, so 4, cut to 3.
  it.each([
    [0, 0],
    [-3, 0],
    [1, 0],
    [10, 0],
    [11, 2],
    [100, 2],
    [101, 3],
    [5000, 3],
  ])('%i followers draw %i avatars', (followers, avatars) => {
    expect(followerAvatarCount(followers)).toBe(avatars);
  });

  function deps(outcome: 'ok' | 'fail') {
    const error = new Error('refused');
    // The promise is made at call time, so a rejection exists only once the toggle is there to
    // await it.
    const answer = () => (outcome === 'ok' ? Promise.resolve() : Promise.reject(error));
    const fake = {
      follow: vi.fn(answer),
      unfollow: vi.fn(answer),
      showError: vi.fn(),
    } satisfies FollowToggleDeps;
    return { fake, error };
  }

  it.each([
    ['follow', false, 4, [true, 5], 'follow'],
    ['unfollow', true, 4, [false, 3], 'unfollow'],
  ] as const)('a %s is told at once and sent once', async (_name, followed, count, told, call) => {
    const { fake } = deps('ok');
    const changes: [boolean, number][] = [];
    await toggleChannelFollow(fake, 12, 'channels', followed, count, (f, n) => changes.push([f, n]));
    expect(changes).toEqual([told]);
    expect(fake[call]).toHaveBeenCalledWith(12, 'channels');
    expect(fake.showError).not.toHaveBeenCalled();
  });

  it.each([
    ['follow', false, 0],
    ['unfollow', true, 7],
  ])('a refused %s puts the old flag and count back and says why', async (_name, followed, count) => {
    const { fake, error } = deps('fail');
    const changes: [boolean, number][] = [];
    await toggleChannelFollow(fake, 12, 'channels', followed, count, (f, n) => changes.push([f, n]));
    // Unfollowing from 7 reports 6, then 7 again.
    expect(changes).toEqual([
      [!followed, Math.max(0, count + (followed ? -1 : 1))],
      [followed, count],
    ]);
    expect(fake.showError).toHaveBeenCalledWith(error);
  });
});
