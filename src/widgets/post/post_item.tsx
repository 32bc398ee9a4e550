/*
 * Draws one post with its content, comments, rebuttals and controls, in a plain and a debate
 * variant that share one body. Paging and expansion state lives in a `PostItemLogic`, owned by the
 * item or lent by the cache in `PostLogicCacheContext`, and effects start or retain it after
 * mounting. The post and topic are shared objects changed in place, so the body listens to the
 * change signals of logic, post and topic and redraws from them. Taps leave through the services,
 * the page's callbacks or direct API and modal calls.
 */
import { useContext, useEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { FollowApi } from '../../apis/follow_api';
import { RequestCacheType } from '../../apis/request';
import { TopicApi } from '../../apis/topic_api';
import { EventBus } from '../../event_buses/event_bus';
import { useS } from '../../generated/intl/localization_scope';
import { S as Messages } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { Comment } from '../../models/comment';
import { ReportType } from '../../models/enums';
import type { Post } from '../../models/post';
import type { Topic, TopicLastPost } from '../../models/topic';
import { clipboard } from '../../platform/clipboard';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import type { TextBlockStyle } from '../../rich_text/src/widgets/default_styles';
import { RichViewer } from '../../rich_text/src/widgets/rich_viewer';
import type { Delta as ContentDelta } from '../../utils/content_text';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { getImageMap } from '../../utils/image_map';
import { getPadMiddleContentWidth, useScreenWidth } from '../../utils/layout_metrics';
import type { Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { Timeago } from '../../utils/timeago';
import { lineText } from '../../utils/content_text';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import {
  getAddCommentPopMenu,
  getCopyPopMenu,
  getRecallPostPopMenu,
  getReportPopMenu,
} from '../menus/pop_menu_items';
import { PopMenuType } from '../menus/pop_menu_type';
import type { PopupMenuEntry } from '../menus/popup_menu_entry';
import { QnzPopupMenuButton } from '../menus/qnz_popup_menu_button';
import { showCopiedLinkToast } from '../topic/topic_list_parts';
import { splitGraphemes } from '../user/user_names';
import { getUsername, UserAvatarHorizon } from '../user/user_avatar';
import { LoadingPicture } from '../loading/loading_picture';
import { LikeButton, likeTapDeps } from './like_button';
import type { LikeTapDeps } from './like_tap';
import { PostChangeSide } from './post_change_side';
import { isRealPost, PostItemLogic, type PostItemDeps } from './post_item_logic';
import { PostLogicCacheContext } from './post_logic_cache';
import { postLink, postMenuTypes, recallFlow, type RecallDeps } from './post_menu';
import { RebutPainter } from './rebut_painter';
import { RebutToItem } from './rebut_to_item';
import { SideColors } from './side_colors';
import hitArea from '../hit_area.module.css';
import styles from './post_item.module.css';

/** The page name of every call a post item makes itself. */
export const postItemPage = 'topic';

/**
 * Each member looks up its singleton when called, not when the module loads, so a user who signs
 * in later is seen without rebuilding this object.
 */
export const postItemDeps: PostItemDeps = {
  subscribe: (type, callback) => EventBus.getInstance().subscribe(type, callback),
  // `offsetId` comes before the post id: to continue after rebuttal 11 of post 1, the logic passes
  // 11 and then 1.
  getRebutList: (accessCode, offsetId, pid) =>
    TopicApi.getRebutList(accessCode, offsetId, pid, RequestCacheType.networkOnly),
  getCommentList: (accessCode, cursor, pid) => TopicApi.getCommentList(accessCode, cursor, pid),
  getPostDetail: (accessCode, pid, tid) =>
    TopicApi.getPostDetail(accessCode, pid, RequestCacheType.networkFirst, tid),
  signedInUser: () => Global.profile.loginUser?.user,
  showError: (error) => ErrorProcess.process(error),
  anonymousName: () => Messages.current.anonymous_tag,
};

/**
 * Both dialog buttons recall the post: "ok" recalls it directly and "cancel" recalls it for
 * editing again. Code that reads the answer must therefore not take the cancel button for a
 * refusal.
 */
export const recallDeps: RecallDeps = {
  confirm: () =>
    Modal.showConfirmDialog({
      content: '撤回发言？',
      icon: TAVIcons.pillAlertFill(0xfff99f00),
      okBtn: '直接撤回',
      okColor: 0xffffffff,
      okBgColor: 0xff00aacc,
      cancelBtn: '撤回、重新编辑',
      cancelColor: 0xff606a6c,
      cancelBorder: false,
    }),
  showLoading: () => Routes.showLoading(),
  dismissLoading: () => Routes.dismissLoading(),
  recallPost: (pid, tid, side, lastPost) => TopicApi.recallPost(pid, tid, side, lastPost),
  showError: (error) => ErrorProcess.process(error),
  now: () => Global.now(),
};

/** Everything a post item reaches outside itself; tests replace parts of it. */
export interface PostItemServices {
  item: PostItemDeps;
  recall: RecallDeps;
  like: LikeTapDeps;
  /**
   * Undefined while nobody is signed in.
   */
  readerUid(): number | undefined;
  /**
   * The item compares this with 'visitor' alone; any other role may rebut and comment.
   */
  role(): string;
  /**
   * The clock for choosing menu entries. The recall flow is given `recall`, which has a clock of
   * its own, so a test that fixes the time has to replace both.
   */
  now(): number;
}

export const postItemServices: PostItemServices = {
  item: postItemDeps,
  recall: recallDeps,
  like: likeTapDeps,
  readerUid: () => Global.profile.loginUser?.user.uid,
  role: () => Global.loginNotifier.role,
  now: () => Global.now(),
};

export interface PostItemProps {
  /** The topic the post belongs to; its `closed`, `finished` and access code are read and changed. */
  topicDetail: Topic;
  /** The calling page's name; the item's own calls always name "topic". */
  fromPage: string;
  /**
   * A shared object that changes in place; the item redraws on the post's change signal and needs
   * no new object for each change.
   */
  post: Post;
  /** The page allows the rebut control. */
  canRebut: boolean;
  /** Brings a post into view; 0 asks for the top of the page. */
  onLocatePost: (postId: number) => void;
  /** Opens the composer for a rebuttal of this post. */
  onRebut: () => void;
  /** Reopens the composer with this post's content after it was recalled for re-editing. */
  onRecallEdit: () => void;
  /** The topic's last post once this one is recalled, where the page's posts tell it. */
  lastPostAfterRecall?: () => TopicLastPost | null | undefined;
  /**
   * Defaults to `postItemServices`. An item that owns its logic hands over `services.item` on its
   * first render only, so a later value does not reach that logic.
   */
  services?: PostItemServices;
}

/**
 * Colours are written alpha first: the leading ff makes them opaque, and the remaining six digits
 * are red, green and blue.
 */
const grey: Argb = 0xff909a9c;
const authorCommentColor: Argb = 0xff303a3c;
const otherCommentColor: Argb = 0xff606a6c;

const postTextStyle: TextBlockStyle = {
  style: { fontSize: 15, height: 1.5, color: 0xff303a3c },
  verticalSpacing: [0, 0],
  lineSpacing: [0, 0],
};

function commentTextStyle(color: Argb): TextBlockStyle {
  return { style: { fontSize: 14, height: 1.43, color }, verticalSpacing: [0, 0], lineSpacing: [0, 0] };
}

/**
 * Built once here, so every comment row passes the same style object to `RichViewer` on each
 * render instead of a fresh one.
 */
const authorCommentStyle = commentTextStyle(authorCommentColor);
const otherCommentStyle = commentTextStyle(otherCommentColor);

/** The one-line text of a rebuttal row: its marks in words, a break chance after every character. */
export function rebutRowText(post: Post): string {
  // "abc" becomes a, b and c with a zero-width space between neighbours and none at the ends.
  // Splitting by grapheme keeps a character made of several code points, such as a joined emoji,
  // in one piece.
  return splitGraphemes(lineText(post.contentText)).join('\u200b');
}

/**
 * Converts again only when the content object itself is replaced; a change made inside the same
 * object would not be noticed.
 */
function useModelContent(content: ContentDelta) {
  return useMemo(() => content.toModel(), [content]);
}

function CommentRow({
  comment,
  post,
  topicId,
  onLocatePost,
}: {
  comment: Comment;
  post: Post;
  topicId: number;
  onLocatePost: (postId: number) => void;
}): ReactElement {
  const content = useModelContent(comment.content);
  // Compared by uid and not by object identity. The result picks the darker style and is also
  // written to `data-by-author`.
  const byAuthor = comment.createdBy.uid === post.createdBy.uid;
  return (
    <div className={styles.commentRow} data-testid="comment-row" data-comment-id={comment.id}>
      <span className={styles.commentTime}>{Timeago.of().formatTime(comment.createdAt)}</span>
      <div className={styles.commentText} data-by-author={byAuthor}>
        <RichViewer
          content={content}
          paragraphStyle={byAuthor ? authorCommentStyle : otherCommentStyle}
          width={0}
          topicId={topicId}
          postId={post.id}
          onTopicLink={onLocatePost}
        />
      </div>
    </div>
  );
}

/**
 * Subscribes to nothing itself: it reads the logic while rendering and is redrawn because
 * `PostItemBody` listens to that logic. Rendering it elsewhere would need the same subscription
 * around it.
 */
function CommentBlock({ logic, onLocatePost }: { logic: PostItemLogic; onLocatePost: (id: number) => void }) {
  const S = useS();
  const { post, topic } = logic;
  return (
    <div className={styles.comments} data-testid="comments">
      {logic.comments.map((comment) => (
        <CommentRow
          key={comment.id}
          comment={comment}
          post={post}
          topicId={topic.id}
          onLocatePost={onLocatePost}
        />
      ))}
      {logic.hasMoreComments && (
        <button
          type="button"
          className={styles.moreComments}
          data-testid="more-comments"
          onClick={() => void logic.fetchCommentList()}
        >
          {logic.loadingComments ? S.loading_text : S.more_rebuts}
        </button>
      )}
    </div>
  );
}

/**
 * Like the comment block, it relies on `PostItemBody` for redraws. The control for further
 * rebuttals sits inside the last row, so it needs at least one row to appear; the body draws this
 * list only when there is one.
 */
function RebutList({ logic, onLocatePost }: { logic: PostItemLogic; onLocatePost: (id: number) => void }) {
  const S = useS();
  // The painter's height is derived from the number of rows, 24 for each plus 12: three rows give
  // 84. A change to the height of a row has to be matched there.
  const rows = logic.shownRebuts;
  return (
    <div className={styles.rebuts} data-testid="rebut-list">
      <RebutPainter height={rows.length * 24 + 12} />
      {rows.map((rebut, index) => {
        // Marks the row that carries the loading pill or the control for more. The key below joins
        // id and index, so a rebuttal listed twice would not give two rows the same key.
        const last = index === rows.length - 1;
        return (
          <div
            key={`${rebut.id}-${index}`}
            className={styles.rebutRow}
            data-testid="rebut-row"
            data-post-id={rebut.id}
            role="button"
            tabIndex={0}
            onClick={() => onLocatePost(rebut.id)}
          >
            <span className={styles.rebutAuthor}>{getUsername(rebut.createdBy)}</span>
            <span className={styles.rebutRowText}>：{rebutRowText(rebut)}</span>
            {last &&
              logic.hasMoreRebuts &&
              (logic.loadingRebuts ? (
                <span className={styles.loadingPill} role="status">
                  <LoadingPicture width={12} />
                  {S.loading_text}
                </span>
              ) : (
                <span
                  className={styles.moreRebuts}
                  role="button"
                  tabIndex={0}
                  data-testid="more-rebuts"
                  onClick={(event) => {
                    // The control lies inside a row whose own click locates that rebuttal; without
                    // this, asking for more would also scroll the page to it.
                    event.stopPropagation();
                    void logic.fetchRebutList();
                  }}
                >
                  {S.more_rebuts}
                </span>
              ))}
          </div>
        );
      })}
    </div>
  );
}

interface ItemBodyProps extends PostItemProps {
  /**
   * True for the debate variant, which has no header row, takes its control colours from the
   * post's side and loses its background once recalled.
   */
  viewed: boolean;
}

/**
 * The shared body of both variants. It decides from the current post, topic and logic what is
 * shown, and leaves loading and bus events to the logic.
 */
function PostItemBody({
  topicDetail: topic,
  post,
  canRebut,
  onLocatePost,
  onRebut,
  onRecallEdit,
  lastPostAfterRecall,
  viewed,
  services = postItemServices,
}: ItemBodyProps): ReactElement {
  const S = useS();
  const spaceColor = useCurrentSpaceColor();
  const tablet = useDeviceClass() === 'tablet';
  const screenWidth = useScreenWidth();
  const cache = useContext(PostLogicCacheContext);
  // The initializer runs once per mount, so the logic and its loaded pages survive redraws. It
  // also stays bound to the first post and topic; without a cache, a parent that shows another
  // post must give the item a new key.
  const [own] = useState(() => (cache ? null : new PostItemLogic(post, topic, services.item)));
  // `own` is null only if a cache was present at mount, which is what the assertion relies on: the
  // provider may not vanish while the item is mounted. The cache is asked on every render and has
  // to answer with the same logic for the same post, or the effects below would run again.
  const logic = own ?? cache!.logicFor(post, topic, services.item);
  // Bus handlers and API results change these objects without replacing them, so the props stay
  // equal and only the three signals bring a redraw.
  useChangeSignal(logic);
  useChangeSignal(post);
  useChangeSignal(topic);
  useEffect(() => {
    // `start` returns the function that stops the logic, and returning it makes it the effect's
    // cleanup. Without the return, handlers would stay on the bus after the item is gone.
    if (!cache) return logic.start();
    // The list's cache keeps the logic running while the row is away.
    cache.retain(logic);
    return undefined;
  }, [cache, logic]);
  // Runs once after mounting as well, not only when the width changes.
  useEffect(() => {
    logic.surroundingsChanged();
  }, [logic, screenWidth]);
  const content = useModelContent(post.content);

  const left = post.side === 'left';
  const sideColor = SideColors.of(post.side);
  // Anything not on the right, a post of neither side included, gets the right side's colour as
  // its opposite.
  const otherSideColor = post.side === 'right' ? SideColors.left : SideColors.right;
  // False for a post with id 0, for example. Comments, the rebut control, the follow control and
  // the menu all depend on it, as their calls need an id the service knows.
  const real = isRealPost(post);
  // What remains for images beside the fixed margins: a phone 390 wide leaves 310, while a tablet
  // takes 68 off its middle column instead of the whole screen.
  const imageWidth = tablet ? getPadMiddleContentWidth(screenWidth) - 68 : screenWidth - 80;
  const imageMap = useMemo(() => getImageMap(post.attachments), [post.attachments]);

  // All four conditions must hold. `closed` and `finished` are read on each render, so closing or
  // archiving the topic takes the button away with the next signal; an empty span then holds its
  // place in the row.
  const rebutShown = !topic.closed && !topic.finished && real && canRebut;
  // The role is checked on the tap and not while drawing: visitors see the button too, and get the
  // hint instead of the composer.
  const rebut = () => {
    if (services.role() === 'visitor') Modal.showVisitorHint();
    else onRebut();
  };
  // In a debate the reply icon takes the opposite side's colour, while like and follow take the
  // post's own. For a post on the left the reply icon has the right side's colour.
  const rebutIconColor = viewed ? otherSideColor : spaceColor;
  const likeColor = viewed ? sideColor : spaceColor;
  // Used for the filled bookmark. The outline of a post not yet followed gets the side's colour in
  // a debate and no colour at all in the plain variant.
  const followColor = viewed ? sideColor : spaceColor;

  // The direction is chosen from `isFollowed` at the moment of the tap. Nothing is set here: the
  // icon follows `post.isFollowed`, which the logic changes on a `followPost` event, so a failed
  // request leaves it as it was.
  const follow = () => {
    const request = post.isFollowed
      ? FollowApi.unfollowPost(postItemPage, post.id)
      : FollowApi.followPost(post.accessCode, postItemPage, post.id);
    request.catch((error: unknown) => ErrorProcess.process(error));
  };

  // Handed to the menu button as a builder, so reader, time and topic state are read when it is
  // called and not fixed at render time.
  const menuEntries = (): PopupMenuEntry<PopMenuType>[] =>
    postMenuTypes(post, topic, services.readerUid(), services.now()).map((type) => {
      switch (type) {
        case PopMenuType.addComment:
          return getAddCommentPopMenu();
        case PopMenuType.copy:
          return getCopyPopMenu();
        case PopMenuType.recallPost:
          return getRecallPostPopMenu();
        // Every type without a case of its own is drawn as the report entry, so a new type from
        // `postMenuTypes` needs a case here and another in `onMenu`.
        default:
          return getReportPopMenu();
      }
    });

  // Has no default branch: a type missing here is drawn by `menuEntries` but does nothing when
  // chosen.
  const onMenu = (type: PopMenuType) => {
    switch (type) {
      case PopMenuType.report:
        void Modal.showReportModal(ReportType.post, { post });
        break;
      case PopMenuType.copy: {
        // The space id is passed as null when there is no current space.
        const link = postLink(
          Global.profile.appConfig.webHost,
          post.tid,
          post.id,
          Global.profile.currentSpace?.id ?? null,
        );
        // The second handler answers a failed `setText`: the failure is only logged, and neither
        // toast nor dialog appears.
        clipboard()
          .setText(link)
          .then(showCopiedLinkToast, (error: unknown) => console.warn('the link was not copied', error));
        break;
      }
      case PopMenuType.addComment:
        // As with the rebut control, visitors get the hint. The modal's second argument is true
        // for the plain variant and false in a debate.
        if (services.role() === 'visitor') Modal.showVisitorHint();
        else void Modal.showNewCommentModal(post, !viewed);
        break;
      case PopMenuType.recallPost:
        // The flow decides when to call back. The arrow function keeps `logic` as the receiver;
        // passing `logic.markRecalled` bare would lose its `this`.
        void recallFlow(
          post,
          services.recall,
          (now) => logic.markRecalled(now),
          onRecallEdit,
          lastPostAfterRecall,
        );
        break;
    }
  };

  // Null alone means not recalled; any number counts as the time of a recall.
  const recalled = post.recalledAt !== null;
  // Only the debate variant turns transparent on a recall; the plain one keeps its background
  // either way.
  const itemStyle: CSSProperties = viewed
    ? { backgroundColor: recalled ? 'transparent' : '#fdfdfd', paddingTop: 64 }
    : { backgroundColor: '#fdfdfd', paddingTop: 16 };
  const flags = post.flags;
  return (
    <div
      className={`${styles.item} ${left ? styles.fromLeft : styles.fromRight}`}
      style={itemStyle}
      data-testid="post-item"
      data-post-id={post.id}
      data-side={post.side}
      data-variant={viewed ? 'debate' : 'plain'}
      data-recalled={recalled}
    >
      {viewed && post.correctedSide && (
        <div className={styles.changeSideGap}>
          <PostChangeSide side={post.side} color={sideColor} />
        </div>
      )}
      {!viewed && (
        <div
          className={left ? styles.header : `${styles.header} ${styles.mirrored}`}
          data-testid="post-header"
        >
          <UserAvatarHorizon user={post.createdBy} fontWeight={700} textDirection={left ? 'ltr' : 'rtl'} />
          <span className={styles.time}>{Timeago.of().format(post.createdAt)}</span>
          {flags.includes('newest') && <span className={styles.badge}>{S.newest_tag}</span>}
          {flags.includes('earliest') && <span className={styles.badge}>{S.earliest_tag}</span>}
        </div>
      )}
      <div className={`${styles.card} ${viewed ? styles.bareCard : ''}`} data-testid="post-card">
        {post.rebutTo && <RebutToItem post={post.rebutTo} side={post.side} onTap={onLocatePost} />}
        <div className={styles.content} data-testid="post-content">
          <RichViewer
            content={content}
            paragraphStyle={postTextStyle}
            imageMap={imageMap}
            width={imageWidth}
            topicId={topic.id}
            postId={post.id}
            onTopicLink={onLocatePost}
          />
        </div>
        {logic.comments.length > 0 && real && <CommentBlock logic={logic} onLocatePost={onLocatePost} />}
        <div className={styles.actions} data-testid="post-actions">
          <span className={styles.rebutGroup}>
            {rebutShown ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="回应"
                data-testid="rebut-button"
                onClick={rebut}
              >
                {left ? TAVIcons.replyRight(rebutIconColor) : TAVIcons.replyLeft(rebutIconColor, 20)}
              </button>
            ) : (
              <span className={styles.iconSpace} />
            )}
            {post.rebutCount > 0 && (
              <button
                type="button"
                className={styles.rebutToggle}
                data-testid="rebut-toggle"
                aria-expanded={logic.rebutsExpanded}
                onClick={() => logic.toggleRebuts()}
              >
                · {S.rebut_person_cnt(post.rebutCount)}
                {logic.rebutsExpanded ? TAVIcons.triangleUp(8, grey) : TAVIcons.triangleDown(8, grey)}
              </button>
            )}
          </span>
          <LikeButton post={post} color={likeColor} deps={services.like} />
          {real && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="关注"
              aria-pressed={post.isFollowed}
              data-testid="follow-button"
              onClick={follow}
            >
              {post.isFollowed
                ? TAVIcons.bookmarkFill(followColor, 18)
                : TAVIcons.bookmark(18, viewed ? sideColor : undefined)}
            </button>
          )}
          {real && (
            <QnzPopupMenuButton
              itemBuilder={menuEntries}
              onSelected={onMenu}
              aria-label="更多"
              className={hitArea.hitAreaInwardsFromEnd}
            >
              {TAVIcons.more(20, viewed ? sideColor : undefined)}
            </QnzPopupMenuButton>
          )}
        </div>
        {logic.rebutsExpanded && logic.shownRebuts.length > 0 && (
          <RebutList logic={logic} onLocatePost={onLocatePost} />
        )}
      </div>
    </div>
  );
}

/** The post item of a topic without views: its own header row, a card in the space's colours. */
export function PostItem(props: PostItemProps): ReactElement {
  // `viewed` comes after the spread, so nothing in the passed props can override the variant.
  return <PostItemBody {...props} viewed={false} />;
}

/**
 * The post item of a debate: the page's sticky header shows author and time above it; the
 * controls take the colours of the post's side.
 */
export function ViewedPostItem(props: PostItemProps): ReactElement {
  return <PostItemBody {...props} viewed />;
}
