/*
 * Checks the badge text, the attention test behind the menu dot and the copying of summary
 * counters, all on plain models without a running app. Each space is built from an id and a triple
 * of counters, so the tables read in the order follow feed, channel requests, mentions.
 */
import { describe, expect, it } from 'vitest';
import { SpaceModel } from '../../models/space_model';
import { copySummaryCounters, otherSpacesWantAttention, spaceBadge } from './space_counters';

function space(
  id: number,
  [followNewsfeed, channelRequests, remindMe]: [number, number, number],
): SpaceModel {
  const model = new SpaceModel({ id, name: `空间${id}` });
  Object.assign(model, { followNewsfeed, channelRequests, remindMe });
  return model;
}

describe('space count badge', () => {
  // The cap applies to the sum, not to one counter: 60 + 30 + 10 is 100 and shows "99+", while 99
  // alone still shows in full.
  it.each<[[number, number, number], string | undefined]>([
    [[0, 0, 0], undefined],
    [[0, 0, 1], '1'],
    [[99, 0, 0], '99'],
    [[99, 1, 0], '99+'],
    [[60, 30, 10], '99+'],
    [[3, 2, 0], '5'],
  ])('counters %j show %s', (counters, text) => {
    expect(spaceBadge(space(1, counters))).toBe(text);
  });
});

describe('the menu dot', () => {
  it('ignores the current space and notices any other space with something unread', () => {
    const current = space(1, [5, 5, 5]);
    expect(otherSpacesWantAttention([current, space(2, [0, 0, 0])], current)).toBe(false);
    expect(otherSpacesWantAttention([current, space(2, [0, 0, 1])], current)).toBe(true);
    expect(otherSpacesWantAttention([current, space(2, [0, 1, 0])], current)).toBe(true);
    // Without a current space no id is left out, so space 2 counts.
    expect(otherSpacesWantAttention([space(2, [1, 0, 0])], undefined)).toBe(true);
  });
});

describe('copying summary counters', () => {
  it('updates only the space whose id text is the key, each counter 0 when absent', () => {
    const spaces = [space(1, [1, 1, 1]), space(12, [4, 4, 4]), space(123, [2, 2, 2])];
    // Key "99" names no listed space and is skipped, yet the answer is true because the payload
    // was a map.
    expect(copySummaryCounters(spaces, { '12': { remind_me: 7 }, '99': { remind_me: 3 } })).toBe(true);
    expect(spaces.map((s) => [s.followNewsfeed, s.channelRequests, s.remindMe])).toEqual([
      [1, 1, 1],
      [0, 0, 7],
      [2, 2, 2],
    ]);
  });

  it.each([[undefined], [null], [[1, 2]]])('leaves everything as it was for %j', (payload) => {
    const spaces = [space(1, [1, 2, 3])];
    expect(copySummaryCounters(spaces, payload)).toBe(false);
    expect([spaces[0].followNewsfeed, spaces[0].channelRequests, spaces[0].remindMe]).toEqual([1, 2, 3]);
  });
});
