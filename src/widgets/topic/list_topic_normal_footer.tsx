/*
 * Draws the bottom block of a topic card in two stages. `footerLayout` first decides from three
 * flags where the parts go; the component then builds the chips, the type row and the post
 * information and places them accordingly. It listens to the topic's change signal and, through
 * `subscribeFooter`, to the event bus, so it can redraw without its card. With nothing to show it
 * renders null.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { EventBus } from '../../event_buses/event_bus';
import type { SpaceModel } from '../../models/space_model';
import type { Topic } from '../../models/topic';
import { useChangeSignal } from '../../utils/change_signal';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { Timeago } from '../../utils/timeago';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { ChannelItem } from '../channel/channel_item';
import { SideColors } from '../post/side_colors';
import { UserAvatarHorizon } from '../user/user_avatar';
import { isDebate } from './topic_card_geometry';
import { subscribeFooter } from './topic_card_events';
import styles from './list_topic_normal_footer.module.css';

const grey = 0xff909a9c;

/** Where the footer puts its parts, decided from what the topic has. */
export interface FooterLayout {
  /** What the chip strip holds. */
  strip: 'channels' | 'type' | 'nothing';
  /** The type row on a line of its own (with post information) or beside the chips (without). */
  type: 'secondLine' | 'beside' | 'none';
  postInfo: boolean;
}

/**
 * Kept free of React and of the topic, so the placement can be checked with plain flags. Channels
 * and a type without post information, `(true, true, false)`, give strip `channels` and type
 * `beside`; with post information the type moves to `secondLine`.
 */
export function footerLayout(
  hasChannels: boolean,
  hasType: boolean,
  showPostInfo: boolean,
): FooterLayout | null {
  if (!hasChannels && !hasType && !showPostInfo) return null;
  // Channels take the strip first; a type gets it only when there are none.
  const strip = hasChannels ? 'channels' : hasType ? 'type' : 'nothing';
  // `none` covers two cases: there is no type, or the type already sits in the strip. Either way
  // no second copy of the row is drawn.
  const type = hasChannels && hasType ? (showPostInfo ? 'secondLine' : 'beside') : 'none';
  return { strip, type, postInfo: showPostInfo };
}

export interface ListTopicNormalFooterProps {
  topic: Topic;
  showPostInfo: boolean;
  space?: SpaceModel;
}

/** The last block of a topic card: channels, template values, and the author or the latest post. */
export function ListTopicNormalFooter({
  topic,
  showPostInfo,
  space,
}: ListTopicNormalFooterProps): ReactElement | null {
  const s = useS();
  const currentColor = useCurrentSpaceColor();
  // A card shown with its own space, as in a search over several, uses that space's colour;
  // otherwise the current space's colour applies.
  const spaceColor = space?.color ?? currentColor;
  useChangeSignal(topic);
  // The result of `subscribeFooter` becomes the effect's cleanup, and another topic object leads
  // to a new subscription.
  useEffect(
    () => subscribeFooter(topic, (type, callback) => EventBus.getInstance().subscribe(type, callback)),
    [topic],
  );

  const layout = footerLayout(topic.channels.length > 0, topic.typeName !== null, showPostInfo);
  // Stands after the hooks, because a topic may gain or lose its channels or type between two
  // renders and the hook order must not change with them.
  if (!layout) return null;

  // Built once and placed in at most one spot: inside the strip, beside it, or on the second line,
  // as the layout says.
  const typeRow =
    topic.typeName === null ? null : (
      <div className={styles.typeRow} data-testid="topic-type">
        <span
          className={styles.typeName}
          style={{ color: cssColor(spaceColor), borderColor: cssColor(spaceColor) }}
        >
          {topic.typeName}
        </span>
        <span className={styles.typeValues}>{topic.typeValues ?? ''}</span>
      </div>
    );
  // The chips are `inert` for the same reason as the names further down: a tap on the footer
  // belongs to the card.
  const chips = topic.channels.map((channel) => <ChannelItem key={channel.id} channel={channel} inert />);
  const strip = (
    <div className={styles.strip} data-testid="footer-strip">
      <div className={styles.stripRow}>
        {layout.strip === 'channels' ? chips : layout.strip === 'type' ? typeRow : null}
      </div>
      <div className={styles.stripFade} />
    </div>
  );

  // The names are drawn only: the card takes the footer's taps, so a name that announced itself as
  // a button of its own would open the topic instead of the person.
  let postInfo: ReactNode = null;
  if (layout.postInfo) {
    const timeago = Timeago.of(s);
    // Chooses between two versions. With a last post come the total of both views, its poster, its
    // time and, if there are unread feeds, the mark; 2 and 3 posts read as 5. Without one, the
    // topic's author and creation time stand in, and no mark can appear.
    const last = topic.lastPost;
    postInfo = last ? (
      <div className={styles.postInfo} data-testid="footer-post-info">
        <span>{s.replies_cnt(topic.viewA.postCount + topic.viewB.postCount)}</span>
        {TAVIcons.triangleRightFill(grey, 8)}
        <span className={styles.poster}>
          <UserAvatarHorizon
            user={last.user}
            radius={8}
            fontSize={12}
            color={isDebate(topic) ? SideColors.left : spaceColor}
            tappable={false}
          />
        </span>
        <span>・{timeago.format(last.createdAt)}</span>
        {topic.unreadFeeds > 0 && (
          <span className={styles.newMark} data-testid="topic-new-mark">
            新
          </span>
        )}
      </div>
    ) : (
      <div className={styles.postInfo} data-testid="footer-post-info">
        <span className={styles.poster}>
          <UserAvatarHorizon user={topic.user} radius={8} fontSize={12} color={grey} tappable={false} />
        </span>
        <span>・{timeago.format(topic.createdAt)}</span>
      </div>
    );
  }

  // In the `beside` layout the strip and the type row share the line half and half. `postInfo` is
  // null there, since that layout arises only without post information.
  return (
    <div className={styles.footer} data-testid="topic-footer">
      <div className={styles.row}>
        {layout.type === 'beside' ? (
          <>
            <div className={styles.half}>{strip}</div>
            <div className={styles.half}>{typeRow}</div>
          </>
        ) : (
          strip
        )}
        {postInfo}
      </div>
      {layout.type === 'secondLine' && <div className={styles.secondLine}>{typeRow}</div>}
    </div>
  );
}
