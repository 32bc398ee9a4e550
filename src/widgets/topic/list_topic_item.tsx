/*
 * Draws one topic as a card in a list and opens the topic's page when the card is tapped. Change
 * signals redraw it after the shared `Topic` was altered in place, and `subscribeCard` ties it to
 * the event bus. A deleted topic goes to the offline card; otherwise the title line is followed by
 * the debate bar or the abstract row, then the footer. A tap runs `openTopicFromCard` with
 * `openDeps`, which connects that logic to the profile, the bus and the navigators held in
 * `Global`. In feed mode the same content is drawn without the card's own tap handling.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { EventBus } from '../../event_buses/event_bus';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import type { Topic } from '../../models/topic';
import type { NavigatorController } from '../../routes/navigator_controller';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { tabChannels, tabNavigatorName } from '../../pages/home/phone_home_logic';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { useScreenWidth } from '../../utils/layout_metrics';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { Timeago } from '../../utils/timeago';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { SideColors } from '../post/side_colors';
import { SpaceIcon } from '../space/space_icon';
import { rowButtonProps } from '../row_button';
import { UserAvatarHorizon } from '../user/user_avatar';
import { ListOfflineTopicItem } from './list_offline_topic_item';
import { ListTopicNormalFooter } from './list_topic_normal_footer';
import { openTopicFromCard, type OpenTopicDeps } from './open_topic';
import {
  abstractDisplayText,
  abstractShown,
  debateFlex,
  estimatedStripWidth,
  isDebate,
  stripFaded,
  stripMedia,
  stripWidth,
} from './topic_card_geometry';
import { subscribeCard } from './topic_card_events';
import { TopicThumbnails } from './topic_thumbnails';
import styles from './list_topic_item.module.css';

const unreadRed: Argb = 0xffff3300;
const badgeGrey: Argb = 0xff606a6c;

export interface ListTopicItemProps {
  topic: Topic;
  /** A space shown before the title (search over every space). */
  space?: SpaceModel;
  /** The list's name, handed to the topic page. */
  fromPage: string;
  /** Inside the card's frame, under the part that opens the topic. */
  bottomChild?: ReactNode;
  /** Feed mode: the author row shows and the card takes no tap itself. */
  inFeed?: boolean;
  /**
   * Has an effect only together with `showAbstract`: a card without its abstract draws no footer
   * either.
   */
  showFooter?: boolean;
  /**
   * Colours the dot before the title. The dot's element stays in place when this is false, merely
   * transparent, so titles line up in both cases.
   */
  showUnread?: boolean;
  showPostInfo?: boolean;
  /**
   * Hides the abstract row of a discussion and, for either kind of topic, the footer. A debate has
   * no abstract row in the first place.
   */
  showAbstract?: boolean;
  /**
   * Used for a deleted topic only, where it is passed on to the offline card.
   */
  onRemove?: () => void;
}

/**
 * A single constant serves all cards because each member looks into `Global` when it is called,
 * not when the module loads. `openTopicFromCard` relies on this: it sets the space and sends the
 * tabs home first, and only then asks `homeNavigator` for the place to open.
 */
const openDeps: OpenTopicDeps<NavigatorController> = {
  currentSpace: () => Global.profile.currentSpace,
  spaceList: () => Global.profile.spaceList,
  setCurrentSpace: (space) => {
    Global.profile.currentSpace = space;
  },
  navToHome: (tabs) => Global.bus.emit('navToHome', tabs),
  homeNavigator: (cardNavigator) => {
    // The tablet's middle column wins whenever it exists. The checks after it concern the phone: a
    // card on the channels tab keeps its own navigator, and other cards use the first tab's.
    const middle = Global.padSubNavKey.current as NavigatorController | undefined;
    if (middle) return middle;
    // The frame keeps the channels tab in front on a switch; a topic opened behind it would not show.
    if (cardNavigator?.name === tabNavigatorName(tabChannels)) return cardNavigator;
    // May be undefined, in which case `openTopicFromCard` falls back to the card's own navigator.
    return Global.firstNavKey?.current as NavigatorController | undefined;
  },
  // `void` drops the result of the navigation, so the caller neither waits for the page nor learns
  // how it went.
  open: (navigator, fromPage, topic) => void Routes.navToTopicDetailPage(navigator, fromPage, topic),
};

/**
 * The icon carries no text, so the `img` role with a label gives the badge a name for screen
 * readers.
 */
