/*
 * Checks the plain functions behind the debate box without rendering anything: how counts tip the
 * bar, and how a vote event changes the two views. The cases call `applySupport` with hand-made
 * events and then read the mutated views.
 */
import { describe, expect, it } from 'vitest';
import { PostSide } from '../../models/enums';
import { TopicSupportData } from '../../models/event_payloads';
import { TopicOpinion } from '../../models/topic';
import { User } from '../../models/user';
import { applySupport, countBar } from './topic_opinion_logic';

/**
 * The uid is set by hand because `applySupport` recognises the reader by uid, not by object or
 * nickname.
 */
const me = User.anonymous('小苇');
me.uid = 7;

// Leads of 3 to 2 and 100 to 1 expect the same bar, which pins down that the margin is ignored.
describe('opinion box', () => {
  it.each([
    [0, 0, 1, 1, 24, 24],
    [3, 2, 6, 5, 24, 20],
    [100, 1, 6, 5, 24, 20],
    [2, 3, 5, 6, 20, 24],
  ])('counts %i and %i tip the bar %i:%i with fists %i and %i', (a, b, lw, rw, lf, rf) => {
    expect(countBar(a, b)).toEqual({ leftWeight: lw, rightWeight: rw, leftFist: lf, rightFist: rf });
  });

  it('a vote fills the view, counts one more and puts the voter first; a withdrawal takes it back', () => {
    const a = new TopicOpinion('A');
    const b = new TopicOpinion('B');
    const other = User.anonymous('别人');
    other.uid = 9;
    // The reader is already listed, in second place. The vote must move that entry to the front,
    // from [9, 7] to [7, 9], and not add a duplicate.
    a.users = [other, me];
    expect(applySupport(new TopicSupportData(1, PostSide.left, true), 1, a, b, me)).toBe(true);
    expect([a.voted, a.votes, a.displayCount, a.users.map((u) => u.uid)]).toEqual([true, 1, 1, [7, 9]]);
    // The withdrawal needs a new event object: the first one already carries view A's mark and
    // would be ignored.
    applySupport(new TopicSupportData(1, PostSide.left, false), 1, a, b, me);
    expect([a.voted, a.votes, a.displayCount, a.users.map((u) => u.uid)]).toEqual([false, 0, 0, [9]]);
    expect([b.votes, b.voted]).toEqual([0, false]);
  });

  it('two boxes on the same views apply one event once; boxes with their own copies each apply it', () => {
    const a = new TopicOpinion('A');
    const b = new TopicOpinion('B');
    const copyA = new TopicOpinion('A');
    const copyB = new TopicOpinion('B');
    // The event records the left view of each box that applied it, even though it votes for the
    // right. The second call finds `a` recorded and stops; the third brings `copyA`, which is not,
    // so its own count rises to 1.
    const event = new TopicSupportData(1, PostSide.right, true);
    applySupport(event, 1, a, b, me);
    applySupport(event, 1, a, b, me);
    applySupport(event, 1, copyA, copyB, me);
    expect([b.votes, copyB.votes]).toEqual([1, 1]);
  });

  it('ignores votes of other topics', () => {
    // The event names topic 2 while the box shows topic 1, so it is turned down before any count
    // is touched.
    const a = new TopicOpinion('A');
    expect(applySupport(new TopicSupportData(2, PostSide.left, true), 1, a, new TopicOpinion('B'), me)).toBe(
      false,
    );
    expect(a.votes).toBe(0);
  });
});
