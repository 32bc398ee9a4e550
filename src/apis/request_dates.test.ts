/*
 * Checks which second the x-date header of a signed write carries, with the app's request code
 * talking to a live local service. The set-up winds down old work, resets the service, starts the
 * app, signs in, empties the request log and freezes the clock last. The request tests then
 * compare the headers of the sends the service saw, while the closing table calls writeSecond
 * directly with its own times.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { Request, writeSecond } from './request';
import { settleWork } from '../utils/pending_work';

let service: LocalService;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
  service.state.requests.length = 0;
  // Time stands still, so every send below falls within one second of the client's and the service's clock.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-16T17:15:04.250Z') });
});
// Only Date was faked, so timers and network calls ran as usual; the real clock is back before the
// next set-up does its work.
afterEach(() => {
  vi.useRealTimers();
});

const comment = { content: JSON.stringify([{ insert: '同一条评论\n' }]) };

function firstPost(): number {
  return [...service.state.db.posts.keys()][0];
}

describe('dates of signed writes', () => {
  it('two identical writes in the same second both reach the service, the second dated a second later', async () => {
    const before = service.state.db.comments.size;
    const path = `/posts/${firstPost()}/comments`;
    // One send ends before the next starts, so log order matches call order. The clock stands at
    // 04.250: the first write gets second 04 and its repeat is moved on to 05.
    for (let i = 0; i < 2; i++) await Request.post(path, { data: comment });
    expect(service.state.db.comments.size).toBe(before + 2);
    const sent = sends(service, path);
    expect(sent.map((s) => s.code)).toEqual([200, 200]);
    expect(sent.map((s) => s.headers['x-date'])).toEqual([
      'Wed, 16 Dec 2026 17:15:04 GMT',
      'Wed, 16 Dec 2026 17:15:05 GMT',
    ]);
  });

  it('a write resent after an outdated secret within the same second carries a new date', async () => {
    const path = `/posts/${firstPost()}/comments`;
    // Fails one send only, so a single post yields two: the refused one with ec 27 and its resend
    // with 200.
    fault(service, path, { kind: 'envelope', code: 401, ec: 27 }, 1);
    await Request.post(path, { data: comment });
    const sent = sends(service, path);
    expect(sent.map((s) => s.ec ?? s.code)).toEqual([27, 200]);
    // The clock has not moved between the two sends, so the new date can't come from time passing.
    expect(sent[1].headers['x-date']).not.toBe(sent[0].headers['x-date']);
    expect(sent[1].headers['d-sign']).not.toBe(sent[0].headers['d-sign']);
  });

  it('dates reads as they are: the service takes a read more than once', async () => {
    for (let i = 0; i < 2; i++) await Request.get('/epigrams', 'networkOnly');
    const dates = sends(service, '/epigrams').map((s) => s.headers['x-date']);
    expect(dates).toEqual(['Wed, 16 Dec 2026 17:15:04 GMT', 'Wed, 16 Dec 2026 17:15:04 GMT']);
  });
});

describe('writeSecond', () => {
  it.each([
    ['a first write', [['a', 1_000_500]], [1000]],
    [
      'the same write in its second',
      [
        ['a', 1_000_100],
        ['a', 1_000_900],
      ],
      [1000, 1001],
    ],
    [
      'three in one second',
      [
        ['a', 2_000_000],
        ['a', 2_000_000],
        ['a', 2_000_000],
      ],
      [2000, 2001, 2002],
    ],
    [
      'another write in the same second',
      [
        ['a', 3_000_000],
        ['b', 3_000_000],
      ],
      [3000, 3000],
    ],
    [
      'the same write a second later',
      [
        ['a', 4_000_000],
        ['a', 4_001_000],
      ],
      [4000, 4001],
    ],
    [
      'the same write after a burst, once its seconds are past',
      [
        ['a', 5_000_000],
        ['a', 5_000_000],
        ['a', 5_002_000],
      ],
      [5000, 5001, 5002],
    ],
  ] as [string, [string, number][], number[]][])('%s', (_name, writes, expected) => {
    // The calls run in table order, and what one returns affects the next for the same write:
    // after 5000 and 5001, a write at 5,002,000 ms gets 5002, its own second, with no further
    // shift. The first two cases both expect 1000 for 'a', so a case must not start from seconds
    // used by the one before.
    expect(writes.map(([write, at]) => writeSecond(write, at))).toEqual(expected);
  });
});
