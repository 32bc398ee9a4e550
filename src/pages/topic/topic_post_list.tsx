/* The layout object registers rows through callback refs that it keeps for the life of the page;
   the hooks linter takes the object for a ref itself and would forbid passing it on. */
/* eslint-disable react-hooks/refs */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import { S } from '../../generated/intl/l10n';
import { Timeago } from '../../utils/timeago';
import { PostLoadingWidget } from '../../widgets/post/post_loading_widget';
import { UserAvatarHorizon } from '../../widgets/user/user_avatar';
import { TAVIcons } from '../../utils/tav_icons';
import { MaskIconsContext } from '../../utils/tav_icon';
import { blueSide, greenSide } from '../../widgets/topic/topic_opinion';
import { sideColorSet } from '../../widgets/post/side_colors';
import { cssColor } from '../../utils/tav_colors';
import { flushSync } from 'react-dom';
import { useChangeSignal } from '../../utils/change_signal';
import { PostLogicCache, PostLogicCacheContext } from '../../widgets/post/post_logic_cache';
import { beforeNextPaint, postRowKey, type DomPagingLayout } from './dom_paging_layout';
import { RowPlanner } from './row_planner';
import { ExceptionView } from '../../widgets/list/list_state_rows';
import type { PostPaging } from './post_paging';
import styles from './topic_page.module.css';

/**
 * The row over a debate post: in the flow above the post, and drawn again as the list's one pinned
 * header while its post scrolls under the list's top edge, then on the lightest tint of its side.
 * Drawn again when its post's flags change (`flags`, since the paging sets them in place), not with
 * every commit of the list around it.
 */
const SideHeader = memo(function SideHeader({
  post,
  pinned = false,
}: {
  post: Post;
  pinned?: boolean;
  flags: string;
}): ReactElement {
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
      <span className={styles.headerTime}>{Timeago.of().format(post.createdAt)}</span>
      {post.flags.includes('newest') && <span className={styles.tagNewest}>{S.current.newest_tag}</span>}
      {post.flags.includes('earliest') && (
        <span className={styles.tagEarliest}>{S.current.earliest_tag}</span>
      )}
    </div>
  );
});

const hasHeader = (post: Post) => post.id >= 1 && post.recalledAt === null;

/**
 * The list's one pinned header: the header of the post whose row is under the list's top edge,
 * pushed up by the next row as it arrives. It follows the frame-throttled scroll handler and every
 * commit of the list, and a change of the list's size; a scroll that stays on one post moves it
 * without drawing anything.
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
  const shown = useRef<number | null>(null);
  const listRevision = useRef<number | null>(null);
  // The lookup asked for by the last commit, before the next paint.
  const pending = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [],
  );
  // Reads the layout and gives back the writes, so a scrolled frame reads everything before it writes.
  const update = useCallback(() => {
    const element = box.current;
    if (!element) return undefined;
    const row = layout.rowAtTop();
    const pinned = row !== undefined && row.top < row.listTop ? row.key : null;
    if (pinned !== seen.current.row) {
      const post = pinned === null ? undefined : paging.postByKey(pinned);
      seen.current = { row: pinned, header: post !== undefined && hasHeader(post) ? pinned : null };
    }
    const next = seen.current.header;
    const height = next === null ? 0 : element.offsetHeight;
    return () => {
      // Drawn again only when another post's header is pinned, never for a scroll within one post.
      if (next !== shown.current) {
        shown.current = next;
        setKey(next);
      }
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
  // A turn of the device or another window size wraps the rows anew without a scroll or, often, a
  // commit, and so may rows that grow or shrink later: another post may now stand under the list's
  // top. Told after the layout of that frame, the header is drawn again before its paint.
  useEffect(() => {
    const { scroller, content } = layout;
    if (!scroller || typeof ResizeObserver !== 'function') return undefined;
    const watch = new ResizeObserver(() => flushSync(() => update()?.()));
    watch.observe(scroller);
    if (content) watch.observe(content);
    return () => watch.disconnect();
  }, [layout, update]);
  useLayoutEffect(() => {
    // A commit may have changed the rows themselves (a recall, new posts): look the row up again.
    seen.current = { row: undefined, header: null };
    // Rows come and go through their refs; a change of the runs may also have moved some.
    if (paging.revision !== listRevision.current) {
      listRevision.current = paging.revision;
      layout.rowsChanged();
    }
    // Looked up before the paint from the layout the frame makes anyway, not by one forced now.
    if (pending.current === null) {
      let ran = false;
      const cancel = beforeNextPaint(() => {
        ran = true;
        pending.current = null;
        update()?.();
      });
      if (!ran) pending.current = cancel;
    }
  });
  const post = key === null ? undefined : paging.postByKey(key);
  // A change of the pinned post (a recall takes its header away) is looked up again after the commit.
  useChangeSignal(post);
  return (
    <div className={styles.pinnedSlot}>
      <div ref={box} className={styles.pinnedHeader} hidden={post === undefined}>
        {post !== undefined && <SideHeader post={post} pinned flags={post.flags.join(',')} />}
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

/**
 * One entry of the runs. Drawn again with its own post only: a change made to the post in place (a
 * recall turns the item into its one-line notice) draws this row, not the list around it.
 */
