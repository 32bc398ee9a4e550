/*
 * Draws the rows of the search page: history chips, and hits made of a topic title with its
 * matched posts. The numeric helpers decide how wide a post's attachment strip and its tiles are
 * and whether the strip fades; they depend only on their arguments. PostContent feeds them the
 * screen width and the post's own media and text. Taps on a title or a post line end in
 * openSearchHit, which hands the topic to the shared card-opening routine with navigation
 * callbacks that read Global when called.
 */
import { useState, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { allChannelsId } from '../../models/channel';
import type { JsonObject } from '../../models/json_reader';
import type { Post } from '../../models/post';
import type { SearchItem } from '../../models/search_item';
import type { SpaceModel } from '../../models/space_model';
import type { Topic } from '../../models/topic';
import type { NavigatorController } from '../../routes/navigator_controller';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { ContentMark, lineSaysMore, lineText } from '../../utils/content_text';
import { useDeviceClass } from '../../utils/device_class';
import { useScreenWidth } from '../../utils/layout_metrics';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { Timeago } from '../../utils/timeago';
import { ChannelItem } from '../../widgets/channel/channel_item';
import { SideColors } from '../../widgets/post/side_colors';
import { SpaceIcon } from '../../widgets/space/space_icon';
import { mediaKind } from '../../widgets/topic/topic_card_geometry';
import { openTopicFromCard, type OpenTopicDeps } from '../../widgets/topic/open_topic';
import { TopicThumbnails } from '../../widgets/topic/topic_thumbnails';
import { rowButtonProps } from '../../widgets/row_button';
import { UserAvatarHorizon } from '../../widgets/user/user_avatar';
import { splitGraphemes } from '../../widgets/user/user_names';
import styles from './search_page.module.css';

/** Matched posts shown before "查看更多". */
export const postsShown = 5;
/**
 * Cuts both the media that is measured and the media PostContent hands to the strip, so a post
 * with 20 attachments is laid out as if it had 12.
 */
const maxTiles = 12;
/**
 * The two picture limits are widths at a tile height of 36, so shapes from 20:36 up to 54:36 keep
 * their proportions and wider or narrower ones are held at a limit.
 */
const widestImage = 54;
const narrowestImage = 20;
const otherWidth = 64;
const tileHeight = 36;

/** A word that an ellipsis may cut at any character. */
export function breakable(text: string): string {
  // A zero-width space between graphemes lets the line break there without showing anything.
  // Splitting by grapheme rather than by code unit keeps combined characters, such as an emoji
  // with modifiers, in one piece.
  return splitGraphemes(text).join('\u200b');
}

/**
 * Width of a picture drawn 36 high, from its recorded size: 1000 by 500 gives 72. A size that is
 * absent, not numeric or below 1 on either side gives undefined, which also keeps the division
 * away from zero; callers then fall back to a square tile.
 */
function scaled(media: JsonObject): number | undefined {
  const size = media.size as { w?: unknown; h?: unknown } | undefined | null;
  const w = typeof size?.w === 'number' ? size.w : 0;
  const h = typeof size?.h === 'number' ? size.h : 0;
  return w < 1 || h < 1 ? undefined : Math.round((tileHeight * w) / h);
}

/** One tile of a hit's strip: pictures by their shape, videos 64, other files 36. */
export function searchTileWidth(media: JsonObject): number {
  const kind = mediaKind(media);
  if (kind === 'video') return otherWidth;
  if (kind === 'attachment') return tileHeight;
  const width = scaled(media);
  // The scaled width is clamped: 72 becomes 54, and a 100 by 500 picture, which scales to 7,
  // becomes 20. Without a usable size the tile is 36 wide.
  return width === undefined ? tileHeight : Math.min(Math.max(width, narrowestImage), widestImage);
}

/** What the strip would take unclipped: pictures at most 54, anything else counted as 64. */
export function searchStripNaturalWidth(media: readonly JsonObject[]): number {
  // Example: a 1000 by 500 picture, a video and a file add up to 54 + 64 + 64 = 182. No media
  // gives 0.
  return media.slice(0, maxTiles).reduce((sum, item) => {
    if (mediaKind(item) !== 'img') return sum + otherWidth;
    return sum + Math.min(widestImage, scaled(item) ?? tileHeight);
  }, 0);
}

/**
 * The line is the screen less 32, at most 660; the strip may take a quarter of it beside text and
 * half of it otherwise, but no more than it needs. On a 393 wide screen that is 90.25 or 180.5,
 * while on a 1400 wide one the half is 330, so a natural width of 182 is used whole.
 */
export function searchStripWidth(screenWidth: number, textShown: boolean, natural: number): number {
  return Math.min(natural, Math.min(screenWidth - 32, 660) / (textShown ? 4 : 2));
}

/**
 * The marks sit in a character class and the flag is global, so replace removes every occurrence
 * in one pass. With replace, a global pattern starts from the beginning each time, so sharing this
 * constant carries no position between calls.
 */
const markPattern = new RegExp(`[${ContentMark.image}${ContentMark.video}${ContentMark.attachment}]`, 'g');

/**
 * With real text beside it the strip fades from half the screen on, the screen counting as at most
 * 700; without text it fades only past the screen less 32. At 393 these limits are 196.5 and 361,
 * so a natural width of 200 fades beside text but not alone. An abstract holding nothing but marks
 * and blanks counts as no text.
 */
export function searchStripFaded(screenWidth: number, abstract: string, natural: number): boolean {
  const hasText = abstract.replace(markPattern, '').trim() !== '';
  return (natural >= Math.min(screenWidth, 700) / 2 && hasText) || natural > screenWidth - 32;
}

/** The post's text is shown only when something is left without the media words. */
export function postTextShown(text: string): boolean {
  return lineSaysMore(text);
}

/**
 * Everything here is a function, so the profile, the bus and the navigators are looked up at the
 * moment of a tap. Reading them while the module loads would freeze whatever they were then.
 */
const openDeps: OpenTopicDeps<NavigatorController> = {
  currentSpace: () => Global.profile.currentSpace,
  spaceList: () => Global.profile.spaceList,
  setCurrentSpace: (space) => {
    Global.profile.currentSpace = space;
  },
  navToHome: (tabs) => Global.bus.emit(EventBusType.navToHome, tabs),
  // The pad's inner navigator is preferred, and the first navigator is taken when that one is not
  // set.
  homeNavigator: () =>
    (Global.padSubNavKey.current as NavigatorController | undefined) ??
    (Global.firstNavKey?.current as NavigatorController | undefined),
  // Does nothing by itself; openSearchHit replaces it on each call, because the real one has to
  // carry the post id.
  open: () => {},
};

/** A hit's topic, at a post or not; another space of the user's is made current first. */
export function openSearchHit(
  navigator: NavigatorController | undefined,
  topic: Topic,
  postId?: number,
): void {
  openTopicFromCard(topic, 'search', navigator, {
    ...openDeps,
    // The id is compared with undefined, not tested for truth, so any number given is passed on.
    // Without one the options stay empty and the topic opens at no particular post.
    open: (target, fromPage, opened) =>
      void Routes.navToTopicDetailPage(target, fromPage, opened, postId === undefined ? {} : { postId }),
  });
}

/**
 * A chip hands its whole item back, channel included, so a tap can restore the scope as well as
 * the words. An item saved without a channel shows its words alone.
 */
export function SearchItemWidget({
  item,
  onTap,
}: {
  item: SearchItem;
  onTap: (item: SearchItem) => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={styles.historyChip}
      onClick={() => onTap(item)}
      data-history-word={item.keywords}
    >
      {item.channel.id !== allChannelsId && (
        <span className={styles.historyChannel}>
          <ChannelItem channel={item.channel} inert />
        </span>
      )}
      <span className={styles.historyWord}>{breakable(item.keywords)}</span>
    </button>
  );
}

/**
 * The order matters: a post of a topic without views takes the current space's colour even if it
 * has a side set. The last colour is for posts on neither side.
 */
function nameColor(post: Post): Argb {
  if (post.topicWithoutView) return Global.profile.currentSpace?.color ?? 0xff00aacc;
  if (post.side === 'left') return SideColors.left;
  if (post.side === 'right') return SideColors.right;
  return 0xff008899;
}

function PostContent({ post }: { post: Post }): ReactElement {
  const screenWidth = useScreenWidth();
  const text = lineText(post.contentText);
  const shown = postTextShown(text);
  // A recalled post gives no media, so its strip disappears while its text line may still show.
  // The cut list is used for both measuring and drawing.
  const media = post.recalledAt === null ? post.attachments.slice(0, maxTiles) : [];
  const natural = searchStripNaturalWidth(media);
  // The author beside it opens the user card, so the content is the hit's button, not the row; a
  // post of pictures only is named by the row's word for it.
  return (
    <div className={styles.postContent} {...rowButtonProps} aria-label={shown ? undefined : '回复'}>
      {media.length > 0 && (
        <TopicThumbnails
          media={media}
          width={searchStripWidth(screenWidth, text !== '', natural)}
          faded={searchStripFaded(screenWidth, post.abstract ?? '', natural)}
          tileWidth={searchTileWidth}
          fileIconSize={24}
        />
      )}
      {shown && (
        <span className={styles.postText} style={{ marginLeft: media.length > 0 ? 10 : 0 }}>
          {text}
        </span>
      )}
    </div>
  );
}

/**
 * A phone puts the content under the author line; wider devices put it inside, and the phone's
 * empty filler keeps its place there. The click handler sits on the row, and clicks on the content
 * reach it by bubbling.
 */
function PostLine({ post, onOpen }: { post: Post; onOpen: () => void }): ReactElement {
  const phone = useDeviceClass() === 'phone';
  return (
    <div className={styles.postRow} onClick={onOpen} data-search-post={post.id}>
      <div className={styles.postLine}>
        <span className={styles.author}>
          <UserAvatarHorizon user={post.createdBy} color={nameColor(post)} fontSize={13} />
        </span>
        <span className={styles.replied}> 回复：</span>
        {phone ? (
          <span className={styles.fill} />
        ) : (
          <span className={styles.fillContent}>
            <PostContent post={post} />
          </span>
        )}
        <span className={styles.postTime}>{Timeago.of().format(post.createdAt)}</span>
      </div>
      {phone && (
        <div className={styles.phoneContent}>
          <PostContent post={post} />
        </div>
      )}
    </div>
  );
}

export function SearchPostListItem({ posts, topic }: { posts: readonly Post[]; topic: Topic }): ReactElement {
  const [expanded, setExpanded] = useState(false);
  const navigator = useMaybeNavigator();
  // The button below appears only past five posts, so a hit with exactly five shows them all and
  // offers nothing to expand. Collapsing returns to the first five in the order given.
  const shown = expanded ? posts : posts.slice(0, postsShown);
  return (
    <div className={styles.postList}>
      {shown.map((post) => (
        <PostLine key={post.id} post={post} onOpen={() => openSearchHit(navigator, topic, post.id)} />
      ))}
      {expanded && <div style={{ height: 44 }} />}
      {posts.length > postsShown && (
        <div className={styles.moreStrip}>
          <button type="button" className={styles.morePill} onClick={() => setExpanded(!expanded)}>
            {expanded ? S.current.view_less : S.current.view_more}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The title opens the topic itself, while each line of the list below opens it at that post.
 */
export function SearchPostItem({
  space,
  topic,
  posts,
}: {
  /**
   * When given, its icon and name precede the title; the search page passes it only for a search
   * over all spaces.
   */
  space?: SpaceModel;
  topic: Topic;
  posts: readonly Post[];
}): ReactElement {
  const phone = useDeviceClass() === 'phone';
  const navigator = useMaybeNavigator();
  return (
    <div
      className={styles.postHit}
      style={{ borderRadius: phone ? 0 : 12 }}
      data-search-hit="post"
      data-topic={topic.id}
    >
      <button type="button" className={styles.hitTitle} onClick={() => openSearchHit(navigator, topic)}>
        {space && (
          <>
            <SpaceIcon space={space} size={24} borderWidth={0} />
            <span className={styles.hitSpaceName} style={{ color: cssColor(space.color) }}>
              {space.name}
            </span>
            {TAVIcons.triangleRightFill(0xffa0aaac, 10)}
          </>
        )}
        <span className={styles.hitTopicTitle}>{topic.title}</span>
      </button>
      <SearchPostListItem posts={posts} topic={topic} />
    </div>
  );
}
