/*
 * Shows what the signed-in account follows as tabbed lists, and holds the swipe logic that follows
 * or unfollows a topic in place. The page maps one tab index onto three things kept in the same
 * order: the labels, the list elements and the panels. A list is mounted when its tab is first
 * chosen and then stays mounted but hidden, so its ref is null until that moment. Row actions call
 * the follow API first and take the row out through the list's ref once the call has succeeded. A
 * change of the current space resets the mounted lists.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AccountApi } from '../../apis/account_api';
import { FollowApi } from '../../apis/follow_api';
import { useNotifier } from '../../event_buses/use_notifier';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';
import { useNavigator } from '../../routes/navigator_view';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { followedPostCopies, followedTopicCopies } from '../../widgets/list/held_copies';
import { ListWidget } from '../../widgets/list/list_widget';
import { PoorNetwork } from '../../widgets/list/list_state_rows';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { SwipeCell } from '../../widgets/list/swipe_cell';
import { ListTopicItem } from '../../widgets/topic/list_topic_item';
import { UserItemWidget } from '../../widgets/user/user_item_widget';
import { UserPostItemWidget } from '../../widgets/user/user_post_item';
import { UserSettingPage } from '../../widgets/user/user_setting_page';
import { NewTopicButton } from './new_topic_button';
import { SpaceTabBar } from './space_tab_bar';
import {
  copyTopicLink,
  EmptyState,
  OtherSpaceAction,
  openPostTopic,
  standardListParts,
  SwipeAction,
} from './user_centre_parts';
import styles from './user_following_page.module.css';

/**
 * Unfollows a topic swiped in the following list; the row leaves only once the unfollow held. A
 * topic not followed (it was unfollowed elsewhere) is followed again and stays.
 */
export async function swipeFollowToggle(
  topic: Topic,
  deps: {
    /**
     * Both calls must reject when the change did not take place: a promise that resolves counts as
     * success, and after an unfollow it leads straight to remove().
     */
    follow(accessCode: string | null, id: number): Promise<void>;
    unfollow(id: number): Promise<void>;
    remove(): void;
    redraw(): void;
    showError(error: unknown): void;
  },
): Promise<void> {
  // The old state is kept before the flip because three later steps depend on it: which request to
  // send, what to restore on failure, and whether the row goes.
  const was = topic.isFollowed;
  // The topic object itself is changed before the request, so the row shows the new state at once.
  // A followed topic goes true to false here, then unfollow runs.
  topic.isFollowed = !was;
  deps.redraw();
  try {
    if (was) await deps.unfollow(topic.id);
    else await deps.follow(topic.accessCode, topic.id);
  } catch (error) {
    // Puts the old value back and draws again, so the row does not keep showing a state the server
    // refused. The return below keeps the row in the list.
    topic.isFollowed = was;
    deps.redraw();
    deps.showError(error);
    return;
  }
  // Reached only when the request succeeded. With was = true the row leaves; with was = false the
  // topic has just been followed again, so it still belongs in the list.
  if (was) deps.remove();
}

/** A label "<count>用户": a two-word label gets a bold first word, anything else a leading blank. */
export function tabLabel(text: string): ReactNode {
  // Splitting on single blanks tells the two label shapes apart: "12 users" gives two words, so
  // "12" is set at weight 800 and "users" at 600. "12用户" gives one word and "12 new users" three,
  // and both take the plain form below.
  const words = text.split(' ');
  if (words.length === 2)
    return (
      <>
        <span style={{ fontWeight: 800 }}>{words[0]}</span>{' '}
        <span style={{ fontWeight: 600 }}>{words[1]}</span>
      </>
    );
  return <span style={{ fontWeight: 600 }}> {text}</span>;
}

/**
 * A card for one followed channel. A deleted channel has no page to open, so the card itself loses
 * its click handler and offers a remove button in place of the topic count; a tap on that button
 * therefore cannot also navigate.
 */
function ChannelCard({ channel, onRemoved }: { channel: Channel; onRemoved: () => void }): ReactElement {
  const navigator = useNavigator();
  const remove = async () => {
    try {
      // onRemoved runs after the unfollow has resolved, so a failed request reports its error and
      // leaves the card where it is.
      await FollowApi.unfollowChannel(channel.id, 'follow_channels');
      onRemoved();
    } catch (error) {
      ErrorProcess.process(error);
    }
  };
  return (
    <div
      className={styles.channel}
      onClick={channel.deleted ? undefined : () => void Routes.navToChannelTopicListPage(navigator, channel)}
      data-channel={channel.id}
    >
      <span className={styles.channelName}>{channel.name}</span>
      {channel.deleted ? (
        <QnzButton
          onTap={() => void remove()}
          height={26}
          borderRadius={13}
          color={0xff606a6c}
          className={styles.channelRemove}
        >
          <span className={styles.removeText}>{S.current.common_remove}</span>
        </QnzButton>
      ) : (
        <span className={styles.channelCount}>{S.current.channel_topics_total(channel.topicsCnt)}</span>
      )}
    </div>
  );
}

