/*
 * Checks how lastPostAfterRecall reads a topic's new last post out of the loaded runs. Small
 * factories build posts whose author, time and flags follow from a few numbers, a table pairs runs
 * and a recalled id with the expected answer, and lastOf flattens the result for comparison. What
 * matters throughout is null, no post left, against undefined, the runs cannot tell.
 */
import { describe, expect, it } from 'vitest';
import { Delta } from '../../utils/content_text';
import { PostSide } from '../../models/enums';
import { Post } from '../../models/post';
import { User } from '../../models/user';
import { lastPostAfterRecall } from './last_post_after_recall';

const author = (uid: number) =>
  User.fromJson({ uid, nickname: `用户${uid}`, avatar: { s: '', m: '', l: '' } });

/** A post by user `uid`, written at `id` seconds; "r" recalled, "d" a draft, with its flags. */
function post(id: number, uid = id % 3, { recalled = false, flags = [] as string[] } = {}): Post {
  // The creation time is the id in thousands, so post 4 by user 2 is expected back as [4, 4000,
  // 2]. Without a uid the author is id % 3.
  const made = new Post(id, 7, new Delta().insert(`发言 ${id}\n`), PostSide.both, author(uid), id * 1000);
  if (recalled) made.recalledAt = 99_000;
  made.flags = flags;
  return made;
}
/**
 * An id below 1 is what makes the function pass over a draft.
 */
const draft = () => new Post(-1, 7, new Delta().insert('\n'), PostSide.right, author(7), 0);

const newest = { flags: ['newest'] };
const earliest = { flags: ['earliest'] };
const gone = { recalled: true };
/**
 * Null and undefined pass through as they are, because the two are different answers.
 */
const lastOf = (found: ReturnType<typeof lastPostAfterRecall>) =>
  found ? [found.pid, found.createdAt, found.user.uid] : found;

describe('the topic’s last post once a post is recalled, from the page’s runs', () => {
  it.each([
    [
      'the newest post: the one before it',
      [[post(1, 1, earliest)], [post(4, 2), post(5, 7, newest)]],
      5,
      [4, 4000, 2],
    ],
    [
      'recalled ones and a draft between are passed over',
      [[post(3, 1), post(4, 7, gone), post(5, 7), draft(), post(6, 7, { ...gone, flags: ['newest'] })]],
      5,
      [3, 3000, 1],
    ],
    [
      'a post still standing after it: it was not the last',
      [[post(4), post(5, 7), post(6, 1, newest)]],
      5,
      undefined,
    ],
    ['its run does not reach the topic’s end', [[post(4), post(5, 7)]], 5, undefined],
    [
      'the first of a run that does not begin the topic',
      [[post(1, 1, earliest)], [post(5, 7, newest)]],
      5,
      undefined,
    ],
    [
      'the only post left in a run from the first post: none',
      [[post(2, 7, { flags: ['earliest', 'newest'] })]],
      2,
      null,
    ],
    ['a post the runs do not hold', [[post(4), post(5, 7, newest)]], 9, undefined],
  ] as const)('%s', (_case, runs, pid, expected) => {
    expect(lastOf(lastPostAfterRecall(runs as unknown as Post[][], pid, false))).toEqual(expected);
  });

  it('runs filtered to one side tell nothing', () => {
    expect(lastPostAfterRecall([[post(4), post(5, 7, newest)]], 5, true)).toBeUndefined();
  });
});
