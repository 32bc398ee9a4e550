import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import { S } from '../../generated/intl/l10n';
import { Timeago } from '../../utils/timeago';
import { PostLoadingWidget } from '../../widgets/post/post_loading_widget';
import { UserAvatarHorizon } from '../../widgets/user/user_avatar';
import { TAVIcons } from '../../utils/tav_icons';
import { blueSide, greenSide } from '../../widgets/topic/topic_opinion';
import { sideColorSet } from '../../widgets/post/side_colors';
import { cssColor } from '../../utils/tav_colors';
import type { DomPagingLayout } from './dom_paging_layout';
import type { PostPaging } from './post_paging';
import styles from './topic_page.module.css';

/**
 * The row over a debate post: in the flow above the post, and drawn again as the list's one pinned
 * header while its post scrolls under the list's top edge, then on the lightest tint of its side.
 */
function SideHeader({ post, pinned = false }: { post: Post; pinned?: boolean }): ReactElement {
  const left = post.side === PostSide.left;
  const color = left ? greenSide : blueSide;
  const tint = pinned ? sideColorSet(post.side)?.tints[3] : undefined;
  return (
    <div
      className={left ? styles.sideHeader : `${styles.sideHeader} ${styles.sideHeaderMirrored}`}
      data-side={post.side}
      data-testid={pinned ? 'pinned-side-header' : 'side-header'}
      style={tint === undefined ? undefined : { background: cssColor(tint) }}
    >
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

const hasHeader = (post: Post) => post.id >= 1 && post.recalledAt === null;

/**
 * The list's one pinned header: the header of the post whose row is under the list's top edge,
 * pushed up by the next row as it arrives. It follows the frame-throttled scroll handler and every
 * commit of the list; a scroll that stays on one post moves it without drawing anything.
 */
function PinnedSideHeader({ paging, layout }: { paging: PostPaging; layout: DomPagingLayout }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [key, setKey] = useState<number | null>(null);
  // The row last looked up and the header it gave, so a scroll within one row looks up no post.
  const seen = useRef<{ row: number | null | undefined; header: number | null }>({
    row: undefined,
    header: null,
  });
  const shift = useRef('');
  const listRevision = useRef<number | null>(null);
  // Reads the layout and gives back the writes, so a scrolled frame reads everything before it writes.
  const update = useCallback(() => {
    const element = box.current;
    if (!element) return undefined;
    const row = layout.rowAtTop();
    const pinned = row !== undefined && row.top < row.listTop ? row.key : null;
    if (pinned !== seen.current.row) {
      const post = pinned === null ? undefined : paging.allPosts.find((entry) => entry.key === pinned);
      seen.current = { row: pinned, header: post !== undefined && hasHeader(post) ? pinned : null };
    }
    const next = seen.current.header;
    const height = next === null ? 0 : element.offsetHeight;
    return () => {
      setKey(next);
      if (row === undefined || next === null) return;
      const room = row.bottom - row.listTop - height;
      const transform = room < 0 ? `translateY(${room}px)` : '';
      if (transform !== shift.current) {
        shift.current = transform;
        element.style.transform = transform;
      }
    };
  }, [layout, paging]);
  useEffect(() => layout.onScrolled(update), [layout, update]);
  useLayoutEffect(() => {
    // A commit may have changed the rows themselves (a recall, new posts): look the row up again.
    seen.current = { row: undefined, header: null };
    // Rows come and go through their refs; a change of the runs may also have moved some.
    if (paging.revision !== listRevision.current) {
      listRevision.current = paging.revision;
      layout.rowsChanged();
    }
    update()?.();
  });
  const post = key === null ? undefined : paging.allPosts.find((entry) => entry.key === key);
  return (
    <div className={styles.pinnedSlot}>
      <div ref={box} className={styles.pinnedHeader} hidden={post === undefined}>
        {post !== undefined && <SideHeader post={post} pinned />}
      </div>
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
  return (
    <div
      className={styles.postRow}
      ref={layout.attachPost(post.key)}
      data-post-id={post.id}
      data-post-key={post.key}
      data-testid="post-row"
    >
      {debate && hasHeader(post) && <SideHeader post={post} />}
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
  const box = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(true);
  // Watched by the browser itself, so scrolling runs nothing of ours until the loader comes near.
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver !== 'function') return undefined;
    const watch = new IntersectionObserver((entries) => setNear(entries[entries.length - 1].isIntersecting), {
      root: layout.scroller,
      rootMargin: '100% 0px',
    });
    watch.observe(element);
    return () => watch.disconnect();
  }, [layout]);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      layout.attachMark(mark)(element);
    },
    [layout, mark],
  );
  return (
    <div
      ref={attach}
      className={styles.loader}
      data-idle={near ? undefined : ''}
      data-testid={mark === 'upperLoader' ? 'upper-loader' : 'lower-loader'}
    >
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
      {debate && <PinnedSideHeader paging={paging} layout={layout} />}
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
