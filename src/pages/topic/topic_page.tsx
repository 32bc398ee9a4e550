/* The layout object registers rows through callback refs that it keeps for the life of the page;
   the hooks linter takes the object for a ref itself and would forbid passing it on. */
/* eslint-disable react-hooks/refs */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import type { Delta } from '../../utils/content_text';
import { FocusNode } from '../../widgets/authoring/authoring_editor';
import { lifecycle } from '../../platform/lifecycle';
import { EditorToolBar } from '../../widgets/editor/editor_tool_bar';
import { AccountApi } from '../../apis/account_api';
import { CommonApi } from '../../apis/common_api';
import { FollowApi } from '../../apis/follow_api';
import { RequestCacheType } from '../../apis/request';
import { TopicApi } from '../../apis/topic_api';
import { ConnectionStatusSingleton } from '../../event_buses/connection_status';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import type { TopicDetail } from '../../models/topic_detail';
import type { NavigatorController } from '../../routes/navigator_controller';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { Timeago } from '../../utils/timeago';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { PadSubLayout } from '../../widgets/layouts/pad_sub_layout';
import { lazyView } from '../../widgets/loading/lazy_view';
import { useKeyboardOverlap } from '../../widgets/dialogs/use_keyboard_inset';
import { coveredTop } from '../../widgets/list/scroll_container';
import { ListEndLine } from '../../widgets/list/list_state_rows';
import { LoadingWidget } from '../../widgets/loading/loading_widget';
import { PadTopicHeader } from '../../widgets/topic/pad_topic_header';
import {
  TopicBottomBar,
  TopicPostNum,
  TopicSidePost,
  type SideFilterKey,
} from '../../widgets/topic/topic_bottom_bar';
import { TopicFeedStrip } from '../../widgets/topic/topic_feed_strip';
import { TopicSideFilter } from '../../widgets/topic/topic_side_filter';
import { TopicNavBar } from '../../widgets/topic/topic_nav_bar';
import { TopicSecretWidget } from '../../widgets/topic/topic_secret_widget';
import { TopicTitleWidget } from '../../widgets/topic/topic_title';
import { rowButtonProps } from '../../widgets/row_button';
import {
  AvatarContainer,
  getUsername,
  UserAvatarHorizon,
  UserAvatarVertical,
} from '../../widgets/user/user_avatar';
import { browserClock, DomPagingLayout, FrameQueue, watchScroll } from './dom_paging_layout';
import type { PostPaging } from './post_paging';
import { lastPostAfterRecall } from './last_post_after_recall';
import { renderPost, type PostRowContext } from './render_post';
import { TopicPageState } from './topic_page_state';
import { TopicPostList } from './topic_post_list';
import { NoArgumentPicture } from './no_argument_picture';

// The template values come with the templates' own code, loaded with the first topic that has them.
const SpaceTypeSetter = lazyView(() =>
  import('../../widgets/space_type/space_type_setter').then((m) => m.SpaceTypeSetter),
);
// The inline composer brings the editor: loaded with the first one a tablet opens.
const NewPostWidget = lazyView(() =>
  import('../../widgets/post/new_post_widget').then((m) => m.NewPostWidget),
);
import { inlineDraft } from './inline_drafts';
import styles from './topic_page.module.css';

/**
 * The page reads fp, postId, commentId and the topic to build its models when it mounts. Later
 * values of these props do not rebuild them; only the topic's setting and id are read again on
 * each render. Showing another topic therefore needs a fresh mount.
 */
export interface TopicPageProps {
  fp: string;
  topic: Topic;
  /**
   * Where to open the list; createPage turns an absent postId or commentId into null for the
   * state.
   */
  postId?: number;
  commentId?: number;
}

/**
 * The objects that live as long as the mounted page. They are built together because they refer to
 * each other: the clock handed to the state queues on `frames`, and the state measures through
 * `layout`.
 */
interface PageSetup {
  state: TopicPageState;
  layout: DomPagingLayout;
  frames: FrameQueue;
}

