/*
 * Checks that the places showing a space's unread mentions agree with the rows the mention list
 * returns. Mentions are created by other members through the service's test route, then read back
 * through the app's own API classes while reed is signed in. The reads depend on the current space
 * held in Global.profile, so a space has to be entered before its counts are taken.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { SpaceModel } from '../models/space_model';
import { signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { settleWork } from '../utils/pending_work';
import { AccountApi } from './account_api';
import { SpaceApi } from './space_api';
import { UserApi } from './user_api';

const reed = 7;
const spaceNames: Record<number, string> = { 1: '苇岚产品组', 2: '读书会' };

let service: LocalService;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, reed);
  // countsIn looks its space up in Global.profile.spaceList, so the spaces have to be loaded
  // before a test asks for counts.
  await SpaceApi.getMySpaces();
});

/** Another member writes a post in a topic that starts by mentioning reed. */
async function mentionReed(uid: number, tid: number): Promise<void> {
  // A plain fetch with the writer's uid in the body bypasses the app's client, so reed stays the
  // signed-in user throughout.
  const answer = await fetch(`${service.apiHostAddress}/__test/posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, tid, text: '你看看这个', mention: reed }),
  });
  expect(answer.ok).toBe(true);
}

function enter(sid: number): void {
  Global.profile.restoreCurrentSpace(
    SpaceModel.fromJson({ id: sid, name: spaceNames[sid], color: '5C8AE5' }),
  );
}

/** Each of the three places that count the unread mentions of one space, beside the listed rows. */
async function countsIn(sid: number) {
  // None of the calls below is given a space id; the space entered here decides what they count.
  enter(sid);
  const page = await UserApi.getMentionList('', reed);
  await AccountApi.getAccountInfo();
  await SpaceApi.getSpaceSummary();
  return {
    listedUnread: page.data.filter((mention) => mention.unread).length,
    listCount: page.extra,
    account: Global.loginNotifier.remindMeCnt,
    summary: Global.profile.spaceList.find((space) => space.id === sid)?.remindMe,
  };
}

/**
 * Repeats one number for every count, so a single toEqual shows which of them strays from the
 * others.
 */
const same = (n: number) => ({ listedUnread: n, listCount: n, account: n, summary: n });

describe('unread mention counts', () => {
  // 阿岚 (8) and 老周 (9) in the product group (1), 阿岚 in the reading group (2).
  it.each([
    ['nobody mentioned reed', [], [0, 0]],
    [
      'two mentions in the product group and one in the reading group',
      [
        [8, 1001],
        [9, 1003],
        [8, 1008],
      ],
      [2, 1],
    ],
  ] as [string, [number, number][], number[]][])(
    'when %s, every count of a space is the unread rows its list shows',
    async (_, writes, expected) => {
      for (const [uid, tid] of writes) await mentionReed(uid, tid);
      // The index pairs a space with its expected number: with [2, 1], space 1 must show 2 unread
      // and space 2 must show 1.
      for (const [index, sid] of [1, 2].entries()) expect(await countsIn(sid)).toEqual(same(expected[index]));
    },
  );

  it('follows the list when mentions are read, one or all', async () => {
    for (const tid of [1001, 1003, 1004]) await mentionReed(8, tid);
    enter(1);
    const [newest, next] = (await UserApi.getMentionList('', reed)).data;
    // Marking by id reads a single mention and returns what is left unread: 3 - 1 = 2.
    expect(await UserApi.markMentionRead({ id: next.id })).toBe(2);
    expect(await countsIn(1)).toEqual(same(2));
    // Marking by the newest mention's time also covers the older one still unread, so the
    // remaining 2 drop to 0.
    expect(await UserApi.markMentionRead({ ct: newest.createAt })).toBe(0);
    expect(await countsIn(1)).toEqual(same(0));
  });
});
