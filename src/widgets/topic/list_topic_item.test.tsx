/*
 * Renders topic cards and reads the resulting DOM through test ids and data attributes. Topics
 * come from `makeTopic`, are adjusted in place, and are drawn through `draw`. Later changes reach
 * the card by two routes: mutating the topic and calling `changed()`, or emitting an event on the
 * shared `EventBus`. The last block calls `footerLayout` directly, without rendering, to cover its
 * decisions as a table.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { EventBus } from '../../event_buses/event_bus';
import { Channel } from '../../models/channel';
import { TopicLastPost } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';
import { User } from '../../models/user';
import { ListTopicItem } from './list_topic_item';
import { footerLayout } from './list_topic_normal_footer';
import { makeTopic } from './topic_list_test_kit';

/**
 * `StrictMode` makes React run effects, their cleanup and the effects again on mount during
 * development, so the card's subscriptions are exercised through an unsubscribe as well.
 */
const draw = (node: ReactNode) =>
  render(
    <StrictMode>
      <LocalizationScope>{node}</LocalizationScope>
    </StrictMode>,
  );

/**
 * Changes the topic it is given and returns the same object. The two attachments and one post
 * media give a strip of three tiles in a discussion, while a debate has to ignore them all.
 */
const withMedia = (topic: ReturnType<typeof makeTopic>) => {
  topic.attachments = [
    { t: 'img', s: 'http://127.0.0.1/s.png', size: { w: 800, h: 600 } },
    { t: 'file', u: 'plan.pdf' },
  ];
  topic.postMedias = [{ t: 'video', s: 'http://127.0.0.1/v.png' }];
  topic.abstract = '方案草图见附件';
  return topic;
};

describe('the topic card', () => {
  it('draws a debate with its bar and neither thumbnails nor abstract, whatever media it has', async () => {
    // The third argument gives the topic its two views, which makes it a debate. The media is
    // added to show that the kind of topic, not a lack of media, keeps the strip away.
    const topic = withMedia(makeTopic(1, 1, ['应该', '不应该']));
    topic.viewA.displayCount = 4;
    topic.viewB.displayCount = 3;
    draw(<ListTopicItem topic={topic} fromPage="channel_topic" />);
    const bar = await screen.findByTestId('debate-bar');
    // The halves are read in document order, left first. The flex factors are not the raw counts:
    // 4 against 3 becomes 7 against 5.
    expect([...bar.querySelectorAll('[data-flex]')].map((half) => half.getAttribute('data-flex'))).toEqual([
      '7',
      '5',
    ]);
    expect(screen.queryByTestId('thumbnail-strip')).toBeNull();
    expect(screen.queryByTestId('topic-abstract')).toBeNull();
  });

  it('draws a discussion’s media as a strip of tiles beside its abstract', async () => {
    draw(<ListTopicItem topic={withMedia(makeTopic(2))} fromPage="channel_topic" />);
    const strip = await screen.findByTestId('thumbnail-strip');
    // Attachments come before post medias, and the `file` attachment is drawn as a tile of kind
    // `attachment`.
    expect([...strip.querySelectorAll('[data-kind]')].map((tile) => tile.getAttribute('data-kind'))).toEqual([
      'img',
      'attachment',
      'video',
    ]);
    expect(screen.getByTestId('topic-abstract').textContent).toBe('方案草图见附件');
    expect(screen.queryByTestId('debate-bar')).toBeNull();
  });

  it('draws a changed title at once after a detail of its topic arrived', async () => {
    const topic = makeTopic(3);
    draw(<ListTopicItem topic={topic} fromPage="channel_topic" />);
    await screen.findByTestId('topic-title');
    // The detail is built from a second `makeTopic(3)` call, so the card has to take the new title
    // over from the event; nothing here touches the `topic` it was given.
    const detail = TopicDetail.fromTopic(makeTopic(3));
    detail.title = '改过的标题';
    // As with the footer below: the card can show a moment before its effects have subscribed,
    // so the detail is sent until a subscribed card hears it.
    await waitFor(() => {
      act(() => EventBus.getInstance().emit('topicDetailChanged', detail));
      expect(screen.getByTestId('topic-title').textContent).toBe('改过的标题');
    });
  });

  it('shows the bookmark once the topic is followed, and no abstract row or footer without the abstract', async () => {
    const topic = makeTopic(4);
    // With a channel and the default post information the footer would have something to show, so
    // its absence below comes from `showAbstract={false}` alone.
    topic.channels = [new Channel(101, '产品设计')];
    draw(<ListTopicItem topic={topic} fromPage="channel_topic" showAbstract={false} />);
    await screen.findByTestId('topic-title');
    expect(screen.queryByTestId('topic-bookmark')).toBeNull();
    // Setting the field redraws nothing by itself. `changed()` must follow the assignment, because
    // that signal is what makes the card read the topic again.
    act(() => {
      topic.isFollowed = true;
      topic.changed();
    });
    // The bookmark may come a moment later on a busy machine: look for it until it shows.
    expect(await screen.findByTestId('topic-bookmark')).toBeTruthy();
    expect(screen.queryByTestId('topic-footer')).toBeNull();
  });

  it('a deleted topic is the offline card, without a button unless its list removes it', async () => {
    const topic = makeTopic(5);
    topic.deleted = true;
    // No `onRemove` is passed, and the card forwards that absence to the offline card, which then
    // has no "移出" button.
    draw(<ListTopicItem topic={topic} fromPage="channel_topic" />);
    const card = await screen.findByTestId('offline-topic');
    expect(card.textContent).toContain('已下线话题');
    expect(within(card).queryByText('移出')).toBeNull();
  });

  it('the footer counts both sides’ posts and marks news until the topic page opened', async () => {
    const topic = makeTopic(6, 1, ['甲', '乙']);
    // The footer adds the posts of both views, 2 + 3 = 5. A last post is needed too: without one
    // the footer shows the author and neither the count nor the mark for news.
    topic.viewA.postCount = 2;
    topic.viewB.postCount = 3;
    topic.unreadFeeds = 1;
    topic.lastPost = new TopicLastPost(9, Date.now(), User.anonymous('匿名'));
    draw(<ListTopicItem topic={topic} fromPage="channel_topic" />);
    expect((await screen.findByTestId('footer-post-info')).textContent).toContain('5 条发言');
    expect(screen.getByTestId('topic-new-mark')).toBeTruthy();
    // The footer can show a moment before its effects have subscribed (its parts load lazily, and
    // that commit is outside the test's act): the event is sent until a subscribed footer hears it.
    await waitFor(() => {
      act(() => EventBus.getInstance().emit('topicOpened', 6));
      expect(screen.queryByTestId('topic-new-mark')).toBeNull();
    });
  });
});

describe('the footer layout', () => {
  // The columns are the case's name, then whether there are channels, a type and post information,
  // then the expected layout. With none of the three the whole layout is null, not an object of
  // empty parts.
  it.each([
    ['nothing to show', false, false, false, null],
    [
      'channels and a type with post information',
      true,
      true,
      true,
      { strip: 'channels', type: 'secondLine', postInfo: true },
    ],
    [
      'channels and a type without post information',
      true,
      true,
      false,
      { strip: 'channels', type: 'beside', postInfo: false },
    ],
    ['a type without channels', false, true, true, { strip: 'type', type: 'none', postInfo: true }],
    ['post information alone', false, false, true, { strip: 'nothing', type: 'none', postInfo: true }],
  ])('%s', (_name, channels, type, postInfo, layout) => {
    expect(footerLayout(channels, type, postInfo)).toEqual(layout);
  });
});