/** Where a post is written from, and what the composer starts with. */
interface WriteRequest {
  /**
   * The side asked for. The dialog honours it only if the reader may write on both sides, while
   * the inline draft takes it as given.
   */
  side: PostSide;
  rebutTo?: Post | null;
  /** A recalled post written again: its content, and the post the inline draft goes after. */
  content?: Delta;
  /**
   * Read on the inline path only; the dialog gets the content but not the recalled post.
   */
  recalled?: Post;
  /** The dialog opens its editor's picture or video picker at once (the bottom bar's buttons). */
  withImage?: boolean;
  /**
   * Like withImage, read only for the dialog; an inline draft is built without it.
   */
  withVideo?: boolean;
}

/**
 * Writing a post: the visitor hint, then the phone binding, then the composer: the dialog on
 * phones, an inline composer among the posts on tablets.
 */
function writePost(
  navigator: NavigatorController,
  topicDetail: TopicDetail,
  request: WriteRequest,
  placeInline?: (request: WriteRequest) => void,
): void {
  // Each check ends the call, so at most one prompt shows. The request is not kept: after signing
  // in or binding a phone the reader has to start the post again.
  if (Global.loginNotifier.role === 'visitor') {
    Modal.showVisitorHint();
    return;
  }
  if (Modal.needsPhone()) {
    void Modal.showBindPhone();
    return;
  }
  // Present on tablets only. Without it the call goes on to the dialog.
  if (placeInline) {
    placeInline(request);
    return;
  }
  // A reader bound to one view writes there whatever side was asked for: with a valid view of
  // right, a request for left opens the composer on right. With both, left stays left.
  const valid = topicDetail.userValidView;
  void Routes.navToNewPostDialog(navigator, valid === PostSide.both ? request.side : valid, topicDetail, {
    rebutTo: request.rebutTo ?? null,
    content: request.content ?? null,
    withImage: request.withImage ?? false,
    withVideo: request.withVideo ?? false,
  });
}

/**
 * Wires the page's models to the app's services. The models get functions instead of the globals
 * themselves, so values such as the signed-in user, the connection and the list's position are
 * read at the moment of each call, not frozen here.
 */
function createPage(props: TopicPageProps, debate: boolean): PageSetup {
  const layout = new DomPagingLayout();
  // One queue serves two ends: the clock puts callbacks in, and the page's layout effect flushes
  // them after a commit. Giving the clock another queue would leave its callbacks out of that
  // flush.
  const frames = new FrameQueue();
  const clock = browserClock(frames);
  const connection = ConnectionStatusSingleton.getInstance();
  // The list's top edge in the browser window, or 0 while no scroller is attached.
  const listTop = () => layout.scroller?.getBoundingClientRect().top ?? 0;
  const state = new TopicPageState(
    {
      fp: props.fp,
      topic: props.topic,
      postId: props.postId ?? null,
      commentId: props.commentId ?? null,
      debate,
    },
    {
      bus: Global.bus,
      getTopicDetail: (accessCode, id) =>
        TopicApi.getTopicDetail(accessCode, id, RequestCacheType.networkFirst),
      uploadLog: (entry) => void CommonApi.uploadLog(entry),
      followTopic: (accessCode, id) => FollowApi.followTopic(accessCode, 'topic', id),
      unfollowTopic: (id) => FollowApi.unfollowTopic('topic', id),
      getAccountInfo: () => AccountApi.getAccountInfo(),
      joinTopic: (accessCode, id) => TopicApi.joinTopic(accessCode, id),
      leaveTopic: (id) => TopicApi.leaveTopic(id),
      publicTopic: (id) => TopicApi.publicTopic(id),
      confirm: (text) => Modal.showConfirmDialog({ content: text }),
      showLoading: () => void Routes.showLoading(),
      dismissLoading: () => Routes.dismissLoading(),
      showError: (error) => ErrorProcess.process(error),
      hasConnection: () => connection.hasConnection,
      onConnectionChange: (listener) => connection.onConnectionChange(listener),
      // Looked up on every call, so a change of account is seen; undefined when nobody is signed
      // in.
      signedInUid: () => Global.profile.loginUser?.user.uid,
      now: () => Date.now(),
      // Turns the title marker's place in the window into a place in the list's content, which
      // scrolling does not change. With the list's top at 100, the list scrolled by 300 and the
      // marker at 40, the result is 40 - 100 + 300 = 240. It is undefined while the marker is not
      // in the document.
      markerOffset: () => {
        const marker = layout.markTop('titleMarker');
        return marker === undefined ? undefined : marker - listTop() + layout.scrollOffset();
      },
    },
    {
      api: TopicApi,
      layout,
      clock,
      ui: {
        showLoading: () => void Routes.showLoading(),
        dismissLoading: () => Routes.dismissLoading(),
        showError: (error) => ErrorProcess.process(error),
      },
      // The bar above the list ends where the list starts, or lower where a header lies over the list
      // (the tablet's compact header), so jumps land below it.
      appBarHeight: () => listTop() + (layout.scroller ? coveredTop(layout.scroller) : 0),
    },
  );
  // Nothing is started here: the page's effect calls start() once the elements are mounted.
  return { state, layout, frames };
}

