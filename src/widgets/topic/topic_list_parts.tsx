/*
 * Supplies the pieces a topic list is drawn with: the row with its swipe buttons, the view for a
 * list without topics, the copy toast and two error handlers. The row's buttons pass the topic and
 * `topicActionDeps` to the functions of `topic_list_actions`, so those reach the web API,
 * clipboard and profile through one object. The results come back through the topic's change
 * signal, which redraws the row. The empty view acts directly on the navigator and routes instead.
 */
import type { SwipeActionRef } from 'antd-mobile/es/components/swipe-action';
import { lazy, Suspense, useRef, type ReactElement, type ReactNode } from 'react';
import { FollowApi } from '../../apis/follow_api';
import { TopicApi } from '../../apis/topic_api';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { Topic } from '../../models/topic';
import { clipboard } from '../../platform/clipboard';
import { Modal } from '../../routes/modal';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { showToast } from '../../routes/toast';
import { useChangeSignal } from '../../utils/change_signal';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import {
  copiedLinkText,
  copyLink,
  toggleFollow,
  togglePin,
  topicLink,
  type TopicActionDeps,
} from './topic_list_actions';
import styles from './topic_list_parts.module.css';

// The swipe cell comes with the UI kit, which loads on first use so that modules reaching the lists
// stay loadable without a browser; until it is there the row shows without its buttons.
const SwipeAction = lazy(() =>
  import('antd-mobile/es/components/swipe-action').then((kit) => ({ default: kit.default })),
);

/**
 * Alpha is the leading byte of an `Argb`, so 0xff008899 is an opaque colour with red 00, green 88
 * and blue 99.
 */
const linkColor: Argb = 0xff008899;
const pinnedTeal: Argb = 0xff00aacc;
const grey: Argb = 0xff909a9c;

/** The copy toast: a dark pill at the top with a white check mark. */
export function showCopiedLinkToast(): void {
  showToast(
    <span className={styles.toast} data-testid="copied-toast">
      {TAVIcons.checkmarkFill(0xffffffff, 16)}
      {copiedLinkText}
    </span>,
    2000,
    'top',
  );
}

/**
 * The host and the space are functions rather than values, so the profile is read at each call. A
 * space switched after this module was loaded is therefore seen by the next tap.
 */
export const topicActionDeps: TopicActionDeps = {
  webHost: () => Global.profile.appConfig.webHost,
  // Without a current space this gives null, not undefined, as the declared result expects.
  currentSid: () => Global.profile.currentSpace?.id ?? null,
  setClipboard: (text) => clipboard().setText(text),
  showCopiedToast: showCopiedLinkToast,
  followTopic: (accessCode, page, id) => FollowApi.followTopic(accessCode, page, id),
  unfollowTopic: (page, id) => FollowApi.unfollowTopic(page, id),
  pinTopic: (top, id) => TopicApi.pinTopic(top, id),
};

function ActionFace({ icon, title }: { icon: ReactNode; title: string }): ReactElement {
  return (
    <span className={styles.action}>
      <span className={styles.actionCircle}>{icon}</span>
      <span>{title}</span>
    </span>
  );
}

export interface TopicSwipeCellProps {
  topic: Topic;
  children: ReactNode;
  /** Offers the pin button (owners and admins, on the "全部" list). */
  pinnable?: boolean;
  /** Moves a pinned topic to the head of the list. */
  toHead?: (topic: Topic) => void;
}

