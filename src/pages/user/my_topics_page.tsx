/*
 * Shows two sibling pages, one with the topics the user started and one with the posts they wrote.
 * Both follow the same path: the list asks UserApi for a page by cursor and uid, a count from the
 * login notifier decides on the header, and a ref lets the space hook and the offline view reach
 * the list. They differ in their rows: a topic row is shared with the history page, while a tapped
 * post goes through openPostTopic. The empty topic list also offers a button to start a topic.
 */
import { useRef, type ReactElement } from 'react';
import { UserApi } from '../../apis/user_api';
import { useNotifier } from '../../event_buses/use_notifier';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { TAVIcons } from '../../utils/tav_icons';
import { ListWidget } from '../../widgets/list/list_widget';
import { PoorNetwork } from '../../widgets/list/list_state_rows';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { authoredPostCopies } from '../../widgets/list/held_copies';
import { UserPostItemWidget } from '../../widgets/user/user_post_item';
import { UserSettingPage } from '../../widgets/user/user_setting_page';
import { NewTopicButton } from './new_topic_button';
import {
  CopyableTopicRow,
  CountLine,
  EmptyState,
  OtherSpaceAction,
  openPostTopic,
  standardListParts,
  useResetOnSpaceChange,
} from './user_centre_parts';

/**
 * Called inside fetchData, so each load uses the uid signed in at that moment and not the one from
 * the last render. Without a login it gives 0.
 */
function ownUid(): number {
  return Global.profile.loginUser?.user.uid ?? 0;
}

/**
 * Falls back to an empty string, so the count line can still be built when no user is signed in.
 */
function ownNickname(): string {
  return Global.profile.loginUser?.user.nickname ?? '';
}

/** The topics the signed-in user started in the current space. */
export function MyTopicsPage(): ReactElement {
  const login = useNotifier(Global.loginNotifier);
  const navigator = useNavigator();
  const list = useRef<ListWidgetState<Topic>>(null);
  useResetOnSpaceChange(list);
  // The account's total, not the number of rows loaded so far. At 0 the header is left out and the
  // empty view stands alone; from 1 on the count line appears.
  const count = login.createdTopicCnt;
  return (
    <UserSettingPage
      testId="my-topics-page"
      title={S.current.user_menu_started}
      titleIcon={TAVIcons.replies(undefined, 24)}
      actions={<OtherSpaceAction />}
      body={
        <ListWidget<Topic>
          ref={list}
          itemKind="topic"
          header={
            count >= 1 ? (
              <CountLine text={S.current.user_create_topics_num(ownNickname(), count)} />
            ) : undefined
          }
          fetchData={(cursor) => UserApi.getCreatedTopics(cursor, ownUid())}
          itemKey={(topic) => topic.id}
          itemBuilder={(topic) => <CopyableTopicRow topic={topic} fromPage="account_topics" />}
          emptyView={
            <EmptyState icon={TAVIcons.pillVs()} text={S.current.user_no_replies}>
              <NewTopicButton onTap={() => void Routes.navToNewTopicPage(navigator, 'me-following')} />
            </EmptyState>
          }
          {...standardListParts<Topic>()}
          offlineView={<PoorNetwork bottom={0} onReload={() => void list.current?.reloadData()} />}
        />
      }
    />
  );
}

/** The posts the signed-in user wrote in the current space; a tap opens the topic at the post. */
export function MyPostsPage(): ReactElement {
  const login = useNotifier(Global.loginNotifier);
  const navigator = useNavigator();
  // Typed for posts, as the rows here are posts keyed by post id, not the topics they belong to.
  const list = useRef<ListWidgetState<Post>>(null);
  useResetOnSpaceChange(list);
  // Independent of the fetched rows, like the topic count above: 0 gives no header, 1 or more
  // gives the line.
  const count = login.postedArgumentCnt;
  return (
    <UserSettingPage
      testId="my-posts-page"
      title={S.current.user_menu_participated}
      titleIcon={TAVIcons.replyTree(24)}
      actions={<OtherSpaceAction />}
      body={
        <ListWidget<Post>
          ref={list}
          header={
            count >= 1 ? <CountLine text={S.current.user_reply_num(ownNickname(), count)} /> : undefined
          }
          copies={authoredPostCopies}
          fetchData={(cursor) => UserApi.getArguments(cursor, ownUid())}
          itemKey={(post) => post.id}
          itemBuilder={(post) => (
            <UserPostItemWidget
              post={post}
              onTap={() => void openPostTopic(navigator, post, 'account_arguments')}
            />
          )}
          emptyView={<EmptyState icon={TAVIcons.replies(0xffc0cacc, 48)} text={S.current.user_no_replies} />}
          {...standardListParts<Post>()}
          offlineView={<PoorNetwork bottom={0} onReload={() => void list.current?.reloadData()} />}
        />
      }
    />
  );
}
