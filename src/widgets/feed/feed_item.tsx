/*
 * Draws one message of the follow feed as a card: the topic, a line counting what is new, and rows
 * for the latest actions. Each action is drawn as a post, a parameter change or a join to
 * channels, depending on which data it carries. A tap on the topic or a row asks the router for
 * the topic and marks the message read, and that read state lives on the shared message object,
 * which the card changes in place and then redraws from. Widths, texts and marking rules come from
 * `feed_geometry`, so the components here mostly choose between layouts.
 */
import { useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { FeedMsg, FeedMsgItem } from '../../models/feed_msg';
import { JsonReader, type JsonObject } from '../../models/json_reader';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import { User } from '../../models/user';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { useScreenWidth } from '../../utils/layout_metrics';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { Timeago } from '../../utils/timeago';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { ChannelItem } from '../channel/channel_item';
import { ListTopicItem } from '../topic/list_topic_item';
import { TopicThumbnails } from '../topic/topic_thumbnails';
import { UserAvatarHorizon } from '../user/user_avatar';
import {
  cardJumpPid,
  feedStripBox,
  feedStripFaded,
  feedStripTiles,
  feedPostText,
  itemMarked,
  measuredStripWidth,
  newsLine,
  postTextShown,
  readLocally,
} from './feed_geometry';
import styles from './feed_item.module.css';

/**
 * Author colours by the side a post takes. A side with no entry here falls back to the space's
 * colour.
 */
const sideColors: Record<string, Argb> = { left: 0xff00bb33, right: 0xff0066ff, both: 0xff008899 };
/**
 * Also the threshold for the toggle: a list of exactly five rows has nothing to fold and gets
 * none.
 */
const collapsedRows = 5;
/**
 * Types that get an icon. `ParamChanges` has a branch for the value of each one, so a type added
 * here needs its branch there too.
 */
const supportedParamTypes = ['options', 'members'];

/**
 * Does nothing without a navigator, so a card can be drawn outside one. The navigation's promise
 * is deliberately not awaited, so callers carry on at once. An undefined `postId` names no post to
 * open at.
 */
function openTopic(navigator: ReturnType<typeof useMaybeNavigator>, topic: Topic, postId?: number) {
  if (navigator) void Routes.navToTopicDetailPage(navigator, 'follow', topic, { postId });
}

/**
 * With no time the span stays in the line but is empty, so nothing is formatted from null.
 */
function Ago({ at }: { at: number | null }): ReactElement {
  const s = useS();
  return <span className={styles.time}>{at === null ? '' : Timeago.of(s).format(at)}</span>;
}

/** A post written in the topic: author in its side's colour, " 回复：", the content and the time. */
function PostRow({ post, plain }: { post: Post; plain: boolean }): ReactElement {
  const spaceColor = useCurrentSpaceColor();
  const tablet = useDeviceClass() === 'tablet';
  // `plain` overrides the side's colour even when the post has a known side.
  const color = plain ? spaceColor : (sideColors[post.side] ?? spaceColor);
  // Shared by both layouts below. The avatar is not tappable, which leaves a tap on it to the row.
  const author = (
    <span className={`${styles.author} ${styles.inert}`}>
      <UserAvatarHorizon
        user={post.createdBy}
        radius={8}
        fontSize={13}
        fontWeight={700}
        color={color}
        tappable={false}
      />
    </span>
  );
  // A tablet has room for author, content and time in one line; otherwise the content gets a line
  // of its own underneath, with a gap pushing the time away from the author.
  if (tablet) {
    return (
      <div className={styles.line}>
        {author}
        <span className={styles.grey}> 回复：</span>
        <span className={styles.inlineContent}>
          <PostContent post={post} />
        </span>
        <Ago at={post.createdAt} />
      </div>
    );
  }
  return (
    <div>
      <div className={styles.line}>
        {author}
        <span className={styles.grey}> 回复：</span>
        <span className={styles.gap} />
        <Ago at={post.createdAt} />
      </div>
      <div className={styles.content}>
        <PostContent post={post} />
      </div>
    </div>
  );
}

function PostContent({ post }: { post: Post }): ReactElement {
  const screenWidth = useScreenWidth();
  // A recalled post shows none of its attachments. Otherwise the cut to `feedStripTiles` keeps the
  // tiles drawn in step with those measured.
  const media = post.recalledAt === null ? post.attachments.slice(0, feedStripTiles) : [];
  const text = feedPostText(post);
  const textShown = postTextShown(post);
  // The width the tiles need, which sets both the box and the fade. On a screen of 393 beside a
  // text, a strip measuring 300 gets a box of 180.5, and is faded if the abstract has text since
  // 300 is at least 196.5; one measuring 108 gets its full 108 and no fade.
  const measured = measuredStripWidth(media);
  return (
    <div className={styles.postContent} data-testid="feed-post-content">
      {media.length > 0 && (
        <TopicThumbnails
          media={media}
          width={feedStripBox(screenWidth, text !== '', measured)}
          faded={feedStripFaded(screenWidth, post.abstract ?? '', measured)}
        />
      )}
      {textShown && (
        <span className={styles.postText} style={{ marginLeft: media.length > 0 ? 10 : 0 }}>
          {text}
        </span>
      )}
    </div>
  );
}

/** The topic added to channels: "<user> 将话题加入了 <chips>" and the time. */
export function ChannelJoinRow({
  user,
  channels,
  at,
}: {
  /**
   * Null leaves out the name, and the sentence then starts with the grey text.
   */
  user: User | null;
  /**
   * Drawn in the order given and keyed by id, so the ids must not repeat within one row.
   */
  channels: readonly Channel[];
  at: number | null;
}) {
  const spaceColor = useCurrentSpaceColor();
  return (
    <div className={styles.line}>
      <span className={styles.paragraph}>
        {user && (
          <span className={styles.inert}>
            <UserAvatarHorizon user={user} radius={8} fontSize={13} color={spaceColor} tappable={false} />
          </span>
        )}
        <span className={styles.grey}> 将话题加入了 </span>
        {channels.map((channel) => (
          <ChannelItem key={channel.id} channel={channel} inert />
        ))}
      </span>
      <Ago at={at} />
    </div>
  );
}

/**
 * Turns a raw value into a user, or undefined when it is absent or cannot be read. Callers need
 * only one check for both.
 */
function userOf(value: unknown): User | undefined {
  if (value === null || value === undefined) return undefined;
  // This runs while rendering, where an uncaught error would take down the tree around the row;
  // catching it costs only this one name.
  try {
    return User.fromJson(value);
  } catch {
    return undefined;
  }
}

/**
 * One line per changed parameter, old value → new value. The topic pages' strip shows these under
 * its own line of who and when.
 */
export function ParamChanges({
  action,
  variates,
}: {
  action: JsonObject;
  variates: JsonObject;
}): ReactElement {
  const s = useS();
  const spaceColor = useCurrentSpaceColor();
  const reader = new JsonReader(action, 'FeedMsgItem.action');
  // Two maps share the name `variates`. This one, from the action, holds the old and new value per
  // parameter id; the prop holds each parameter's definition, its type and name, under the same
  // ids. An action without the map yields no lines.
  const changes = (reader.optObject('variates') ?? {}) as Record<string, JsonObject | null>;
  // Stands in for a value that is not set. Without a colour it inherits the line's own.
  const none = (color?: Argb) => (
    <span style={{ color: color === undefined ? undefined : cssColor(color) }}>{s.null_options}</span>
  );
  // A missing or unreadable user is shown as not set, in the same colour the name would have had,
  // so old and new stay distinguishable.
  const person = (value: unknown, color: Argb) => {
    const who = userOf(value);
    return who ? (
      <span className={styles.inert}>
        <UserAvatarHorizon user={who} radius={7} fontSize={12} color={color} tappable={false} />
      </span>
    ) : (
      none(color)
    );
  };
  // `Object.entries` lists integer-like ids first in ascending order and the others as they were
  // added, so lines with numeric ids do not follow the order of the JSON.
  const lines = Object.entries(changes).map(([id, change]) => {
    // An id without a definition still gets a line, with an empty name and neither icon nor value.
    const definition = (variates[id] ?? null) as { t?: unknown; name?: unknown } | null;
    // The definition is unchecked JSON, so type and name are each accepted only as strings.
    const type = typeof definition?.t === 'string' ? definition.t : undefined;
    const name = typeof definition?.name === 'string' ? definition.name : '';
    let value: ReactNode = null;
    if (type === 'options') {
      // Only a string counts as a set option. A change from null to "A" reads as the not-set text,
      // the arrow, then "A" in the space's colour.
      const from = change?.from_option;
      const to = change?.to_option;
      value = (
        <>
          {typeof from === 'string' ? <span>{from}</span> : none()}
          <span className={styles.arrow}>→</span>
          {typeof to === 'string' ? (
            <span style={{ color: cssColor(spaceColor) }}>{to}</span>
          ) : (
            none(spaceColor)
          )}
        </>
      );
    } else if (type === 'members') {
      // The old member is grey and the new one in the space's colour, which marks the current
      // value as with options.
      value = (
        <>
          {person(change?.from_user, 0xff909a9c)}
          <span className={styles.arrow}>→</span>
          {person(change?.to_user, spaceColor)}
        </>
      );
    }
    return (
      <div key={id} className={styles.paramLine}>
        {type !== undefined && supportedParamTypes.includes(type) && (
          <span className={styles.paramIcon}>
            {type === 'options' ? TAVIcons.types(0xff909a9c, 12) : TAVIcons.user(0xff909a9c, 12)}
          </span>
        )}
        <span className={styles.paramName}>{name}：</span>
        {value}
      </div>
    );
  });
  return <div className={styles.params}>{lines}</div>;
}

/** Parameter values changed: a header line, then one line per parameter, old value → new value. */
export function ParamChangeRow({
  action,
  variates,
}: {
  action: JsonObject;
  variates: JsonObject;
}): ReactElement {
  const spaceColor = useCurrentSpaceColor();
  const reader = new JsonReader(action, 'FeedMsgItem.action');
  // An unreadable user only drops the name from the header; the changes below are drawn
  // regardless.
  const user = userOf(action.user);
  // Absent becomes null, the form `Ago` takes for drawing no time.
  const at = reader.optTime('ct') ?? null;
  return (
    <div>
      <div className={styles.line}>
        {user && (
          <span className={styles.inert}>
            <UserAvatarHorizon user={user} radius={8} fontSize={13} color={spaceColor} tappable={false} />
          </span>
        )}
        <span className={styles.grey}> 修改参数：</span>
        <span className={styles.gap} />
        <Ago at={at} />
      </div>
      <ParamChanges action={action} variates={variates} />
    </div>
  );
}

export interface FeedListItemProps {
  items: readonly FeedMsgItem[];
  topic: Topic;
  /**
   * Definitions of the topic's parameters by id, needed to name and type the changes in an action.
   */
  variates: JsonObject;
  /**
   * Null means never read, which marks every action that is not the signed-in user's.
   */
  readAt: number | null;
  /**
   * Whether the message counts more actions than `items` holds. It matters only once the list is
   * expanded.
   */
  hasMore: boolean;
  /**
   * Called after each row tap or Enter, whether or not the message is still unread, so the handler
   * has to cope with repeats.
   */
  onRead: () => void;
}

/** The latest actions of a message, five at first, each opening the topic where it happened. */
export function FeedListItem({
  items,
  topic,
  variates,
  readAt,
  hasMore,
  onRead,
}: FeedListItemProps): ReactElement {
  const s = useS();
  const navigator = useMaybeNavigator();
  const spaceColor = useCurrentSpaceColor();
  // Kept in the component and not on the message, so a freshly mounted card starts folded.
  const [expanded, setExpanded] = useState(false);
  // The profile is read only once it is known to exist. When signed out this is undefined, and no
  // action is then taken for the user's own.
  const signedInUid = Global.hasProfile ? Global.profile.loginUser?.user.uid : undefined;
  // Without a title for `viewA`, post authors are drawn in the space's colour instead of a side's.
  const plain = topic.viewA.title === '';
  // With seven items this gives five, then all seven once expanded. `slice` copes with shorter
  // lists, so an empty one simply draws no rows.
  const shown = expanded ? items : items.slice(0, collapsedRows);
  return (
    <div className={styles.items}>
      {shown.map((item, index) => {
        const marked = itemMarked(item, readAt, signedInUid);
        // The order decides: a post wins over an action, and whatever has neither is drawn as a
        // channel join, with an empty list if no channels came with it.
        const block = item.post ? (
          <PostRow post={item.post} plain={plain} />
        ) : item.action ? (
          <ParamChangeRow action={item.action} variates={variates} />
        ) : (
          <ChannelJoinRow user={item.user} channels={item.joinChannels ?? []} at={item.ts} />
        );
        // Index keys hold up here because folding and unfolding only adds or removes rows at the
        // end, so the first five keep their identity.
        return (
          <div
            key={index}
            className={styles.row}
            role="button"
            tabIndex={0}
            onClick={(event) => {
              // Keeps the click from also reaching a handler on an element around the row.
              event.stopPropagation();
              // Actions and channel joins have no post, so for them the id is undefined and the
              // topic opens without a target post.
              openTopic(navigator, topic, item.post?.id);
              onRead();
            }}
            onKeyDown={(event) => {
              // A `div` with the button role gets no keyboard activation from the browser, so
              // Enter has to be handled here.
              if (event.key === 'Enter') {
                openTopic(navigator, topic, item.post?.id);
                onRead();
              }
            }}
            data-testid="feed-row"
            data-marked={marked}
            data-post-id={item.post?.id}
          >
            <span className={styles.marker}>
              {marked && <span className={styles.dot} data-testid="feed-row-dot" />}
            </span>
            <div className={styles.block}>{block}</div>
          </div>
        );
      })}
      {items.length > collapsedRows && (
        <div className={styles.toggleRow}>
          <button
            type="button"
            className={styles.toggle}
            onClick={(event) => {
              // Unfolding must not count as a tap on anything around the list, and it leaves the
              // message unread.
              event.stopPropagation();
              setExpanded(!expanded);
            }}
            data-testid="feed-toggle"
          >
            {expanded ? s.view_less : '更多'}
            {expanded ? TAVIcons.triangleUp(10, 0xff909a9c) : TAVIcons.triangleDown(10, 0xff909a9c)}
          </button>
          {expanded && hasMore && (
            <span
              className={styles.enter}
              style={{ color: cssColor(spaceColor) }}
              data-testid="feed-enter-topic"
            >
              进入话题
              {TAVIcons.triangleRight(spaceColor)}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** One message of the follow feed: the topic, what is new in it and its latest actions. */
export function FeedItem({
  message,
  now = Date.now,
}: {
  message: FeedMsg;
  /**
   * Supplies the time written as the last read. It is a function so that the time is taken at the
   * tap and not when the card was drawn; tests pass a fixed clock.
   */
  now?: () => number;
}): ReactElement {
  const navigator = useMaybeNavigator();
  // The count itself is never used. Raising it is what makes React draw again, since changes
  // inside `message` go unnoticed by it.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Marks the message read on the screen only; no request is sent from here.
  const read = () => {
    // Once read, further taps keep the first read time and cause no redraw.
    if (!message.hasUnread) return;
    // Must come before the redraw, which takes the counts, the read time and the dots from the
    // changed message.
    readLocally(message, now());
    redraw();
  };
  // Worked out anew at each draw, so the news line disappears as soon as reading has zeroed the
  // counts.
  const line = newsLine(message);
  // The topic's abstract is shown when the topic is new or when there are no action rows to say
  // what happened.
  const showMedia = message.newTopic || message.items.length === 0;
  return (
    <div
      className={styles.card}
      data-testid="feed-item"
      data-feed-id={message.id}
      data-unread={message.hasUnread}
    >
      {/* The author inside opens the user card, so the title is the topic's button, not the card. */}
      <div
        className={styles.topic}
        onClick={() => {
          read();
          openTopic(navigator, message.topic, cardJumpPid(message));
        }}
        data-testid="feed-topic"
        // A tap made on the last visit's picture is answered here once the live card is drawn.
        data-opens-topic
      >
        <ListTopicItem
          topic={message.topic}
          fromPage="feeds"
          inFeed
          showFooter={false}
          showUnread={message.newTopic}
          showAbstract={showMedia}
        />
      </div>
      {line !== '' && <div className={styles.news}>{line}</div>}
      <FeedListItem
        items={message.items}
        topic={message.topic}
        variates={message.variates}
        readAt={message.readAt}
        hasMore={message.items.length < message.total}
        onRead={read}
      />
    </div>
  );
}