/** The page of a plain discussion. */
export function TopicPage(props: TopicPageProps): ReactElement {
  return <TopicPageView {...props} debate={false} />;
}

/** The page of a debate with two views. */
export function ViewedTopicPage(props: TopicPageProps): ReactElement {
  return <TopicPageView {...props} debate />;
}

/**
 * Button that jumps to the newest or earliest post, showing that post's author. It draws nothing
 * until a loaded run holds a post with the matching flag, so a caller's show condition alone does
 * not guarantee a button.
 */
function PositionButton({
  paging,
  which,
}: {
  paging: PostPaging;
  which: 'newest' | 'earliest';
}): ReactElement | null {
  const S = useS();
  const spaceColor = useCurrentSpaceColor();
  // The newest run is searched first, so its post wins if both runs hold one with the flag. The
  // middle run is not searched.
  const runs = [paging.newestPosts, paging.earliestPosts];
  const post = runs.flat().find((candidate) => candidate.flags.includes(which));
  if (!post) return null;
  const time = Timeago.of().format(post.createdAt);
  const tag = which === 'newest' ? S.newest_tag : S.earliest_tag;
  // What the button shows, then where it goes.
  const shown = [getUsername(post.createdBy).replaceAll('\u200b', '')];
  // Keeps the spoken label in step with the visible text: time and tag are shown only at the
  // scroll edge. Zero-width spaces are taken out of the name above, as they belong to the drawn
  // text only.
  if (paging.atScrollEdge) shown.push('·', time, tag);
  return (
    <QnzButton
      height={36}
      borderRadius={18}
      color={0xffffffff}
      boxShadow={[{ offsetY: 2, blurRadius: 8, color: 0x33000000 }]}
      className={styles.positionButton}
      onTap={() => void (which === 'newest' ? paging.onNewest() : paging.onEarliest())}
      aria-label={`${shown.join(' ')}，${which === 'newest' ? '最新发言' : '最早发言'}`}
    >
      <span
        className={styles.positionInner}
        data-testid={which === 'newest' ? 'newest-button' : 'earliest-button'}
      >
        <UserAvatarHorizon user={post.createdBy} fontSize={13} tappable={false} />
        {paging.atScrollEdge && (
          <>
            <span className={styles.smallGrey}> · {time}</span>
            <span className={styles.positionTag}>{tag}</span>
          </>
        )}
        <span
          style={{
            transform: which === 'newest' ? 'rotate(-90deg)' : 'rotate(90deg)',
            display: 'inline-flex',
          }}
        >
          {TAVIcons.arrowLeftFill(14, spaceColor)}
        </span>
      </span>
    </QnzButton>
  );
}

/**
 * The tablet's editor toolbar under the list, riding on the keyboard: the list above it ends where
 * the keyboard begins, so a composer at the list's end can still be scrolled above the keyboard.
 * What the keyboard covers is read from the list's area, which the lift does not move.
 */
