/*
 * Runs the row actions against fake dependencies that write each call into one shared log. Because
 * closing the row is often logged there too, a single comparison checks both what was called and
 * in which order. The topics are real models, so their flags and change notices are checked
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  canPin,
  channelLink,
  copyLink,
  toggleFollow,
  togglePin,
  topicLink,
  type TopicActionDeps,
} from './topic_list_actions';
import { makeTopic } from './topic_list_test_kit';

/**
 * The caller passes the promise `setClipboard` returns, and so decides when, or whether, the copy
 * succeeds; by default it has already resolved.
 */
function fakeDeps(clipboard: Promise<void> = Promise.resolve()) {
  const log: string[] = [];
  const deps: TopicActionDeps = {
    webHost: () => 'http://127.0.0.1:4171/',
    currentSid: () => 1,
    setClipboard: (text) => {
      log.push(`clipboard ${text}`);
      return clipboard;
    },
    showCopiedToast: () => log.push('toast'),
    followTopic: async (code, page, id) => void log.push(`follow ${id} ${page} ${code}`),
    unfollowTopic: async (page, id) => void log.push(`unfollow ${id} ${page}`),
    pinTopic: async (top, id) => void log.push(`pin ${id} ${top}`),
  };
  return { deps, log };
}

describe('the swipe actions of a topic row', () => {
  // One host ends in a slash and the other does not, yet both links have exactly one slash before
  // the path.
  it('builds the links with the current space', () => {
    expect(topicLink('http://127.0.0.1:4171/', 1102, 1)).toBe('http://127.0.0.1:4171/topic/1102?sid=1');
    expect(channelLink('http://127.0.0.1:4171', 101, 3)).toBe('http://127.0.0.1:4171/channel/101?sid=3');
  });

  it('closes the row and shows the toast only once the clipboard holds the link', async () => {
    // The promise executor runs synchronously, so `taken` is assigned before its first use; the
    // `!` tells TypeScript so.
    let taken!: () => void;
    const { deps, log } = fakeDeps(new Promise((resolve) => (taken = resolve)));
    const close = vi.fn(() => log.push('close'));
    const copying = copyLink(deps, 'link', close);
    expect(log).toEqual(['clipboard link']);
    taken();
    await copying;
    expect(log).toEqual(['clipboard link', 'close', 'toast']);
  });

  // The rejection reaches the caller of `copyLink`, and neither `close` nor the toast has run by
  // then.
  it('shows no toast when the clipboard refused the link', async () => {
    const { deps, log } = fakeDeps(Promise.reject(new Error('refused')));
    await expect(copyLink(deps, 'link', () => log.push('close'))).rejects.toThrow('refused');
    expect(log).toEqual(['clipboard link']);
  });

  it('follows and unfollows at once, with the access code, and redraws the row', () => {
    const { deps, log } = fakeDeps();
    const topic = makeTopic(7);
    topic.accessCode = 'k';
    const redraws = vi.fn();
    topic.subscribe(redraws);
    toggleFollow(deps, topic, () => log.push('close'));
    expect(topic.isFollowed).toBe(true);
    toggleFollow(deps, topic, () => log.push('close'));
    expect(topic.isFollowed).toBe(false);
    // The request is logged before `close` although it is not awaited, since the fake's body runs
    // during the call itself.
    expect(log).toEqual(['follow 7 topic-list k', 'close', 'unfollow 7 topic-list', 'close']);
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('moves a topic to the head when pinning it, and leaves it in place when unpinning', () => {
    const { deps, log } = fakeDeps();
    const topic = makeTopic(7);
    const toHead = vi.fn();
    togglePin(deps, topic, toHead, () => undefined);
    togglePin(deps, topic, toHead, () => undefined);
    expect(log).toEqual(['pin 7 true', 'pin 7 false']);
    // Two toggles but one move: only the pinning half calls `toHead`.
    expect(toHead).toHaveBeenCalledTimes(1);
    expect(topic.pinned).toBe(false);
  });

  it.each([
    ['owner', true],
    ['admin', true],
    ['member', false],
    ['visitor', false],
    ['none', false],
  ])('a %s may pin: %s', (role, allowed) => {
    expect(canPin(role)).toBe(allowed);
  });
});
