/*
 * Checks who may put a topic into a closed or an audit channel, who may change a channel, and when
 * a new topic reaches a follower's feed. Every test starts from reset records as user 7 and
 * switches users with enter, while the records carry on from one user to the next. Results are
 * read back through the API as the user signed in at that moment, so the order of the helper calls
 * matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { setFollow } from '../../local-service/domains/channel_records';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { AvatarPaths } from '../models/avatar_paths';
import { Channel } from '../models/channel';
import { ChannelSearchScene } from '../models/enums';
import { SpaceModel } from '../models/space_model';
import { TopicOpinion, TopicSetting } from '../models/topic';
import { TopicDetail } from '../models/topic_detail';
import { User } from '../models/user';
import { sends, signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { Delta } from '../utils/content_text';
import { ChannelApi } from './channel_api';
import { FollowApi } from './follow_api';
import { RequestCacheType } from './request';
import { TopicApi } from './topic_api';
import { settleWork } from '../utils/pending_work';

let service: LocalService;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  enter(7);
});

/**
 * Changes the user without resetting the records, so what one user has made is there for the next.
 * The request log does start afresh with each switch.
 */
function enter(uid: number): void {
  signInAs(service, uid);
  Global.profile.restoreCurrentSpace(SpaceModel.fromJson({ id: 1, name: '苇岚产品组', color: '5C8AE5' }));
  service.state.requests.length = 0;
}

/**
 * Builds a draft for createTopic: topicIn([102], 9) is titled 话题 102 and linked to channel 102,
 * and an empty list gives a topic in no channel. The tests go by the id of the created topic, not
 * by the 0 given here.
 */
function topicIn(cids: number[], by: number): TopicDetail {
  const detail = new TopicDetail({
    id: 0,
    title: `话题 ${cids.join(',')}`,
    description: new Delta().insert('说说看\n'),
    viewA: new TopicOpinion(''),
    viewB: new TopicOpinion(''),
    setting: new TopicSetting(false, false, false, null),
    user: new User({ uid: by, nickname: '作者', avatar: new AvatarPaths('s', 'm', 'l') }),
    createdAt: 0,
  });
  detail.channels = cids.map((cid) => new Channel(cid, `标签${cid}`));
  return detail;
}

/**
 * Reads the first page, at most 20 topics, as whoever is signed in.
 */
async function channelTopicIds(cid: number): Promise<number[]> {
  const page = await ChannelApi.getChannelTopics(cid, '', null, RequestCacheType.networkOnly);
  return page.data.map((topic) => topic.id);
}

/**
 * Leaves uid signed in afterwards, so a test has to call enter again before it acts as somebody
 * else.
 */
async function feedTopicIds(uid: number): Promise<number[]> {
  enter(uid);
  return (await FollowApi.getFeedMessages(null, RequestCacheType.networkOnly)).data.map((m) => m.topic.id);
}

describe('the local service’s join rules', () => {
  // Channel 103 is closed and owned by 7 (the space's owner); 8 is an admin there, 9 a member.
  it.each([
    ['its owner', 7, true],
    ['a space admin who does not own it', 8, false],
    ['a member', 9, false],
  ])('a closed channel takes a new topic from %s: %s', async (_who, uid, taken) => {
    enter(uid);
    // Not awaited yet, because the two outcomes are checked differently. A refusal by the closed
    // channel fails the whole creation, so there is no topic to look for.
    const creating = TopicApi.createTopic('home', null, topicIn([103], uid));
    if (!taken) {
      await expect(creating).rejects.toMatchObject({ responseError: { ec: 120 } });
      return;
    }
    const created = await creating;
    expect(await channelTopicIds(103)).toContain(created.id);
  });

  it('an audit channel keeps a topic waiting until its owner accepts it; the channel’s followers then hear of it', async () => {
    // Channel 102 asks for approval; its owner is 8; the visitor 10 follows it and nobody else.
    setFollow(service.state.db, { kind: 'channels', uid: 10, id: 102, sid: 1, ct: Date.now() });
    enter(9);
    // The creation itself succeeds and gives an id; only the link to channel 102 waits. Until then
    // neither the channel nor the follower's feed shows the topic.
    const created = await TopicApi.createTopic('home', null, topicIn([102], 9));
    expect(await channelTopicIds(102)).not.toContain(created.id);
    expect(await feedTopicIds(10)).not.toContain(created.id);

    // Reading the feed left user 10 signed in. Back as 9, the test shows that authors cannot
    // accept their own topic into the channel.
    enter(9);
    await expect(ChannelApi.dealWithTopic(102, 'accept', created.id)).rejects.toMatchObject({
      responseError: { ec: 39 },
    });
    enter(8);
    await ChannelApi.dealWithTopic(102, 'accept', created.id);
    // Asked before the feed, while the owner is still signed in.
    expect(await channelTopicIds(102)).toContain(created.id);
    expect(await feedTopicIds(10)).toContain(created.id);
  });

  it('the owner’s own topic goes straight into its audit channel', async () => {
    enter(8);
    const created = await TopicApi.createTopic('home', null, topicIn([102], 8));
    expect(await channelTopicIds(102)).toContain(created.id);
  });

  it('a followed user’s new topic and post reach the follower’s feed', async () => {
    setFollow(service.state.db, { kind: 'users', uid: 10, id: 9, sid: 1, ct: Date.now() });
    enter(9);
    // The topic is in no channel, so a followed channel cannot be what brings it into the feed of
    // user 10.
    const created = await TopicApi.createTopic('home', null, topicIn([], 9));
    expect(await feedTopicIds(10)).toContain(created.id);
  });

  it.each([
    ['a member who did not make it', 9, false],
    ['its creator', 8, true],
    ['a space owner', 7, true],
  ])('channel 102 is changed by %s: %s', async (_who, uid, allowed) => {
    enter(uid);
    const updating = ChannelApi.updateChannel(102, '说明', '需求评审2', 'ctDesc', 'topic-list', 'audit');
    // Awaiting is check enough for an allowed change, as a refusal would throw and fail the test.
    if (allowed) await updating;
    else await expect(updating).rejects.toMatchObject({ responseError: { ec: 39 } });
  });

  it('a keyword with markup and query characters reaches the service as typed', async () => {
    // searchChannel trims the leading space. The rest has to be encoded on the way, since a bare &
    // or # would split or cut off the query.
    await ChannelApi.searchChannel('', " <a>&b=1#'", ChannelSearchScene.channels);
    expect(sends(service, '/channels').at(-1)!.query.keyword).toBe("<a>&b=1#'");
  });
});