function Badge({ children, label }: { children: ReactNode; label: string }): ReactElement {
  return (
    <span className={styles.badge} role="img" aria-label={label}>
      {children}
    </span>
  );
}

function TitleLine({
  topic,
  space,
  showUnread,
  rowButton,
}: {
  topic: Topic;
  space?: SpaceModel;
  showUnread: boolean;
  /** The line stands for the whole card, which holds controls of its own. */
  rowButton: boolean;
}) {
  const spaceColor = useCurrentSpaceColor();
  const { setting } = topic;
  // A missing expiry counts as 0 and gives no badge. With an expiry of 86400 the badge shows a
  // closed lock while `enclosed` holds, and an open lock once `enclosed` is false, since the
  // expiry alone decides whether there is a badge.
  const delayed = (setting.enclosedExpire ?? 0) > 0;
  // `rowButtonProps` are spread here in feed mode only, where the surrounding frame has neither a
  // button role nor handlers of its own.
  return (
    <div className={styles.titleLine} data-testid="topic-title-line" {...(rowButton ? rowButtonProps : {})}>
      <span
        className={styles.unread}
        style={{ backgroundColor: showUnread ? cssColor(unreadRed) : 'transparent' }}
      />
      {topic.pinned && <Badge label="置顶">{TAVIcons.pinFill(spaceColor, 12)}</Badge>}
      {topic.closed && <Badge label="已关闭">{TAVIcons.replyXmark(badgeGrey, 12)}</Badge>}
      {topic.finished && <Badge label="已归档">{TAVIcons.trash(12, badgeGrey)}</Badge>}
      {delayed && (
        <Badge label={setting.enclosed ? '延时公开' : '已公开'}>
          {setting.enclosed ? TAVIcons.lock(badgeGrey, 12) : TAVIcons.lockOpen(badgeGrey)}
        </Badge>
      )}
      {setting.anonymous && <Badge label="匿名">{TAVIcons.sunglass()}</Badge>}
      {space && (
        <>
          <span className={styles.spaceIcon}>
            <SpaceIcon space={space} size={24} borderWidth={1} />
          </span>
          <span className={styles.spaceName} style={{ color: cssColor(space.color) }}>
            {space.name}
          </span>
          {TAVIcons.triangleRightFill(0xff909a9c, 8)}
        </>
      )}
      <span className={styles.title} data-testid="topic-title">
        {topic.title}
      </span>
    </div>
  );
}

/**
 * A component of its own so that the two view subscriptions exist for debates only; hooks inside
 * `ListTopicItem` could not be placed behind its `debate` check.
 */
function DebateBar({ topic }: { topic: Topic }): ReactElement {
  // A vote on the topic's page changes the shared views, not the topic.
  useChangeSignal(topic.viewA);
  useChangeSignal(topic.viewB);
  // The pair sets how wide the halves grow, while the numbers printed beside the bars stay the
  // plain counts. Counts of 4 and 3 give the factors 7 and 5.
  const [left, right] = debateFlex(topic.viewA.displayCount, topic.viewB.displayCount);
  return (
    <div className={styles.debate} data-testid="debate-bar">
      <div className={styles.counts}>
        <div className={styles.half} style={{ flex: left }} data-flex={left}>
          <span className={styles.count} style={{ color: cssColor(SideColors.left) }}>
            {topic.viewA.displayCount}
          </span>
          <span className={`${styles.bar} ${styles.barLeft}`}>
            <span className={styles.fist}>{TAVIcons.fistLeft(16)}</span>
          </span>
        </div>
        <div className={styles.half} style={{ flex: right }} data-flex={right}>
          <span className={`${styles.bar} ${styles.barRight}`}>
            <span className={styles.fist}>{TAVIcons.fistRight(16)}</span>
          </span>
          <span className={styles.count} style={{ color: cssColor(SideColors.right) }}>
            {topic.viewB.displayCount}
          </span>
        </div>
      </div>
      <div className={styles.viewTitles}>
        <div className={`${styles.viewTitle} ${styles.viewLeft}`}>
          <span>{topic.viewA.title}</span>
        </div>
        <div className={`${styles.viewTitle} ${styles.viewRight}`}>
          <span>{topic.viewB.title}</span>
        </div>
      </div>
    </div>
  );
}