/** What the account follows in the current space: users, channels, topics and posts. */
export function UserFollowingPage(): ReactElement {
  // Both the counts in the tab labels and the role that decides on the create buttons are read
  // from this value on each render.
  const login = useNotifier(Global.loginNotifier);
  const navigator = useNavigator();
  const phone = useDeviceClass() === 'phone';
  const spaceColor = useCurrentSpaceColor();
  const [tab, setTab] = useState(0);
  // Starts with tab 0, so one list loads at first. Indexes are only ever added: after choosing tab
  // 2 the set is {0, 2}, and the panels for 1 and 3 still render nothing.
  const [visited, setVisited] = useState<ReadonlySet<number>>(new Set([0]));
  // The refs reach into the mounted lists from outside, to remove a row, reload or reset. They
  // stay null for tabs not yet visited, hence the optional calls throughout.
  const users = useRef<ListWidgetState<User>>(null);
  const channels = useRef<ListWidgetState<Channel>>(null);
  const topics = useRef<ListWidgetState<Topic>>(null);
  const posts = useRef<ListWidgetState<Post>>(null);
  // Any role but 'visitor' counts as a member here; it decides whether the empty channel and topic
  // lists offer a button to create something.
  const member = login.role !== 'visitor';

  useEffect(() => {
    // Asks for the account info once on mount. A failure is swallowed, and the labels go on
    // showing the counts already held.
    AccountApi.getAccountInfo().catch(() => undefined);
    // The value subscribe returns is handed to React as the effect's cleanup, so the handler is
    // dropped on unmount.
    return Global.bus.subscribe('currentSpaceChanged', () => {
      // The refs are stable objects read when the event fires, so the empty dependency list does
      // not leave the handler with old lists. Unvisited tabs are skipped and fetch when first
      // mounted.
      for (const list of [users, channels, topics, posts]) void list.current?.resetLoading();
    });
  }, []);

  // The position is the tab index: these labels must stay in the order of the lists array below,
  // or a tab would open the wrong list.
  const labels = [
    S.current.following_users(login.followUserCnt),
    S.current.following_channels(login.followChannelCnt),
    S.current.following_topics(login.followTopicCnt),
    S.current.following_posts(login.followPostCnt),
  ];

  const choose = (index: number) => {
    setTab(index);
    // Builds a new Set rather than adding to the old one, as React compares state by reference.
    // Choosing a tab twice adds nothing, since a Set drops duplicates.
    setVisited((seen) => new Set([...seen, index]));
  };

  const bar = (
    <SpaceTabBar
      labels={labels.map((label) => tabLabel(label))}
      tab={tab}
      onChoose={choose}
      phone={phone}
      spaceColor={spaceColor}
      barClassName={phone ? styles.phoneBar : styles.padBar}
      tabClassName={phone ? styles.phoneTab : styles.padTab}
    />
  );

  // Elements for all the tabs are created on every render, but creating one does not mount it; the
  // panels below decide that. Each itemKey must be unique within its list, as it identifies the
  // row. A user whose status is -1 gets no tap handler.
  const lists: ReactNode[] = [
    <ListWidget<User>
      key="users"
      ref={users}
      fetchData={(cursor) => FollowApi.getFollowedUsers(cursor)}
      itemKey={(user) => user.uid}
      itemBuilder={(user) => (
        <UserItemWidget
          user={user}
          page="follow_users"
          onTap={user.status === -1 ? undefined : () => void Routes.navToUserPage(navigator, user)}
          onRemoved={() => void users.current?.removeItem(user)}
        />
      )}
      emptyView={<EmptyState icon={TAVIcons.user(0xffc0cacc, 48)} text={S.current.user_follow_no_user} />}
      {...standardListParts<User>()}
      offlineView={<PoorNetwork bottom={0} onReload={() => void users.current?.reloadData()} />}
    />,
    <ListWidget<Channel>
      key="channels"
      ref={channels}
      itemKind="channel"
      wrap
      spacing={phone ? 4 : 8}
      fetchData={(cursor) => FollowApi.getFollowedChannels(cursor)}
      itemKey={(channel) => channel.id}
      itemBuilder={(channel) => (
        <ChannelCard channel={channel} onRemoved={() => void channels.current?.removeItem(channel)} />
      )}
      emptyView={
        <EmptyState icon={TAVIcons.channels(0xffc0cacc, 48)} text={S.current.user_follow_no_channel}>
          {member && (
            <QnzButton
              onTap={() => void Modal.showNewChannel('channels')}
              height={40}
              borderRadius={20}
              color={0xfffdfdfd}
              border={{ color: 0xffe0eaec }}
              className={styles.createChannel}
            >
              <span className={styles.createChannelText}>
                {TAVIcons.plusFill(0xff008899, 16)}
                {S.current.create_channel}
              </span>
            </QnzButton>
          )}
        </EmptyState>
      }
      {...standardListParts<Channel>()}
      offlineView={<PoorNetwork bottom={0} onReload={() => void channels.current?.reloadData()} />}
    />,
    <ListWidget<Topic>
      key="topics"
      ref={topics}
      itemKind="topic"
      copies={followedTopicCopies}
      fetchData={(cursor) => FollowApi.getFollowedTopics(cursor)}
      itemKey={(topic) => topic.id}
      itemBuilder={(topic) => (
        <SwipeCell
          actionWidth={120}
          action={(close) => (
            <span className={styles.swipeActions}>
              <SwipeAction
                icon={TAVIcons.link(0xff008899, 18)}
                label={S.current.copy_link}
                onTap={() => void copyTopicLink(topic, close)}
              />
              <SwipeAction
                icon={topic.isFollowed ? TAVIcons.bookmarkXMark(0xfff99f00) : TAVIcons.bookmark(18)}
                label={topic.isFollowed ? S.current.following_btn : S.current.follow_btn}
                onTap={() =>
                  void swipeFollowToggle(topic, {
                    // Adapts the argument order: followTopic takes the access code first and the
                    // id last, with the source name between them.
                    follow: (code, id) => FollowApi.followTopic(code, 'topic-list', id),
                    unfollow: (id) => FollowApi.unfollowTopic('topic-list', id),
                    remove: () => void topics.current?.removeItem(topic),
                    // Closes the open swipe cell, then tells the list that an item changed. The
                    // second call is needed because the topic was changed in place and its
                    // reference is still the same. On a failed request this runs a second time,
                    // after the rollback.
                    redraw: () => {
                      close();
                      topics.current?.itemUpdated();
                    },
                    showError: (error) => ErrorProcess.process(error),
                  })
                }
              />
            </span>
          )}
        >
          <div data-topic={topic.id}>
            <ListTopicItem
              topic={topic}
              fromPage="follow_topics"
              showUnread={false}
              onRemove={() => void topics.current?.removeItem(topic)}
            />
          </div>
        </SwipeCell>
      )}
      emptyView={
        <EmptyState icon={TAVIcons.pillVs()} text={S.current.user_follow_no_topic}>
          {member && (
            <NewTopicButton onTap={() => void Routes.navToNewTopicPage(navigator, 'me-following')} />
          )}
        </EmptyState>
      }
      {...standardListParts<Topic>()}
      offlineView={<PoorNetwork bottom={0} onReload={() => void topics.current?.reloadData()} />}
    />,
    <ListWidget<Post>
      key="posts"
      ref={posts}
      copies={followedPostCopies}
      fetchData={(cursor) => FollowApi.getFollowedPosts(cursor)}
      itemKey={(post) => post.id}
      itemBuilder={(post) => (
        <UserPostItemWidget
          post={post}
          onTap={() => void openPostTopic(navigator, post, 'follow_arguments')}
          onRemoved={() => void posts.current?.removeItem(post)}
        />
      )}
      emptyView={<EmptyState icon={TAVIcons.replies(0xffc0cacc, 48)} text={S.current.user_follow_no_reply} />}
      {...standardListParts<Post>()}
      offlineView={<PoorNetwork bottom={0} onReload={() => void posts.current?.reloadData()} />}
    />,
  ];

  // Visited panels are hidden rather than unmounted, so a list keeps its loaded rows while another
  // tab is shown.
  return (
    <UserSettingPage
      testId="following-page"
      title={S.current.user_menu_follow}
      titleIcon={TAVIcons.bookmarkStar(24, 0xff606a6c)}
      actions={<OtherSpaceAction />}
      bottom={bar}
      body={
        <div className={styles.panels}>
          {lists.map((list, index) =>
            visited.has(index) ? (
              <div key={index} className={styles.panel} hidden={tab !== index} data-following-tab={index}>
                {list}
              </div>
            ) : null,
          )}
        </div>
      }
    />
  );
}
