/*
 * Checks how a topic follows bus events and where a tap on its card leads. The first group sends
 * events through a fake bus, or calls a handler directly, and then reads the topic that was
 * changed in place. The second runs `openTopicFromCard` with dependencies that write each call to
 * a log, so the order of the steps is compared along with the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { Channel } from '../../models/channel';
import { TopicChannelData, TopicFollowData } from '../../models/event_payloads';
import { SpaceModel } from '../../models/space_model';
import { TopicOpinion } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';
import { openTopicFromCard, type OpenTopicDeps } from './open_topic';
import { channelsAdded, detailArrived, subscribeCard, subscribeFooter } from './topic_card_events';
import { fakeListDeps, makeTopic } from './topic_list_test_kit';

describe('a card follows the bus', () => {
  it('redraws at once when a detail of its topic arrives, and copies what the detail tells', () => {
    const topic = makeTopic(5);
    const fake = fakeListDeps();
    const redraws = vi.fn();
    topic.subscribe(redraws);
    const stop = subscribeCard(topic, fake.deps.subscribe, () => 1000);
    // A separate object with the same id 5: the handler matches by id, so the card's topic keeps
    // its old title until the event is sent.
    const detail = TopicDetail.fromTopic(makeTopic(5));
    detail.title = '新标题';
    detail.viewA = new TopicOpinion('支持');
    fake.emit('topicDetailChanged', detail);
    // Several fields change but the views are told once, because the handler finishes all its
    // copying before `changed()` runs.
    expect([topic.title, topic.viewA.title, redraws.mock.calls.length]).toEqual(['新标题', '支持', 1]);
    // Topic 6 fails the id check, the handler returns false and the redraw count stays at 1.
    fake.emit('topicDetailChanged', TopicDetail.fromTopic(makeTopic(6)));
    expect(redraws).toHaveBeenCalledTimes(1);
    stop();
    // Zero left shows that the one returned call removes all of the card's subscriptions.
    expect(fake.subscriptions()).toBe(0);
  });

  it('opens the lock of its topic when made public', () => {
    const topic = makeTopic(5);
    topic.setting.enclosed = true;
    topic.setting.enclosedExpire = 3600;
    const fake = fakeListDeps();
    // The clock is passed in, so the publication time can be checked as exactly 1234.
    subscribeCard(topic, fake.deps.subscribe, () => 1234);
    // The event carries a bare id; 4 is not this topic's, so the lock must stay closed.
    fake.emit('openTopic', 4);
    expect(topic.setting.enclosed).toBe(true);
    fake.emit('openTopic', 5);
    expect([topic.setting.enclosed, topic.setting.publicTs]).toEqual([false, 1234]);
  });

  // Both rows start with channel 101 and receive 101 and 102. The known 101 is skipped; 102 is
  // appended when nothing is pending, and otherwise only sets the processing mark.
  it.each([
    ['accepted channels are appended once', false, [101, 102], false],
    ['a pending answer marks the topic and adds nothing', true, [101], true],
  ])('%s', (_name, pending, channels, processing) => {
    const topic = makeTopic(5);
    topic.channels = [new Channel(101, '产品设计')];
    channelsAdded(
      topic,
      new TopicChannelData(5, [new Channel(101, '产品设计'), new Channel(102, '需求评审')], pending),
    );
    expect(topic.channels.map((channel) => channel.id)).toEqual(channels);
    expect(topic.channelsInProcessing).toBe(processing);
  });

  it('ignores payloads of another type', () => {
    const topic = makeTopic(5);
    // Both payloads carry the right id, so it is the `instanceof` check alone that turns them
    // away.
    expect(detailArrived(topic, makeTopic(5))).toBe(false);
    expect(channelsAdded(topic, { tid: 5 })).toBe(false);
  });

  it('the footer follows the follow flag and drops the new mark once the topic page opened', () => {
    const topic = makeTopic(5);
    // Starts above zero so that the reset by `topicOpened` can be seen.
    topic.unreadFeeds = 3;
    const fake = fakeListDeps();
    const stop = subscribeFooter(topic, fake.deps.subscribe);
    fake.emit('followTopic', new TopicFollowData(5, true));
    fake.emit('topicOpened', 5);
    expect([topic.isFollowed, topic.unreadFeeds]).toEqual([true, 0]);
    stop();
    expect(fake.subscriptions()).toBe(0);
  });
});

describe('opening a topic from its card', () => {
  const space = (id: number) => SpaceModel.fromJson({ id, name: `空间${id}`, color: '5C8AE5' });

  // Builds the recording dependencies. An undefined `current` stands for a profile without a
  // space, and `keepsCard` makes `homeNavigator` hand back the card's own navigator instead of
  // 'home'. Navigators are plain strings here, so the log shows which one was used.
  function deps(current: number | undefined, list: number[], keepsCard = false) {
    const log: string[] = [];
    const result: OpenTopicDeps<string> = {
      currentSpace: () => (current === undefined ? undefined : space(current)),
      spaceList: () => list.map(space),
      setCurrentSpace: (chosen) => log.push(`space ${chosen.id}`),
      navToHome: (tabs) => log.push(`home ${tabs.join(',')}`),
      homeNavigator: (card) => (keepsCard ? card : 'home'),
      open: (navigator, fromPage) => log.push(`open on ${navigator} from ${fromPage}`),
    };
    return { result, log };
  }

  // Columns are the topic's space, the current space, the user's spaces, the expected log and
  // optionally `keepsCard`. Space 3 is in [1, 3], so the switch is logged before the opening;
  // space 9 is not, so only the opening is logged.
  it.each([
    ['of the current space, on the card’s navigator', 1, 1, [1, 3], ['open on card from channel_topic']],
    ['without a space in a profile without one', null, undefined, [1], ['open on card from channel_topic']],
    [
      'of another space of the user, after switching to it',
      3,
      1,
      [1, 3],
      ['space 3', 'home 4,3,1', 'open on home from channel_topic'],
    ],
    ['of a space the user is not in, without switching', 9, 1, [1, 3], ['open on home from channel_topic']],
    [
      'of another space, from the tab the frame keeps in front, on the card’s navigator',
      3,
      1,
      [1, 3],
      ['space 3', 'home 4,3,1', 'open on card from channel_topic'],
      true,
    ],
  ])('a topic %s', (_name, sid, current, list, log, keepsCard = false) => {
    const { result, log: heard } = deps(current, list, keepsCard);
    openTopicFromCard(makeTopic(5, sid), 'channel_topic', 'card', result);
    expect(heard).toEqual(log);
  });
});