function AbstractRow({ topic }: { topic: Topic }): ReactElement | null {
  const screenWidth = useScreenWidth();
  const text = topic.descriptionText;
  const textShown = abstractShown(text);
  const media = stripMedia(topic);
  // Without media and text the row is left out altogether, so no empty block remains. The check
  // must stay below `useScreenWidth`, as a hook may not be skipped on some renders.
  if (media.length === 0 && !textShown) return null;
  // Computed once and given to both `stripWidth` and `stripFaded`, so the width and the fade are
  // decided from the same estimate.
  const estimated = estimatedStripWidth(media);
  return (
    <div className={styles.abstractRow}>
      {media.length > 0 && (
        <TopicThumbnails
          media={media}
          width={stripWidth(screenWidth, textShown, estimated)}
          faded={stripFaded(screenWidth, textShown, estimated)}
        />
      )}
      {textShown && (
        <div className={styles.abstract} data-testid="topic-abstract">
          {abstractDisplayText(text)}
        </div>
      )}
    </div>
  );
}

/**
 * The card of one topic in every topic list. It reads the shared `Topic` afresh at every build and
 * draws again whenever someone changes it in place.
 */
export function ListTopicItem({
  topic,
  space,
  fromPage,
  bottomChild,
  inFeed = false,
  showFooter = true,
  showUnread = false,
  showPostInfo = true,
  showAbstract = true,
  onRemove,
}: ListTopicItemProps): ReactElement {
  const s = useS();
  const tablet = useDeviceClass() === 'tablet';
  const spaceColor = useCurrentSpaceColor();
  const navigator = useMaybeNavigator();
  // The topic is changed in place and keeps its identity, so React would see equal props and have
  // no reason to redraw; this signal supplies one.
  useChangeSignal(topic);
  // The arrow returns the result of `subscribeCard`, which React uses as the effect's cleanup.
  // With `topic` as the dependency, a card reused for another topic object ends the old
  // subscription before starting the new one.
  useEffect(
    () =>
      subscribeCard(
        topic,
        (type, callback) => EventBus.getInstance().subscribe(type, callback),
        () => Date.now(),
      ),
    [topic],
  );

  // Has to stay below the hooks. A topic can become deleted while its card is mounted, and an
  // earlier return would change the number of hooks between two renders.
  if (topic.deleted) return <ListOfflineTopicItem topic={topic} fromPage={fromPage} onRemove={onRemove} />;

  const debate = isDebate(topic);
  // Built once for both frames below, so feed cards and tappable cards differ in their wrapper and
  // not in how the parts are put together.
  const content = (
    <>
      <TitleLine topic={topic} space={space} showUnread={showUnread} rowButton={inFeed} />
      {inFeed && (
        <div className={styles.author}>
          <UserAvatarHorizon user={topic.user} radius={8} fontSize={12} color={spaceColor} />
          <span>・{Timeago.of(s).format(topic.createdAt)}</span>
        </div>
      )}
      {debate && <DebateBar topic={topic} />}
      {!debate && showAbstract && <AbstractRow topic={topic} />}
      {showFooter && showAbstract && (
        <ListTopicNormalFooter topic={topic} showPostInfo={showPostInfo} space={space} />
      )}
    </>
  );
  // Only `undefined` counts as no bottom child; a caller that passes null still gets the
  // `noBottom` style.
  const noBottom = inFeed || bottomChild !== undefined;
  const open = () => openTopicFromCard(topic, fromPage, navigator, openDeps);
  // `bottomChild` and the bookmark are siblings of the tappable part, not children of it, so
  // clicks on them do not bubble into `open`.
  return (
    <div
      className={`${styles.frame} ${tablet ? styles.tablet : ''}`}
      data-testid="topic-card"
      data-topic-id={topic.id}
      data-debate={debate}
    >
      {inFeed ? (
        <div className={`${styles.tap} ${noBottom ? styles.noBottom : ''}`}>{content}</div>
      ) : (
        <div
          className={`${styles.tap} ${noBottom ? styles.noBottom : ''}`}
          role="button"
          tabIndex={0}
          onClick={open}
          onKeyDown={(event) => {
            // Key presses bubble up from controls inside the card. Comparing the target with the
            // card itself keeps Enter on an inner control from opening the topic as well.
            if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
            // Keeps the space key from scrolling the page, its default action on an element that
            // is no native button.
            event.preventDefault();
            open();
          }}
        >
          {content}
        </div>
      )}
      {bottomChild}
      {topic.isFollowed && (
        <span className={styles.bookmark} data-testid="topic-bookmark">
          {TAVIcons.bookmarkFill(spaceColor, 16)}
        </span>
      )}
    </div>
  );
}