/** A topic row that reveals pin, copy-link and follow buttons when swiped to the left. */
export function TopicSwipeCell({
  topic,
  children,
  pinnable = false,
  toHead,
}: TopicSwipeCellProps): ReactElement {
  const s = useS();
  const spaceColor = useCurrentSpaceColor();
  // The buttons read `pinned` and `isFollowed` from the topic object itself. The prop can stay the
  // same object while those fields change, so without this subscription the old icon and title
  // could remain on screen.
  useChangeSignal(topic);
  const cell = useRef<SwipeActionRef>(null);
  // The ref is null until the lazily loaded swipe cell is mounted; closing then does nothing.
  const close = () => cell.current?.close();
  const deps = topicActionDeps;
  // The order here is the order of the buttons: pin, copy, follow. When `pinnable` is false the
  // spread of an empty array leaves just copy and follow.
  const actions = [
    ...(pinnable
      ? [
          {
            key: 'pin',
            color: 'light' as const,
            text: (
              <ActionFace
                icon={topic.pinned ? TAVIcons.pinFill(pinnedTeal, 18) : TAVIcons.pin(grey, 18)}
                title={topic.pinned ? s.common_unpin : s.common_pin}
              />
            ),
            // Closing the cell is left to `togglePin`, which receives `close` as its last
            // argument. Without a `toHead` prop the move callback does nothing.
            onClick: () => togglePin(deps, topic, (pinned) => toHead?.(pinned), close),
          },
        ]
      : []),
    {
      key: 'copy',
      color: 'light' as const,
      text: <ActionFace icon={TAVIcons.link(linkColor, 18)} title={s.copy_link} />,
      // The link is built at the tap, from the host and space of that moment. A rejected copy is
      // caught and logged to the console, so it does not end as an unhandled rejection.
      onClick: () => {
        const link = topicLink(deps.webHost(), topic.id, deps.currentSid());
        copyLink(deps, link, close).catch((error: unknown) => console.warn('copying the link failed', error));
      },
    },
    {
      key: 'follow',
      color: 'light' as const,
      text: (
        <ActionFace
          icon={topic.isFollowed ? TAVIcons.bookmarkXMark(spaceColor) : TAVIcons.bookmark(18, grey)}
          title={topic.isFollowed ? s.following_btn : s.follow_btn}
        />
      ),
      onClick: () => toggleFollow(deps, topic, close),
    },
  ];
  // One element serves both as the fallback and as the swipe cell's child, so the row's content is
  // visible while the kit loads. The two places are different positions in the tree: once the kit
  // arrives the children are mounted anew, and local state they held in the fallback is lost.
  const row = (
    <div data-testid="topic-row" data-topic-id={topic.id}>
      {children}
    </div>
  );
  // `closeOnAction` is off because the handlers above pass `close` on to the action functions,
  // which would otherwise have no say in when the cell shuts. A touch outside still closes it.
  return (
    <div className={styles.cell}>
      <Suspense fallback={row}>
        <SwipeAction ref={cell} rightActions={actions} closeOnAction={false} closeOnTouchOutside>
          {row}
        </SwipeAction>
      </Suspense>
    </div>
  );
}

/**
 * Just the circle with the plus takes the given colour; the card and its lines are fixed greys.
 * The picture is hidden from screen readers because it carries no information of its own.
 */
function EmptyPicture({ color }: { color: Argb }): ReactElement {
  return (
    <svg className={styles.emptyPicture} viewBox="0 0 120 90" aria-hidden="true">
      <rect x="14" y="10" width="92" height="70" rx="10" fill="#eef1f2" />
      <rect x="28" y="26" width="48" height="6" rx="3" fill="#d9dfe1" />
      <rect x="28" y="40" width="64" height="6" rx="3" fill="#d9dfe1" />
      <rect x="28" y="54" width="36" height="6" rx="3" fill="#d9dfe1" />
      <circle cx="92" cy="66" r="14" fill={cssColor(color)} />
      <path d="M92 59v14M85 66h14" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

export interface TopicListEmptyProps {
  /** Offers "新话题". */
  showAddBtn: boolean;
  /**
   * Handed on unchanged to the route of the new-topic page.
   */
  fromPage: string;
  /**
   * Goes to the new-topic page as its channel; undefined when the list belongs to none.
   */
  channel?: Channel;
}

/** What a topic list without topics shows: a picture, "新话题" and, where the page can be left, "返回". */
export function TopicListEmpty({ showAddBtn, fromPage, channel }: TopicListEmptyProps): ReactElement {
  const s = useS();
  const spaceColor = useCurrentSpaceColor();
  // There may be no navigator around the list. In that case "返回" is not drawn, and a tap on "新话题"
  // by someone who is not a visitor does nothing.
  const navigator = useMaybeNavigator();
  const newTopic = () => {
    // The role is read at the tap, so a login after the last render counts. The check comes before
    // the navigator's, so a visitor gets the hint even where no navigator exists.
    if (Global.loginNotifier.role === 'visitor') {
      Modal.showVisitorHint();
      return;
    }
    if (navigator) void Routes.navToNewTopicPage(navigator, fromPage, { channel });
  };
  return (
    <div className={styles.empty} data-testid="topic-list-empty">
      <EmptyPicture color={spaceColor} />
      {showAddBtn && (
        <QnzButton
          onTap={newTopic}
          height={36}
          inset={EdgeInsets.symmetric({ horizontal: 16 })}
          color={spaceColor}
          borderRadius={18}
        >
          <span className={styles.newTopic}>
            {TAVIcons.plusFill(0xffffffff, 14)}
            {s.new_topic}
          </span>
        </QnzButton>
      )}
      {navigator?.canPop() && (
        <QnzButton onTap={() => navigator.pop()} height={36} inset={EdgeInsets.symmetric({ horizontal: 16 })}>
          <span className={styles.back}>{s.common_back}</span>
        </QnzButton>
      )}
    </div>
  );
}

/** Failures of a list with items shown leave the items as they are; a re-sort's failure is told. */
export const ignoreListError = () => undefined;
export const showError = (error: unknown) => ErrorProcess.process(error);
