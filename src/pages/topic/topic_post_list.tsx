import { memo, type ReactElement, type ReactNode } from 'react';
import { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import { S } from '../../generated/intl/l10n';
import { Timeago } from '../../utils/timeago';
import { PostLoadingWidget } from '../../widgets/post/post_loading_widget';
import { UserAvatarHorizon } from '../../widgets/user/user_avatar';
import { TAVIcons } from '../../utils/tav_icons';
import { blueSide, greenSide } from '../../widgets/topic/topic_opinion';
import type { DomPagingLayout } from './dom_paging_layout';
import type { PostPaging } from './post_paging';
import styles from './topic_page.module.css';

/** The row over a debate post that stays pinned at the top while its post scrolls under it. */
function SideHeader({ post }: { post: Post }): ReactElement {
  const left = post.side === PostSide.left;
  const color = left ? greenSide : blueSide;
  return (
    <div className={styles.sideHeader} dir={left ? 'ltr' : 'rtl'} data-side={post.side}>
      <UserAvatarHorizon
        user={post.createdBy}
        color={color}
        fontWeight={700}
        fontSize={13}
        textDirection={left ? 'ltr' : 'rtl'}
      />
      <span className={left ? styles.badgeA : styles.badgeB}>
        {left ? TAVIcons.fistLeft(16) : TAVIcons.fistRight(16)}
      </span>
      <span className={styles.flex} />
      <span className={styles.headerTime}>{Timeago.of().format(post.createdAt)}</span>
      {post.flags.includes('newest') && <span className={styles.tagNewest}>{S.current.newest_tag}</span>}
      {post.flags.includes('earliest') && (
        <span className={styles.tagEarliest}>{S.current.earliest_tag}</span>
      )}
    </div>
  );
}

interface PostRowProps {
  post: Post;
  flags: string;
  debate: boolean;
  layout: DomPagingLayout;
  render: (post: Post) => ReactNode;
}

const PostRow = memo(function PostRow({ post, debate, layout, render }: PostRowProps): ReactElement {
  const plain = post.id < 1 || post.recalledAt !== null;
  return (
    <div
      className={styles.postRow}
      ref={layout.attachPost(post.key)}
      data-post-id={post.id}
      data-testid="post-row"
    >
      {debate && !plain && <SideHeader post={post} />}
      {render(post)}
    </div>
  );
});

function Loader({
  layout,
  mark,
}: {
  layout: DomPagingLayout;
  mark: 'upperLoader' | 'lowerLoader';
}): ReactElement {
  return (
    <div ref={layout.attachMark(mark)} data-testid={mark === 'upperLoader' ? 'upper-loader' : 'lower-loader'}>
      <PostLoadingWidget side={PostSide.left} />
      <PostLoadingWidget side={PostSide.right} />
    </div>
  );
}

export interface TopicPostListProps {
  paging: PostPaging;
  layout: DomPagingLayout;
  debate: boolean;
  renderPost: (post: Post) => ReactNode;
  /** Above the top group: the banner and the closed bar on phones. */
  before?: ReactNode;
  /** The top group before the earliest run: header block, template block, post counts. */
  head?: ReactNode;
  /** The bottom group after the newest run: the end bar and the post entry. */
  tail?: ReactNode;
  after?: ReactNode;
}

/**
 * Every loaded post in one column: the earliest run, the upper gap, the middle run, the lower gap
 * and the newest run, shown as the direction and the gaps allow.
 */
export function TopicPostList({
  paging,
  layout,
  debate,
  renderPost,
  before,
  head,
  tail,
  after,
}: TopicPostListProps): ReactElement {
  const show = paging.visibility();
  const rows = (run: Post[]) =>
    run.map((post) => (
      <PostRow
        key={post.key}
        post={post}
        flags={post.flags.join(',')}
        debate={debate}
        layout={layout}
        render={renderPost}
      />
    ));
  return (
    <div className={styles.listContent}>
      {before}
      {show.top && (
        <>
          {head}
          <div data-testid="earliest-run">{rows(paging.earliestPosts)}</div>
        </>
      )}
      {show.upperLoader && <Loader layout={layout} mark="upperLoader" />}
      {show.middle && <div data-testid="middle-run">{rows(paging.middlePosts)}</div>}
      {show.lowerLoader && <Loader layout={layout} mark="lowerLoader" />}
      {show.bottom && (
        <>
          <div data-testid="newest-run">{rows(paging.newestPosts)}</div>
          {tail}
        </>
      )}
      {after}
    </div>
  );
}