function PadToolbar({
  controller,
  area,
}: {
  controller: RichController;
  /**
   * The list's area, which must be an element the toolbar's own lift does not move, or the
   * measured overlap would change with the lift.
   */
  area: RefObject<HTMLDivElement | null>;
}): ReactElement {
  // The overlap in pixels goes to the style sheet as a custom property, which does the actual
  // lifting.
  const keyboard = useKeyboardOverlap(area);
  return (
    <div
      className={styles.padToolbar}
      style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties}
      data-testid="inline-toolbar"
    >
      <EditorToolBar controller={controller} />
    </div>
  );
}

/**
 * Shared body of both page kinds. The state holds the topic and the paging holds the posts; a
 * change signal from either draws the page again. The same list, overlays and banners are built on
 * every render and then placed in the phone's single column or in the tablet's content and side
 * panes.
 */
function TopicPageView(props: TopicPageProps & { debate: boolean }): ReactElement {
  const { debate } = props;
  const S = useS();
  const phone = useDeviceClass() === 'phone';
  const navigator = useNavigator();
  const spaceColor = useCurrentSpaceColor();
  // The initialiser function runs on mount only, so the models, the scroll position they track and
  // the loaded posts survive every later render, including a change of device class.
  const [setup] = useState(() => createPage(props, debate));
  const [filterExpanded, setFilterExpanded] = useState(false);
  // Kept in state so that every inline composer gets the same node and the background listeners
  // below can unfocus whichever one is open.
  const [editorFocusNode] = useState(() => new FocusNode());
  // The controller of the inline composer now ready, wherever it stands in the list. While it is
  // set the toolbar shows and the post entry at the list's end is hidden.
  const [toolbarController, setToolbarController] = useState<RichController | undefined>(undefined);
  // The draft written at the end of a discussion. Drafts placed among the posts are held by the
  // paging instead, so code that closes editors has to clear both places.
  const [bottomDraftPost, setBottomDraftPost] = useState<Post | undefined>(undefined);
  const listArea = useRef<HTMLDivElement>(null);
  const { state, layout, frames } = setup;
  const paging = state.paging;
  useChangeSignal(state);
  useChangeSignal(paging);

  // Starts the models after mounting, when the scroller and marks are already attached. The
  // cleanup stops the scroll watcher first, so no scroll reaches a disposed state, and drops the
  // frame queue last.
  useEffect(() => {
    setup.state.start();
    const stopWatching = watchScroll(setup.layout, () => setup.state.paging.scrolled());
    return () => {
      stopWatching();
      setup.state.dispose();
      setup.frames.dispose();
    };
  }, [setup]);

  // Going to the background and coming back both drop the inline editor's focus.
  useEffect(() => {
    // One handler for both events; the cleanup calls both returned stop functions.
    const unfocus = () => editorFocusNode.unfocus();
    const stops = [lifecycle().onBackground(unfocus), lifecycle().onForeground(unfocus)];
    return () => stops.forEach((stop) => stop());
  }, [editorFocusNode]);

  // "After the next frame": once the list's new layout is in place, before it is painted.
  useLayoutEffect(() => {
    // The effect has no dependency list on purpose: it must run after every commit of the page,
    // because any of them may be the one the queued callbacks wait for. Adding dependencies would
    // leave callbacks waiting after the other commits.
    layout.duringCommit(() => frames.flush());
  });

  const topicDetail = state.topicDetail;
  // Either state takes away every way to write: the side buttons, the post entry, the first-post
  // button, adding channels and editing template values.
  const closedOrDeleted = topicDetail.closed || topicDetail.finished;
  const role = Global.loginNotifier.role;
  // Both views are summed on either kind of page. Zero hides the count row, turns off the tablet's
  // side filter and brings up the phone's empty picture in a discussion.
  const totalPosts = topicDetail.viewA.postCount + topicDetail.viewB.postCount;
  const setting = props.topic.setting;
  // Both conditions are needed for the banner: an enclosing time above zero, with a missing one
  // counted as zero, and a publishing time that is not null.
  const delayed = (setting.enclosedExpire ?? 0) > 0 && setting.publicTs !== null;

  // The side for writing that names none: the bottom bar, the post entry and the first-post
  // button.
  const bottomSide = debate ? PostSide.left : PostSide.right;
  const openPost = useCallback(
    (postId: number) => {
      // Id 0 is not fetched as a post; it means the top of the list. Other ids load the posts
      // around them, and a failed load is only logged, leaving the reader where they are.
      if (postId === 0) paging.jumpToTop();
      else
        paging
          .fetchMiddlePostList(postId, null)
          .catch((error: unknown) => console.warn('the post did not load', error));
    },
    [paging],
  );
  const follow = () => void state.followTopic();

  // A closing composer does not say where its draft was kept, so both places are cleared.
  const removeEditors = useCallback(() => {
    paging.removeEditors();
    setBottomDraftPost(undefined);
  }, [paging]);
  // Tablets write in place: after the answered or recalled post, at the end of the newest run
  // (debate side buttons) or in the post entry at the list's end (discussion).
  const placeInline = useMemo(() => {
    // Undefined is the signal that sends writePost to the dialog.
    if (phone) return undefined;
    return (request: WriteRequest) => {
      // Anonymity carries over from a recalled post, so writing it again does not reveal its
      // author by default; any other draft starts as not anonymous.
      const draft = inlineDraft(topicDetail, request.side, {
        rebutTo: request.rebutTo ?? null,
        content: request.content,
        anonymous: request.recalled?.anonymous ?? false,
      });
      // The recalled post wins over the answered one. If A answered B and was recalled, the new
      // composer opens after A, where the reader tapped, and still carries B as the post it
      // answers.
      const target = request.recalled ?? request.rebutTo;
      // The branches that hand the draft to the paging first clear the draft at the list's end.
      if (target) {
        setBottomDraftPost(undefined);
        paging.placeDraftAfter(draft, target);
      } else if (debate) {
        setBottomDraftPost(undefined);
        void paging.appendDraft(draft);
      } else {
        // The reverse case: editors among the posts go before the draft is set at the list's end,
        // so the two places do not both show a composer.
        paging.removeEditors();
        setBottomDraftPost(draft);
      }
    };
  }, [phone, topicDetail, paging, debate]);
  const write = useCallback(
    (request: WriteRequest) => writePost(navigator, topicDetail, request, placeInline),
    [navigator, topicDetail, placeInline],
  );
  // Draws the inline composer for a draft. The draft's key makes a new draft mount a new editor
  // instead of reusing one with old text, and empty content is passed as null. When one composer
  // replaces another, the old one may be disposed after the new one is ready, so it clears the
  // toolbar only if the toolbar still holds its own controller.
  const composerFor = useCallback(
    (draft: Post) => (
      <NewPostWidget
        key={draft.key}
        topicDetail={topicDetail}
        side={draft.side}
        rebutTo={draft.rebutTo}
        content={draft.content.ops.length > 0 ? draft.content : null}
        focusNode={editorFocusNode}
        onClose={removeEditors}
        onControllerReady={(controller) => setToolbarController(controller)}
        onDisposed={(controller) =>
          setToolbarController((current) => (current === controller ? undefined : current))
        }
      />
    ),
    [topicDetail, editorFocusNode, removeEditors],
  );

  // Stable while the topic object stays, so the memoised rows only draw again for their own changes.
  const context = useMemo<PostRowContext>(
    () => ({
      topicDetail,
      debate,
      onLocatePost: openPost,
      // An answer goes to the opposite side: a post on the right is answered on the left, and any
      // other on the right.
      onRebut: (post: Post) =>
        write({ side: post.side === PostSide.right ? PostSide.left : PostSide.right, rebutTo: post }),
      // A rewrite stays on the post's own side; a side other than left counts as right.
      onRecallEdit: (post: Post) =>
        write({
          side: post.side === PostSide.left ? PostSide.left : PostSide.right,
          rebutTo: post.rebutTo,
          content: post.content,
          recalled: post,
        }),
      // The three runs are read from the paging at the time of the call and passed in list order,
      // earliest to newest. The last argument is true only for a debate filtered to less than all
      // posts.
      lastPostAfterRecall: (post: Post) =>
        lastPostAfterRecall(
          [paging.earliestPosts, paging.middlePosts, paging.newestPosts],
          post.id,
          debate && paging.filter !== 'all',
        ),
      renderDraft: composerFor,
    }),
    [topicDetail, debate, openPost, write, composerFor, paging],
  );
  // Changes only with the context. A new function here on every render would make each memoised
  // row draw again.
  const render = useCallback((post: Post) => renderPost(post, context), [context]);

  // Prefers the publishing time from the loaded detail, then the one the page was opened with. It
  // stands above the title on phones and in the side pane on tablets.
  const banner = delayed && (
    <TopicSecretWidget
      publicTs={topicDetail.setting.publicTs ?? setting.publicTs ?? 0}
      enclosed={topicDetail.setting.enclosed}
      isAuthor={state.isAuthor}
      joined={topicDetail.joined}
      onPublic={() => void state.makePublic()}
      onJoin={() => void state.joinTopic()}
      onLeave={() => void state.leaveTopic()}
    />
  );
  // Shown for closed topics only; a finished one loses its writing controls without this notice.
  const closedNotice = topicDetail.closed && (
    <div className={styles.closedBar} data-testid="topic-closed">
      {TAVIcons.xMarkLine(14, 0xff909a9c)}
      {S.topic_closed}
    </div>
  );

  // Null when the topic has no template, so the lazily loaded code is not asked for. Visitors and
  // closed topics get the values read-only.
  const templateValues = topicDetail.spaceType ? (
    <SpaceTypeSetter
      spaceType={topicDetail.spaceType}
      topicId={topicDetail.id}
      accessCode={topicDetail.accessCode}
      editable={!closedOrDeleted && Global.loginNotifier.role !== 'visitor'}
      onChanged={() => {}}
    />
  ) : null;

  // The top of the list. The marks attached here feed the layout's measurements: titleMarker is
  // the one markerOffset reads. Template values sit here on phones only, as tablets have them in
  // the side pane.
  const head = (
    <>
      <TopicTitleWidget
        topicDetail={topicDetail}
        marker={layout.attachMark('titleMarker')}
        canAddChannel={!closedOrDeleted}
        onFollow={follow}
        onOpenPost={openPost}
      />
      {phone && templateValues}
      {totalPosts > 0 && (
        <div className={styles.postCount} ref={layout.attachMark('postCount')} data-testid="post-count">
          {debate ? (
            <>
              <TopicPostNum side={PostSide.left} topicDetail={topicDetail} useSpaceColor={false} />
              <span className={styles.flex} />
              <TopicPostNum side={PostSide.right} topicDetail={topicDetail} useSpaceColor={false} />
            </>
          ) : (
            <TopicPostNum side={PostSide.both} topicDetail={topicDetail} useSpaceColor />
          )}
        </div>
      )}
    </>
  );

  // Debates only. Each button names its side, but on phones writePost may still replace it with
  // the reader's valid view.
  const sideButtons = debate && !closedOrDeleted && (
    <div className={styles.sideButtons} data-testid="side-buttons">
      <TopicSidePost
        side={PostSide.left}
        validView={topicDetail.userValidView}
        hasPosts={topicDetail.viewA.postCount > 0}
        onTap={() => write({ side: PostSide.left })}
      />
      <span className={styles.sideDivider} />
      <TopicSidePost
        side={PostSide.right}
        validView={topicDetail.userValidView}
        hasPosts={topicDetail.viewB.postCount > 0}
        onTap={() => write({ side: PostSide.right })}
      />
    </div>
  );
  const me = Global.profile.loginUser?.user;
  // The end of a tablet's discussion has three forms: the open composer if a draft is set here,
  // nothing while a composer elsewhere in the list is ready, and otherwise the entry button. The
  // draft is tested first, since its own composer also sets the toolbar controller and would
  // otherwise remove itself.
  const postEntry =
    !debate && !phone && !closedOrDeleted && role !== 'visitor' ? (
      bottomDraftPost ? (
        composerFor(bottomDraftPost)
      ) : toolbarController ? null : (
        <QnzButton onTap={() => write({ side: bottomSide })} className={styles.postEntry} role="none">
          <span className={styles.postEntryInner} data-testid="post-entry">
            {me && <UserAvatarHorizon user={me} textDirection="rtl" />}
            <span className={styles.postEntryBox} {...rowButtonProps}>
              {S.write_a_post}
            </span>
          </span>
        </QnzButton>
      )
    ) : null;
  // Closes the list with the refresh bar, then the side buttons or the post entry. On phones a
  // discussion has no entry here, because the bottom bar does that work.
  const tail = (
    <>
      <QnzButton onTap={() => void paging.fetchNewest()} className={styles.endBar}>
        <span ref={layout.attachMark('endBar')} data-testid="end-bar">
          {paging.fetchingNewest ? (
            <span style={{ color: cssColor(spaceColor) }}>正在获取最新发言...</span>
          ) : (
            <>
              已看完全部发言<span style={{ color: cssColor(spaceColor) }}> 刷新</span>
            </>
          )}
        </span>
      </QnzButton>
      <div ref={undefined}>{debate ? sideButtons : postEntry}</div>
    </>
  );
  // Phones only, and only for a discussion without posts; the invitation to write first goes once
  // the topic is closed or finished.
  const empty = !debate && phone && totalPosts === 0 && (
    <div className={styles.empty} data-testid="no-posts">
      <NoArgumentPicture color={spaceColor} />
      {!closedOrDeleted && (
        <QnzButton onTap={() => write({ side: bottomSide })} className={styles.firstPost}>
          <span style={{ color: cssColor(spaceColor) }}>{S.app_be_the_first}</span>
        </QnzButton>
      )}
    </div>
  );

  // Built once per render and used by both device layouts. attachScroller hands this element to
  // the layout, and the list's top, the marker offset and the jump positions are all measured
  // against it.
  const list = (
    <div
      className={styles.scroller}
      ref={layout.attachScroller}
      data-testid="topic-post-list"
      data-direction={paging.direction}
      data-loading={paging.loading ? 'yes' : 'no'}
    >
      <TopicPostList
        paging={paging}
        layout={layout}
        debate={debate}
        renderPost={render}
        before={
          phone && (
            <>
              {banner}
              {closedNotice}
            </>
          )
        }
        head={head}
        tail={tail}
        after={
          <>
            {empty}
            <ListEndLine />
            {phone && <div className={styles.floatingRoom} />}
          </>
        }
      />
    </div>
  );

  // The phone's floating buttons wait until the list has been positioned, while the cover is still
  // up.
  const showButtons = !paging.positioning;
  // When this is not empty, the pill with avatars and a count takes the place of the newest
  // button, still subject to showNewestBtn.
  const newPosts = paging.newPosts;
  // Everything laid over the list on both device classes; the floating buttons inside are for
  // phones.
  const overlays = (
    <>
      {paging.positioning && (
        <div className={styles.cover} data-testid="positioning-cover">
          <LoadingWidget />
        </div>
      )}
      {state.feedStripShown && (
        <TopicFeedStrip
          items={state.feedStripItems}
          top={state.feedStripTop ?? 16}
          countdown={debate ? state.feedStripCountdown : undefined}
          onClose={() => state.closeFeedStrip()}
          variates={topicDetail.feedVariates}
          onOpenItem={(item) => {
            // The strip closes for any tapped item, then the list moves if the item has a post.
            state.closeFeedStrip();
            if (item.post) openPost(item.post.id);
          }}
        />
      )}
      {phone && showButtons && (
        <div className={styles.floating}>
          {paging.showNewestBtn && newPosts.length === 0 && <PositionButton paging={paging} which="newest" />}
          {paging.showNewestBtn && newPosts.length > 0 && (
            <QnzButton
              height={36}
              borderRadius={18}
              color={0xffffffff}
              boxShadow={[{ offsetY: 2, blurRadius: 8, color: 0x33000000 }]}
              onTap={() => {
                // The target is picked at the tap, before the list of waiting posts is emptied
                // below.
                const first = newPosts[0];
                void paging.fetchMiddlePostList(first.id, null).then(() => {
                  // Emptied only once the fetch has resolved, so the pill stays up while it runs;
                  // changed() then has the page drawn without it.
                  paging.newPosts = [];
                  paging.changed();
                });
              }}
            >
              <span className={styles.positionInner} data-testid="new-posts-pill">
                {newPosts.slice(0, 5).map((post) => (
                  <AvatarContainer key={post.key} radius={10} image={post.createdBy.avatar.s} />
                ))}
                {` · ${newPosts.length} 条新发言`}
              </span>
            </QnzButton>
          )}
          {paging.showEarliestBtn && <PositionButton paging={paging} which="earliest" />}
          {paging.showNewestBtn && (
            <QnzButton
              height={36}
              borderRadius={18}
              color={0xffffffff}
              boxShadow={[{ offsetY: 2, blurRadius: 8, color: 0x33000000 }]}
              onTap={() => void paging.fetchNewest({ setNewestList: true })}
              aria-label="刷新"
            >
              <span className={styles.refreshButton}>
                {paging.fetchingNewest ? (
                  <span className={styles.spinner} />
                ) : (
                  TAVIcons.arrowRefresh(spaceColor)
                )}
              </span>
            </QnzButton>
          )}
        </div>
      )}
    </>
  );

  // The menu closes only after the filter has been applied. If that fails, the error goes no
  // further and the menu stays as it was, so the reader can choose again.
  const onFilter = (key: SideFilterKey) => {
    paging
      .onFilter(key)
      .then(() => setFilterExpanded(false))
      .catch(() => undefined);
  };

  // The outer element for both device layouts; tablets add a second class to the common one.
  const root = (body: ReactElement) => (
    <div
      className={phone ? styles.page : `${styles.page} ${styles.pageTablet}`}
      data-testid="topic-page"
      data-kind={debate ? 'debate' : 'discussion'}
      data-topic-id={props.topic.id}
    >
      {body}
    </div>
  );

  // The phone's column: bar, list with overlays, and a bottom bar that appears once the paging has
  // loaded. The bar's pick is spread into the request, which is how its picture and video buttons
  // reach the dialog.
  if (phone)
    return root(
      <>
        <TopicNavBar
          onFollow={follow}
          onTitleTap={() => paging.jumpToTop()}
          compact={paging.titleHidden}
          topicDetail={topicDetail}
        />
        <div className={styles.listArea}>
          {list}
          {overlays}
        </div>
        {paging.loaded && (
          <TopicBottomBar
            topicDetail={topicDetail}
            onPost={(pick) => write({ side: bottomSide, ...pick })}
            showFilter={debate}
            filterMenuOpen={debate && filterExpanded}
            filter={paging.filter}
            onFilter={onFilter}
            onFilterToggle={() => setFilterExpanded((open) => !open)}
          />
        )}
      </>,
    );

  // The tablet's side pane takes what phones put in the list or float over it: template values,
  // banner, closed notice, side filter and newest button.
  const sidebar = (
    <div className={styles.sidePane}>
      {templateValues}
      {banner}
      {closedNotice}
      {/* The author in it opens the user card; the compact header's title jumps to the top as well. */}
      <QnzButton onTap={() => paging.jumpToTop()} className={styles.authorCard} role="none">
        <span className={styles.authorCardInner} data-testid="author-card">
          <UserAvatarVertical user={topicDetail.user} subtitle={`@${topicDetail.user.username ?? ''}`} />
        </span>
      </QnzButton>
      {debate && <TopicSideFilter filter={paging.filter} enabled={totalPosts > 0} onFilter={onFilter} />}
      {paging.showNewestBtn && <PositionButton paging={paging} which="newest" />}
    </div>
  );
  // The compact header lies over the list instead of pushing it down, which is why appBarHeight
  // adds the covered part to the list's top. The area's ref is on the element around list and
  // toolbar, so the toolbar can measure the keyboard against it.
  return root(
    <PadSubLayout
      content={
        <div className={styles.listArea} ref={listArea}>
          {list}
          {paging.titleHidden && (
            <div className={styles.padHeaderSlot}>
              <PadTopicHeader
                topicDetail={topicDetail}
                onFollow={follow}
                onTitleTap={() => paging.jumpToTop()}
              />
            </div>
          )}
          {overlays}
          {toolbarController && <PadToolbar controller={toolbarController} area={listArea} />}
        </div>
      }
      sidebar={sidebar}
    />,
  );
}