export const PostRow = memo(function PostRow({ post, debate, layout, render }: PostRowProps): ReactElement {
  useChangeSignal(post);
  return (
    <div
      className={post.id < 1 ? styles.postRow : `${styles.postRow} ${styles.postLayer}`}
      ref={layout.attachPost(post.key)}
      data-post-id={post.id}
      data-post-key={post.key}
      data-testid="post-row"
    >
      {debate && hasHeader(post) && <SideHeader post={post} flags={post.flags.join(',')} />}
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

/** A part of the list besides the posts, always drawn: it is small, and some of it holds state. */
function Part({ layout, name, children }: { layout: DomPagingLayout; name: string; children: ReactNode }) {
  return (
    <div ref={layout.attachRow(name)} className={styles.part}>
      {children}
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

type Entry = { key: string; post?: Post };

/** The list's rows in order (which the paging's runs and gaps give), built once per change of them. */
interface Structure {
  entries: Entry[];
  keys: string[];
  /** Rows always drawn: the parts between the runs, and inline composers. */
  always: number[];
  ids: string;
}

function structureOf(
  paging: PostPaging,
  show: ReturnType<PostPaging['visibility']>,
  hasBefore: boolean,
): Structure {
  const entries: Entry[] = [];
  const always: number[] = [];
  const ids: number[] = [];
  const part = (key: string) => {
    always.push(entries.length);
    entries.push({ key });
  };
  const run = (posts: Post[]) => {
    for (const post of posts) {
      if (post.id < 1) always.push(entries.length);
      entries.push({ key: postRowKey(post.key), post });
      ids.push(post.id);
    }
  };
  if (hasBefore) part('before');
  if (show.top) {
    part('head');
    run(paging.earliestPosts);
  }
  if (show.upperLoader) part('upperLoader');
  if (show.middle) run(paging.middlePosts);
  if (show.lowerLoader) part('lowerLoader');
  if (show.bottom) {
    run(paging.newestPosts);
    part('tail');
  }
  part('after');
  return { entries, keys: entries.map((entry) => entry.key), always, ids: ids.join(',') };
}

const noRows: ReadonlySet<string> = new Set();

/** Runs `work` in a task of its own, as soon as the browser lets it. Returns the cancel. */
function nextTask(work: () => void): () => void {
  const task = setTimeout(work, 0);
  return () => clearTimeout(task);
}

/**
 * Runs `work` in a task of its own once the browser has drawn a frame, so each batch of the
 * margin starts from a laid-out page and the frames in between stay short. Returns the cancel.
 */
function afterNextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return nextTask(work);
  let cancelTask: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelTask = nextTask(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}

/**
 * The loaded posts in one column: the earliest run, the upper gap, the middle run, the lower gap
 * and the newest run, shown as the direction and the gaps allow. Only the posts near the screen
 * are in the document (`RowPlanner`); a spacer of their measured height (an estimate before their
 * first measure) stands for each run of posts further away. The parts between the runs (the header
 * block, the loaders, the end bar) and any inline composer are always drawn. Scrolling draws
 * nothing until rows must come or go.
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
  const hasBefore = Boolean(before);
  const { earliestPosts, middlePosts, newestPosts } = paging;
  // Built again only when a run is replaced or grows or shrinks (the paging adds to runs in place)
  // or another part shows, not for every change of the paging's state.
  const structure = useMemo(
    () => structureOf(paging, show, hasBefore),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      paging,
      earliestPosts,
      earliestPosts.length,
      middlePosts,
      middlePosts.length,
      newestPosts,
      newestPosts.length,
      show.top,
      show.upperLoader,
      show.middle,
      show.lowerLoader,
      show.bottom,
      hasBefore,
    ],
  );
  const model = layout.model;
  model.setKeys(structure.keys);

  // The posts' item logic outlives their rows, for as long as the posts are loaded.
  const [logics] = useState(() => new PostLogicCache());
  useEffect(() => () => logics.dispose(), [logics]);
  useEffect(() => {
    const loaded = new Set(paging.allPosts);
    logics.prune((post) => loaded.has(post));
  }, [logics, paging, structure]);

  const [drawn, setDrawn] = useState<ReadonlySet<string>>(noRows);
  const [planner] = useState(() => new RowPlanner(model));
  // The rows last asked for, which the next state will be: plans in between start from them.
  const drawnRef = useRef<ReadonlySet<string>>(drawn);
  const replan = useRef<() => void>(() => {});
  // Set up before the first commit's plan (below) runs.
  useLayoutEffect(() => {
    // The task that draws the next row, and whether it is the next task (rows of the screen are
    // due) rather than one after a frame (rows of the margin).
    let batch: (() => void) | null = null;
    let soon = false;
    const schedule = (fast: boolean) => {
      if (batch !== null && (soon || !fast)) return;
      batch?.();
      soon = fast;
      batch = fast ? nextTask(fillMargin) : afterNextFrame(fillMargin);
    };
    const apply = (next: ReadonlySet<string>, mode: 'sync' | 'commit') => {
      drawnRef.current = next;
      if (mode === 'sync') flushSync(() => setDrawn(next));
      else setDrawn(next);
    };
    // `paced`: a row a task, the screen's first; else the screen's rows now. The margin's always
    // come a row a task.
    const plan = (mode: 'sync' | 'commit', fill: boolean, paced = false) => {
      const viewTop = layout.viewTop();
      const next = planner.plan(drawnRef.current, viewTop, layout.viewHeight(), fill, paced);
      if (next.drawn !== drawnRef.current) {
        const settled = !next.urgent || paced;
        if (mode === 'sync') layout.drawPlanned(viewTop, settled, () => apply(next.drawn, mode));
        else {
          layout.plannedForNextCommit(viewTop, settled);
          apply(next.drawn, mode);
        }
      }
      // The screen's rows still due follow in the next task, so most come in the same frame;
      // the margin's wait for a frame each.
      if (next.more) schedule(paced && next.urgent);
    };
    const fillMargin = () => {
      batch = null;
      soon = false;
      plan('sync', true, true);
    };
    // Whether the reader has posts in front of them: some drawn post is still in the list.
    const reading = () => [...drawnRef.current].some((key) => layout.model.has(key));
    // Rows that came with a commit while the reader reads (a page of posts at an end, the place a
    // load keeps) are drawn a row a task from the next task on: the commit has done its share of
    // the work, and the reader's scrolling goes on between the rows. Rows that come where nothing
    // was drawn (the first page, another filter, a run loaded for a jump) are the screen's whole
    // before the paint, as are those of a jump or a scroll of the reader's.
    replan.current = () => {
      if (reading()) schedule(true);
      else if (!soon) plan('sync', false);
    };
    // After jumps and when drawn rows change height. Rows that changed height while the screen's
    // rows are on their way wait for that task, which plans from the new heights: drawing the rest
    // of the screen in the frame would make it the longest of all.
    const stopFollowing = layout.whenMoved((sync, jumped) => {
      if (!sync) {
        if (reading()) schedule(true);
        else plan('commit', false);
      } else if (jumped || !soon) plan('sync', false);
    });
    // On scrolled frames nothing is drawn, until rows must come or go.
    const stop = layout.onScrolled(() => {
      const viewTop = layout.viewTop();
      planner.scrolledTo(viewTop, layout.viewHeight());
      const next = planner.plan(drawnRef.current, viewTop, layout.viewHeight(), false);
      if (next.more) schedule(false);
      if (next.drawn === drawnRef.current) return undefined;
      return () => layout.drawPlanned(viewTop, !next.urgent, () => apply(next.drawn, 'sync'));
    });
    return () => {
      stop();
      stopFollowing();
      batch?.();
      replan.current = () => {};
    };
  }, [layout, planner]);
  // After every commit the rows it drew are measured. Rows it leaves to draw (posts that came in)
  // are planned once the whole commit is done, when the page has moved the list where it wants it.
  useLayoutEffect(() => {
    // A commit of rows away from the screen changed nothing there, and one of paced rows goes on
    // by itself, in tasks of its own.
    if (!layout.settleCommit()) queueMicrotask(() => replan.current());
  });

  const parts: Record<string, ReactNode> = {
    before,
    head,
    tail,
    after,
    upperLoader: <Loader layout={layout} mark="upperLoader" />,
    lowerLoader: <Loader layout={layout} mark="lowerLoader" />,
  };
  // A failed first page stands in one loader's place, without its mark: no scroll sets it off again.
  if (paging.firstPageFailed) {
    const failure = <ExceptionView onRetry={() => paging.retryFirstPage()} />;
    parts[show.lowerLoader ? 'lowerLoader' : 'upperLoader'] = failure;
  }
  const indices = [...structure.always];
  for (const key of drawn) {
    const index = model.index(key);
    if (index !== undefined && structure.entries[index].post?.id !== undefined) indices.push(index);
  }
  indices.sort((a, b) => a - b);
  const children: ReactNode[] = [];
  let end = 0;
  let gap = 0;
  const spacer = (upTo: number) => {
    const height = upTo - end;
    if (height > 0.01)
      children.push(<div key={`gap${gap}`} className={styles.spacer} style={{ height }} aria-hidden />);
    gap += 1;
  };
  let last = -1;
  for (const index of indices) {
    if (index === last) continue;
    last = index;
    const entry = structure.entries[index];
    spacer(model.startAt(index));
    end = model.endAt(index);
    const post = entry.post;
    if (!post)
      children.push(
        <Part key={entry.key} layout={layout} name={entry.key}>
          {parts[entry.key]}
        </Part>,
      );
    else
      children.push(
        <PostRow
          key={entry.key}
          post={post}
          flags={post.flags.join(',')}
          debate={debate}
          layout={layout}
          render={renderPost}
        />,
      );
  }
  spacer(model.total);
  return (
    <div
      className={styles.listContent}
      ref={layout.attachContent}
      data-testid="post-feed"
      data-post-ids={structure.ids}
    >
      <MaskIconsContext.Provider value>
        {debate && <PinnedSideHeader paging={paging} layout={layout} />}
        <PostLogicCacheContext.Provider value={logics}>{children}</PostLogicCacheContext.Provider>
      </MaskIconsContext.Provider>
    </div>
  );
}
