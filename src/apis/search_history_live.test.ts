/*
 * Runs searches through the app's own calls against a local service started once for the file, and
 * checks which words each space's history then holds. Each test begins from the reset service
 * state with user 7 signed in, so the expected lists are the seeded words plus what the test
 * itself searched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { Channel } from '../models/channel';
import { SpaceModel } from '../models/space_model';
import { signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { settleWork } from '../utils/pending_work';
import { TopicApi } from './topic_api';
import { SearchHistoryApi } from './search_history_api';

const spaceNames: Record<number, string> = { 1: '苇岚产品组', 2: '读书会' };
const noChannel = () => new Channel(-1, '所有标签');

let service: LocalService;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
// Work left over from the previous test has to end before the reset, or its requests could land in
// the fresh state.
beforeEach(async () => {
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
});

function enter(sid: number): void {
  Global.profile.restoreCurrentSpace(
    SpaceModel.fromJson({ id: sid, name: spaceNames[sid], color: '5C8AE5' }),
  );
}

/**
 * Makes the space current and leaves it so, which is why calls are awaited one after the other:
 * run together, both could read under the space entered last.
 */
async function wordsIn(sid: number): Promise<string[]> {
  enter(sid);
  return (await SearchHistoryApi.getSearchHistory()).map((item) => `${item.channel.id}:${item.keywords}`);
}

describe("the service's search history", () => {
  it.each([
    ['over all spaces', [true], { 1: ['-1:共读', '102:评审流程', '-1:摘要'], 2: ['-1:共读', '-1:三体'] }],
    // Searched in the space, then over all of them: one entry, as the app keeps it.
    [
      'in the space and then over all spaces',
      [false, true],
      { 1: ['-1:共读', '102:评审流程', '-1:摘要'], 2: ['-1:共读', '-1:三体'] },
    ],
  ] as [string, boolean[], Record<number, string[]>][])(
    'keeps a word searched %s at the front of each space it searched',
    async (_, scopes, expected) => {
      enter(1);
      // Space 1 stays current for each search, so the flag alone decides whether space 2's list
      // gains the word.
      for (const allSpaces of scopes) await TopicApi.search('共读', allSpaces, noChannel(), '');
      expect({ 1: await wordsIn(1), 2: await wordsIn(2) }).toEqual(expected);
    },
  );

  it("clearing a space's history clears the searches over all spaces too, and keeps the other spaces' own", async () => {
    enter(1);
    await TopicApi.search('共读', true, noChannel(), '');
    await SearchHistoryApi.clearSearchHistory();
    expect({ 1: await wordsIn(1), 2: await wordsIn(2) }).toEqual({ 1: [], 2: ['-1:三体'] });
  });
});
