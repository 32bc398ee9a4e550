/*
 * Sends posts and comments through addPostOnce and addCommentOnce to a running local service while
 * its answers are dropped or refused on purpose. Each test then compares three views of one write:
 * what the caller gets, which records the service stored, and what the event bus announced. The
 * writes table gives both kinds one shape, so the same tests run once for posts and once for
 * comments.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { PostSide } from '../models/enums';
import { SpaceModel } from '../models/space_model';
import { fault, signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { Delta } from '../utils/content_text';
import { settleWork } from '../utils/pending_work';
import { addCommentOnce, addPostOnce, lostWriteWindowMs } from './lost_answer_writes';
import { RequestError } from './response_error';

let service: LocalService;
const topicId = 1202;
const postId = 6101;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // Work left running by the previous test must end before the reset, or it could still write into
  // the fresh state.
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
  Global.profile.restoreCurrentSpace(SpaceModel.fromJson({ id: 1, name: '空间', color: '5C8AE5' }));
});

const stored = (table: 'posts' | 'comments', text: string) =>
  [...service.state.db[table].values()].filter((record) => String(record.content).includes(text));

const events = (type: 'addPost' | 'addComment') => {
  const heard: unknown[] = [];
  Global.bus.subscribe(type, (payload) => void heard.push(payload));
  return heard;
};

const writes = {
  post: {
    path: `/topic/${topicId}/posts`,
    table: 'posts' as const,
    send: (text: string) =>
      addPostOnce(null, false, new Delta().insert(`${text}\n`), null, PostSide.right, topicId),
    event: 'addPost' as const,
  },
  comment: {
    path: `/posts/${postId}/comments`,
    table: 'comments' as const,
    send: (text: string) => addCommentOnce(null, new Delta().insert(`${text}\n`), postId),
    event: 'addComment' as const,
  },
};

describe.each(Object.entries(writes))('a %s whose answer is lost', (_name, write) => {
  it('is found once stored, given back and announced as published', async () => {
    const heard = events(write.event);
    // With `after: true` the service handles the write first and only its answer is lost. The
    // count of 1 spends the fault on that send, so the lookup that follows gets through.
    fault(service, write.path, { kind: 'drop', after: true }, 1);
    const written = await write.send('断线前已保存');
    const records = stored(write.table, '断线前已保存');
    // Comparing the whole id list checks two things at once: exactly one record exists, and it is
    // the one handed back.
    expect(records.map((record) => record.id)).toEqual([written.id]);
    expect(heard).toHaveLength(1);
  });

  it('still fails when it never reached the service, and a second send stores it once', async () => {
    const heard = events(write.event);
    fault(service, write.path, { kind: 'drop' }, 1);
    await expect(write.send('没有送到')).rejects.toBeInstanceOf(RequestError);
    expect(stored(write.table, '没有送到')).toHaveLength(0);
    expect(heard).toHaveLength(0);
    await write.send('没有送到');
    expect(stored(write.table, '没有送到')).toHaveLength(1);
  });

  it('is not taken for an older copy of the same text', async () => {
    await write.send('同样的话');
    const older = stored(write.table, '同样的话')[0];
    // Moves the first copy one minute beyond the window, so the lookup after the dropped second
    // send meets the same text but must not accept it as that send.
    older.ct = Number(older.ct) - lostWriteWindowMs - 60_000;
    fault(service, write.path, { kind: 'drop' }, 1);
    await expect(write.send('同样的话')).rejects.toBeInstanceOf(RequestError);
  });

  it('is not looked for after a refusal', async () => {
    fault(service, write.path, { kind: 'envelope', code: 500, msg: '服务繁忙' }, 1);
    // Empties the request log so that GETs made while starting the app are not counted as a lookup
    // below.
    service.state.requests.length = 0;
    await expect(write.send('被拒绝')).rejects.toMatchObject({ error: { errorCode: 500 } });
    expect(service.state.requests.filter((call) => call.method === 'GET')).toHaveLength(0);
  });
});
