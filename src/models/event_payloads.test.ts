/*
 * Checks that a vote changes a view shared by several screens only once, and that a list of
 * channel results becomes accepted channels plus a pending flag, or null.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import { PostSide } from './enums';
import { TopicChannelData, TopicSupportData } from './event_payloads';
import { TopicOpinion } from './topic';

describe('TopicSupportData', () => {
  it('changes a view shown on two screens once', () => {
    const view = new TopicOpinion('支持');
    const event = new TopicSupportData(101, PostSide.left, true);
    const vote = (opinion: TopicOpinion) => {
      opinion.voted = true;
      opinion.votes += 1;
    };
    expect(event.applyOnce(view, vote)).toBe(true);
    expect(event.applyOnce(view, vote)).toBe(false);
    // The second call returns before `vote` runs, so the count stays at 1. `includes` compares by
    // identity, so a copy of the view would take the vote again.
    expect([view.votes, event.opinions]).toEqual([1, [view]]);
  });

  it('starts with no view that took it', () => {
    expect(new TopicSupportData(1, PostSide.both, false).opinions).toEqual([]);
  });
});

describe('TopicChannelData', () => {
  const a = new Channel(1, 'a');
  const b = new Channel(2, 'b');
  const c = new Channel(3, 'c');

  it.each([
    ['every channel rejected', [['reject', 'reject', 'reject']], null],
    ['one accepted', [['accept', 'reject', 'accept']], { accepted: [1, 3], pending: false }],
    ['one is pending', [['reject', 'pending', 'reject']], { accepted: [], pending: true }],
  ])('when %s tells %o', (_, [results], expected) => {
    // Results pair with channels by position: accept, reject, accept keeps ids 1 and 3. With
    // nothing accepted, a pending result alone still yields a record.
    const data = TopicChannelData.fromResults(
      9,
      [a, b, c].map((channel, index) => ({ channel, result: results[index] })),
    );
    expect(
      data === null ? null : { accepted: data.accepted.map((channel) => channel.id), pending: data.pending },
    ).toEqual(expected);
  });
});
