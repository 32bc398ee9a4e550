/*
 * Sends the wrong-side request through the real API call to a local service and checks both ends:
 * the text the caller gets back, and what the service received and stored. The service is shared
 * by the tests, so each begins with its state reset, the app started again and the request log
 * emptied. A test then signs in a user, since the outcome depends on who asks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { channelTables } from '../../../local-service/domains/channel_records';
import type { PostSide } from '../../models/enums';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { submitWrongSideFeedback } from './wrong_side_feedback';
import { settleWork } from '../../utils/pending_work';

// The sheet's request as the service takes it.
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
  // Emptied after the app has started, so requests made by the start are not left in the log.
  service.state.requests.length = 0;
});

const overlay = { showLoading: async () => {}, dismissLoading: () => {} };
/**
 * The stored requests as a plain object, keyed by post id and user id, such as "5001:7". An empty
 * object means nothing was recorded.
 */
const stored = () =>
  Object.fromEntries(service.state.db.table<{ view_side: string }>(channelTables.feedbacks).entries());

describe('the wrong-side request against the service', () => {
  it.each<[string, number, PostSide, string]>([
    ['a post on the left', 5001, 'left', 'a'],
    ['a post on the right', 5211, 'right', 'b'],
  ])('%s is sent with its present side and recorded', async (_name, pid, side, wire) => {
    signInAs(service, 7);
    expect(await submitWrongSideFeedback({ id: pid, side }, overlay)).toBeUndefined();
    const sent = sends(service, `/posts/${pid}/correct_view_requests`);
    // Comparing the whole list also proves that exactly one request went out. The left side
    // travels as 'a' and the right side as 'b'.
    expect(sent.map((call) => [call.body, call.headers.p])).toEqual([[{ view_side: wire }, 'feedback']]);
    expect(stored()[`${pid}:7`]).toMatchObject({ view_side: wire });
  });

  it.each([
    ['a visitor of the space', 10, 5001, '平台测试阶段，该操作需要权限'],
    ['a post that is gone', 7, 999999, '内容不存在'],
  ])('%s is refused with its text, and nothing is recorded', async (_name, uid, pid, text) => {
    // The first row is refused for the user, on a post that exists; the second for the post, with
    // a user who may ask.
    signInAs(service, uid);
    expect(await submitWrongSideFeedback({ id: pid, side: 'left' }, overlay)).toBe(text);
    expect(stored()).toEqual({});
  });

  it('a broken answer gives the general text, and a second try goes through', async () => {
    signInAs(service, 7);
    // The fault is limited to one request, so the same call made again reaches the service
    // normally and is recorded.
    fault(service, '/posts/5001/correct_view_requests', { kind: 'status', status: 500 }, 1);
    expect(await submitWrongSideFeedback({ id: 5001, side: 'left' }, overlay)).toBe(
      '服务错误，请稍侯再试...',
    );
    expect(await submitWrongSideFeedback({ id: 5001, side: 'left' }, overlay)).toBeUndefined();
    expect(stored()['5001:7']).toMatchObject({ view_side: 'a' });
  });
});
