/*
 * Loads a topic together with its first 20 posts and renders each post with the item component
 * that fits the topic. Both requests skip the cache and are stored as one value, so no post is
 * drawn without its topic. The items' callbacks write what was asked into a line at the top, the
 * last tap replacing the one before.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { RequestCacheType } from '../../apis/request';
import { TopicApi } from '../../apis/topic_api';
import type { Post } from '../../models/post';
import type { TopicDetail } from '../../models/topic_detail';
import { ErrorProcess } from '../../utils/error_process';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { ListLoading } from '../../widgets/list/list_state_rows';
import { PostItem, ViewedPostItem } from '../../widgets/post/post_item';
import { PostLoadingWidget } from '../../widgets/post/post_loading_widget';
import styles from './posts_demo_page.module.css';

/** The debate of the local service whose posts show rebuttals, comments, likes and recalls. */
export const postsDemoTopicId = 1010;

/**
 * Topic and posts sit in one state value, so a render sees both or neither.
 */
interface Loaded {
  topic: TopicDetail;
  posts: Post[];
}

/**
 * A topic's first posts as the post items show them, until the topic pages place them: what a
 * tap asks of the page (locate, rebut, re-edit) is written on the page instead.
 */
export function PostsDemoPage({ topicId = postsDemoTopicId }: { topicId?: number }): ReactElement {
  const [loaded, setLoaded] = useState<Loaded>();
  const [asked, setAsked] = useState('');
  useEffect(() => {
    // Belongs to this run of the effect. Once topicId changes or the page unmounts, the cleanup
    // below clears it, and a late answer for the old topic can't overwrite the new one.
    let live = true;
    Promise.all([
      TopicApi.getTopicDetail(null, topicId, RequestCacheType.networkOnly),
      TopicApi.getPostListV2(null, true, 20, RequestCacheType.networkOnly, topicId),
    ]).then(
      ([topic, page]) => {
        // Recalled posts are dropped here, so the page may show fewer than the 20 asked for.
        if (live) setLoaded({ topic, posts: page.data.filter((post) => post.recalledAt === null) });
      },
      (error: unknown) => ErrorProcess.process(error),
    );
    return () => {
      live = false;
    };
  }, [topicId]);

  // A topic counts as a debate when its first view has a title. It stays false while loading, when
  // there is no topic to ask.
  const debate = loaded !== undefined && loaded.topic.viewA.title !== '';
  // Chosen once for the whole list, so the posts of one topic never mix the two item kinds.
  const Item = debate ? ViewedPostItem : PostItem;
  return (
    <div className={styles.page} data-testid="posts-demo">
      <PageAppBar title={loaded?.topic.title ?? '发言演示'} />
      <div className={styles.body}>
        <div className={styles.asked} data-testid="posts-demo-asked">
          {asked}
        </div>
        {!loaded && <ListLoading />}
        {loaded?.posts.map((post) => (
          <div key={post.key} className={styles.entry}>
            {debate && <div className={styles.stickyHeader}>{post.createdBy.nickname}</div>}
            <Item
              topicDetail={loaded.topic}
              fromPage="topic"
              post={post}
              canRebut={!loaded.topic.closed && !loaded.topic.finished}
              onLocatePost={(id) => setAsked(`定位：${id}`)}
              onRebut={() => setAsked(`回应：${post.id}`)}
              onRecallEdit={() => setAsked(`重新编辑：${post.id}`)}
            />
          </div>
        ))}
        {loaded && (
          <div className={styles.skeletons}>
            <PostLoadingWidget side="left" />
            <PostLoadingWidget side="right" />
          </div>
        )}
      </div>
    </div>
  );
}
