/*
 * Covers the menu entries, the recall window, the post link and the recall flow with fixed times
 * and fake dependencies. The menu cases pass the current time in, so no clock is involved. The
 * flow cases let the fakes and callbacks write into one shared list, which makes the order of the
 * steps as checkable as the outcome.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { topicJson } from '../../models/__fixtures__/answers';
import { PostSide } from '../../models/enums';
import { Post } from '../../models/post';
import { Topic } from '../../models/topic';
import { inRecallWindow, postLink, postMenuTypes, recallFlow, type RecallDeps } from './post_menu';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

const ct = 1_700_000_000_000;
const minute = 60_000;
const postWire = {
  id: 345,
  tid: 12,
  view: 'a',
  ct,
  user: { uid: 7, nickname: '小苇', avatar: { s: '', m: '', l: '' } },
};
const post = Post.fromJson(postWire);
/**
 * The changes are spread last so they win over the open, unfinished defaults that the addComment
 * entry depends on.
 */
const topic = (changes: Record<string, unknown> = {}) =>
  Topic.fromJson({ ...topicJson(), closed: 0, finish: 0, ...changes });

describe('the post menu', () => {
  // Each row gives the reader's uid, the changes to the topic, the minutes since posting and the
  // expected entries in order; the post belongs to uid 7.
  it.each([
    ['another user’s post', 8, {}, 10, ['copy', 'report']],
    ['nobody signed in', undefined, {}, 10, ['copy', 'report']],
    ['one’s own post of 10 minutes', 7, {}, 10, ['addComment', 'copy', 'recallPost', 'report']],
    ['one’s own post of 20 minutes', 7, {}, 20, ['addComment', 'copy', 'report']],
    ['one’s own post in a closed topic', 7, { closed: 1 }, 10, ['copy', 'recallPost', 'report']],
    ['one’s own post in an archived topic', 7, { finish: 1 }, 10, ['copy', 'recallPost', 'report']],
  ])('%s', (_name, reader, topicChanges, minutes, expected) => {
    expect(postMenuTypes(post, topic(topicChanges), reader, ct + minutes * minute)).toEqual(expected);
  });

  // Minutes are truncated before the comparison: 959,999 ms is 15.99 minutes, counts as 15 and is
  // still inside, while 960,000 ms is 16 and outside.
  it.each([
    [15 * minute + 59_999, true],
    [16 * minute, false],
    [-5 * minute, true],
  ])('%i ms after posting the recall window is open: %s', (elapsed, open) => {
    expect(inRecallWindow(post, ct + elapsed)).toBe(open);
  });

  it('links a post with its pid before the space', () => {
    // The trailing slash of the host is dropped, so the path does not start with two.
    expect(postLink('https://tav.example.com/', 12, 345, 6)).toBe(
      'https://tav.example.com/topic/12?pid=345&sid=6',
    );
  });
});

describe('the recall flow', () => {
  function deps(answer: boolean | undefined, fails = false) {
    // Records the steps in the order they happen, across the fakes and the callbacks that the
    // cases pass in.
    const order: string[] = [];
    const recall: RecallDeps = {
      confirm: async () => answer,
      showLoading: async () => void order.push('loading'),
      dismissLoading: () => void order.push('dismiss'),
      recallPost: vi.fn(async (pid: number, tid: number, side: string) => {
        order.push(`recall ${pid} ${tid} ${side}`);
        if (fails) throw new Error('refused');
      }),
      showError: vi.fn(() => void order.push('error')),
      now: () => 42,
    };
    return { recall, order };
  }

  // Both true and false recall the post, and only false goes on to editing, after the overlay is
  // dismissed; undefined returns before the overlay is even shown.
  it.each([
    [true, 'recalled', ['loading', 'recall 345 12 left', 'marked 42', 'dismiss']],
    [false, 'recalledToEdit', ['loading', 'recall 345 12 left', 'marked 42', 'dismiss', 'edit']],
    [undefined, 'cancelled', []],
  ])('answer %s', async (answer, outcome, steps) => {
    const { recall, order } = deps(answer);
    const result = await recallFlow(
      post,
      recall,
      (now) => order.push(`marked ${now}`),
      () => order.push('edit'),
    );
    expect(result).toBe(outcome);
    expect(order).toEqual(steps);
  });

  it('recalls on the side the service holds the post on, not the one a discussion shows it on', async () => {
    const { recall, order } = deps(true);
    const shown = Post.fromJson({ ...postWire, view: 'b' });
    // The view 'b' and the sent side now differ, so the expected 'both' can only come from
    // sentSide.
    shown.sentSide = PostSide.both;
    await recallFlow(
      shown,
      recall,
      () => undefined,
      () => undefined,
    );
    expect(order).toContain('recall 345 12 both');
  });

  it('a failing recall for re-editing shows the error and opens no composer', async () => {
    const { recall, order } = deps(false, true);
    const edit = vi.fn();
    expect(await recallFlow(post, recall, () => order.push('marked'), edit)).toBe('failed');
    // The rejection skips the marking, and the overlay is dismissed before the error appears.
    expect(order).toEqual(['loading', 'recall 345 12 left', 'dismiss', 'error']);
    expect(edit).not.toHaveBeenCalled();
  });
});
