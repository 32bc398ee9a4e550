/*
 * Runs topic detail reads against a live local service and checks which news of a followed topic
 * each read carries. The cases share one service, so its state is reset before each; a case then
 * signs a user in, reads through `detail` and compares the feed items flattened by `told`. Reading
 * also changes the service's state, so the order of sign-ins and reads inside a case is part of
 * what is tested.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { PostSide } from '../models/enums';
import { SpaceModel } from '../models/space_model';
import { signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { Delta } from '../utils/content_text';
import { settleWork } from '../utils/pending_work';
import { FollowApi } from './follow_api';
import { RequestCacheType } from './request';
import { TopicApi } from './topic_api';

let service: LocalService;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // Work still running could reach the service after the reset and alter the next case's state.
  await settleWork();
  service.state.reset();
});

async function signedIn(uid: number) {
  await startAppAgainst(service);
  signInAs(service, uid);
  Global.profile.restoreCurrentSpace(SpaceModel.fromJson({ id: 1, name: '空间', color: '5C8AE5' }));
}

/**
 * Network only, because a stored answer would repeat the first read's news at the second.
 */
const detail = (tid: number) => TopicApi.getTopicDetail(null, tid, RequestCacheType.networkOnly);

/** What a strip card would say each item is: its kind, who acted and about what. */
function told(items: Awaited<ReturnType<typeof detail>>['feedItems']) {
  // `joinChannels` is tested before `post`, so an item with both counts as channels.
  return items.map((item) => ({
    kind: item.joinChannels ? 'channels' : item.post ? 'post' : 'action',
    uid: item.user?.uid,
    about: item.joinChannels?.map((channel) => channel.name) ?? item.post?.contentText ?? item.action?.type,
  }));
}

describe('a topic detail tells its reader the unread news of the followed topic once', () => {
  it.each([
    {
      name: 'a discussion new to the reader: the channel it came into',
      tid: 1001,
      news: [{ kind: 'channels', uid: 8, about: ['产品设计'] }],
    },
    {
      // The message about 1002 also lists two posts of another topic; they are no news of this one.
      name: 'a debate with a changed parameter',
      tid: 1002,
      news: [{ kind: 'action', uid: 8, about: 'type_update' }],
    },
  ])('$name', async ({ tid, news }) => {
    await signedIn(7);
    const first = await detail(tid);
    expect(told(first.feedItems)).toEqual(news);
    expect(first.feedVariates).toMatchObject({ 优先级: '高' });

    // The first read used the news up, and the feed's unread mark must agree.
    const again = await detail(tid);
    expect(again.feedItems).toEqual([]);
    const feed = await FollowApi.getFeedMessages(null, RequestCacheType.networkOnly);
    expect(feed.data.find((message) => message.topic.id === tid)?.hasUnread).toBe(false);
  });

  it('news that comes after the read is told alone at the next opening', async () => {
    await signedIn(7);
    await detail(1002);
    await signedIn(8);
    await TopicApi.addPost(
      null,
      false,
      new Delta().insert('夜里默认深色更护眼\n'),
      null,
      PostSide.left,
      1002,
    );
    // `type_update` was told at the first read, so only the post is left.
    await signedIn(7);
    expect(told((await detail(1002)).feedItems)).toEqual([
      { kind: 'post', uid: 8, about: '夜里默认深色更护眼' },
    ]);
  });
});
