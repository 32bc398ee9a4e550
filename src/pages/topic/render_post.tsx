import type { ReactElement } from 'react';
import { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import type { TopicLastPost } from '../../models/topic';
import type { TopicDetail } from '../../models/topic_detail';
import { getUsername } from '../../widgets/user/user_avatar';
import { PostItem, ViewedPostItem } from '../../widgets/post/post_item';
import { Timeago } from '../../utils/timeago';
import styles from './topic_page.module.css';

/** What a post row needs from its page. */
export interface PostRowContext {
  topicDetail: TopicDetail;
  debate: boolean;
  onRebut: (post: Post) => void;
  onRecallEdit: (post: Post) => void;
  /** The topic's last post once the given one is recalled, where the page's runs tell it. */
  lastPostAfterRecall?: (post: Post) => TopicLastPost | null | undefined;
  onLocatePost: (postId: number) => void;
  /** The inline composer an entry with an id below 1 stands for (tablets). */
  renderDraft?: (draft: Post) => ReactElement;
}

/** The post may be answered: an open topic, and on a debate not the side the reader is bound to. */
export function canRebut(post: Post, topic: TopicDetail, debate: boolean): boolean {
  if (topic.closed || topic.finished) return false;
  if (!debate) return true;
  return !(topic.userValidView !== PostSide.both && topic.userValidView === post.side);
}

/**
 * The one place that turns an entry of the runs into what the list shows: a draft placeholder, a
 * recalled line, or the post item of the page's kind.
 */
export function renderPost(post: Post, context: PostRowContext): ReactElement {
  if (post.id < 1)
    return context.renderDraft ? (
      context.renderDraft(post)
    ) : (
      <div className={styles.draftPlaceholder} data-testid="inline-draft">
        写发言...
      </div>
    );
  if (post.recalledAt !== null)
    return (
      <div className={styles.recalledLine} data-testid="recalled-post">
        {Timeago.of().format(post.recalledAt)} <b>{getUsername(post.createdBy)}</b> 撤回了一条发言
      </div>
    );
  const Item = context.debate ? ViewedPostItem : PostItem;
  return (
    <Item
      topicDetail={context.topicDetail}
      fromPage="topic"
      post={post}
      canRebut={canRebut(post, context.topicDetail, context.debate)}
      onLocatePost={context.onLocatePost}
      onRebut={() => context.onRebut(post)}
      onRecallEdit={() => context.onRecallEdit(post)}
      lastPostAfterRecall={() => context.lastPostAfterRecall?.(post)}
    />
  );
}
