/*
 * Makes a space, a template and a template parameter through the API classes against a live local
 * service. Each case calls once at rank 1 and expects a refusal with ec 39, then raises the rank
 * in the service's own records and repeats the same call. Every test starts from reset records
 * with user 7 signed in, the same user whose rank setRank changes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { SpaceParam, SpaceType } from '../models/space_type';
import { signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { settleWork } from '../utils/pending_work';
import { refusalOf } from './response_error';
import { SpaceApi } from './space_api';
import { SpaceTypeApi } from './space_type_api';

let service: LocalService;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
});

/** The account's rank: 1 until a phone is bound to it. */
const setRank = (rank: number) => {
  service.state.db.users.get(7)!.rank = rank;
};

describe('the service refuses what an account without a bound phone makes', () => {
  it.each([
    ['a space', () => SpaceApi.createSpaces(0xff5c8ae5)],
    [
      'a template',
      () =>
        SpaceTypeApi.createType(
          1,
          new SpaceType({ id: null, name: '新模板', oppositeViews: false, params: [] }),
        ),
    ],
    [
      'a parameter',
      () => SpaceTypeApi.createParam(1, new SpaceParam({ name: '评审人', type: 'members', options: null })),
    ],
  ])('%s, with ec 39, and takes it once a phone is bound', async (_name, make) => {
    setRank(1);
    // Both outcomes become a value here. A call that succeeds at rank 1 gives undefined, so the ec
    // check below fails instead of the success going unnoticed.
    const refused = await make().then(
      () => undefined,
      (error: unknown) => refusalOf(error),
    );
    expect(refused?.ec).toBe(39);
    setRank(2);
    await expect(make()).resolves.toBeDefined();
  });
});
