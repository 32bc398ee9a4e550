/*
 * Runs the app's own topic and draft calls against a local service started for this file. The
 * first group checks which posts and comments the service takes and which it refuses, by the error
 * code in the rejection. The second group switches users and device ids to see where a saved draft
 * turns up. The tests share one service, so its state is reset before each of them, and each test
 * signs in before it sends anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { TopicApi } from '../../apis/topic_api';
import { getDraft, setTopicDraft } from '../../drafts';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { JsonObject } from '../../models/json_reader';
import { PostSide } from '../../models/enums';
import { SpaceModel } from '../../models/space_model';
import { signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { Delta } from '../../utils/content_text';
import { settleWork } from '../../utils/pending_work';
import { postDraftContent } from './post_draft';

let service: LocalService;
const delayedTopic = 1203;
const delayedCode = 'Dp4xR7nQ2w';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // Work left over from the previous test has to end before the reset; otherwise a late write
  // could land in the fresh state.
  await settleWork();
  service.state.reset();
});

/**
 * Starts the app as the given device, signs the user in and enters the space. Calling it again
 * within a test stands for a change of device or user, while the service keeps its data. The
 * default device id suits tests that need just one device.
 */
async function signedIn(uid: number, sid: number, deviceId = 'device0001') {
  await startAppAgainst(service, undefined, deviceId);
  signInAs(service, uid);
  Global.profile.restoreCurrentSpace(SpaceModel.fromJson({ id: sid, name: '空间', color: '5C8AE5' }));
}

/**
 * Sends a one-line post and hands back the promise unawaited, so that the caller can expect either
 * an answer or a rejection.
 */
const post = (tid: number, accessCode: string | null, side: PostSide = PostSide.right) =>
  TopicApi.addPost(accessCode, false, new Delta().insert('一条发言\n'), null, side, tid);

describe('the service takes posts as a real server would', () => {
  it.each([
    ['a member without the code', 8, null, 403],
    ['a member with a wrong code', 8, 'wrong-code', 403],
    ['a member with the code', 8, delayedCode, undefined],
    ['the author without the code', 9, null, undefined],
  ])('a topic with delayed publication: %s', async (_name, uid, code, refused) => {
    await signedIn(uid, 3);
    const sent = post(delayedTopic, code);
    // An undefined code in the table means the post is taken, and the answer then carries the
    // topic's id. In the other rows the rejection must carry the listed code.
    if (refused === undefined) await expect(sent).resolves.toMatchObject({ tid: delayedTopic });
    else await expect(sent).rejects.toMatchObject({ error: { ec: refused } });
  });

  it.each([
    ['closed', { closed: 1 }, 123],
    ['archived', { finish: 1 }, 128],
  ])('a %s topic takes no posts', async (_name, change, ec) => {
    await signedIn(7, 1);
    // The topic is changed directly in the service's records, so the refusal comes from stored
    // state and not from anything the app was told. The reset before the next test undoes it.
    Object.assign(service.state.db.topics.get(1202)!, change);
    await expect(post(1202, null)).rejects.toMatchObject({ error: { ec } });
  });

  it.each([
    ['a post', (content: Delta) => TopicApi.addPost(null, false, content, null, PostSide.right, 1202)],
    ['a comment', (content: Delta) => TopicApi.addComment(null, content, 6101)],
  ])(
    '%s mentioning a user the service does not know is refused, one it knows is taken',
    async (_name, send) => {
      await signedIn(7, 1);
      // The two contents differ in the mentioned id alone, so the different outcomes can come from
      // nothing else.
      const mentioning = (id: string) =>
        new Delta()
          .insert('请看 ')
          .insert({ mention: { id, value: '某人', denotationChar: '@' } })
          .insert('\n');
      await expect(send(mentioning('987654'))).rejects.toMatchObject({ error: { ec: 400 } });
      await expect(send(mentioning('8'))).resolves.toBeDefined();
    },
  );

  it('an account without a bound phone cannot post', async () => {
    await signedIn(7, 1);
    // Lowered in the service's record after signing in, so the sign-in itself still happens with
    // the original rank.
    service.state.db.users.get(7)!.rank = 1;
    await expect(post(1202, null)).rejects.toMatchObject({ error: { ec: 39 } });
  });
});

describe('post drafts follow the user', () => {
  const draft = (text: string): JsonObject =>
    postDraftContent({
      ops: [{ insert: `${text}\n` }],
      side: PostSide.left,
      anonymous: false,
      tid: 1202,
      rebutReplyId: null,
    });

  it('a draft saved on one device opens on a second one, and its removal reaches the second one too', async () => {
    await signedIn(7, 1, 'device0001');
    await setTopicDraft('post', draft('第一台设备'), 1);
    await settleWork();
    // The second device can read the draft only once the save has reached the service, so the test
    // waits before switching. The same wait follows the removal below.
    await new Promise((resolve) => setTimeout(resolve, 50));

    await signedIn(7, 1, 'device0002');
    const read = await getDraft('post', 1);
    expect((read?.post as { content: unknown }).content).toEqual({ ops: [{ insert: '第一台设备\n' }] });
    // The second device now holds its own copy; removing the draft on the first one empties it.
    await setTopicDraft('post', read, 1, { localOnly: true });

    await signedIn(7, 1, 'device0001');
    // An undefined draft is a removal. The signed-in device is the first again, while the second
    // still holds the copy stored above.
    await setTopicDraft('post', undefined, 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await signedIn(7, 1, 'device0002');
    // The second device's own copy must not bring the removed draft back.
    expect(await getDraft('post', 1)).toBeUndefined();
  });

  it('keeps each user and each space apart', async () => {
    await signedIn(7, 1);
    await setTopicDraft('post', draft('小苇的'), 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Another user in the same space finds nothing, and below, the same user in another space
    // finds nothing either. Each sign-in uses a new device id, so no earlier sign-in in this test
    // shares its device.
    await signedIn(8, 1, 'device0003');
    expect(await getDraft('post', 1)).toBeUndefined();
    await signedIn(7, 3, 'device0004');
    expect(await getDraft('post', 3)).toBeUndefined();
  });
});
