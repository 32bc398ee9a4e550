/*
 * Draws the app bar of a topic page and the small line with a debate's two views. The page owns
 * the state: it passes `compact`, and the bar then swaps the follow button for a tappable title,
 * while the actions menu receives the same flag and follow handler. A non-empty title of view A is
 * what marks a topic as a debate, both for the drawn line and for the spoken label. Who is reading
 * decides whether the edit and follow buttons appear.
 */
import type { ReactElement, Ref } from 'react';
import type { TopicDetail } from '../../models/topic_detail';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import { useChangeSignal } from '../../utils/change_signal';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../buttons/edge_insets';
import { FollowBtn } from '../buttons/follow_btn';
import { QnzButton } from '../buttons/qnz_button';
import { currentReader, isTopicAuthor, mayFollow, TopicActionsMenu } from './topic_actions_menu';
import styles from './topic_widgets.module.css';

/** The app-bar's vote bars: 48 wide each, 20 for the side with fewer votes. */
export function voteBarWidths(votesA: number, votesB: number): [number, number] {
  // The size of the lead plays no part: 3 against 5 gives [20, 48], 70 against 1 gives [48, 20],
  // and 4 against 4, like 0 against 0, gives [48, 48].
  if (votesA === votesB) return [48, 48];
  return votesA < votesB ? [20, 48] : [48, 20];
}

/** The two views under a compact title, with a vote bar for each. */
export function ViewsLine({ topic, bars }: { topic: TopicDetail; bars: boolean }): ReactElement {
  // Votes are stored in the view objects, which signal their own changes. Both subscriptions are
  // needed, since a vote on either side can alter both bars.
  useChangeSignal(topic.viewA);
  useChangeSignal(topic.viewB);
  const [a, b] = voteBarWidths(topic.viewA.votes, topic.viewB.votes);
  return (
    <div className={styles.viewsLine}>
      <span className={styles.viewsA}>{topic.viewA.title}</span>
      {bars ? (
        <>
          <span className={styles.miniBarA} style={{ width: a }}>
            <span className={styles.miniFistA}>{TAVIcons.fistLeft(14)}</span>
          </span>
          <span className={styles.miniBarB} style={{ width: b }}>
            <span className={styles.miniFistB}>{TAVIcons.fistRight(14)}</span>
          </span>
        </>
      ) : (
        <>
          {TAVIcons.fistLeft(14)}
          {TAVIcons.fistRight(14)}
        </>
      )}
      <span className={styles.viewsB}>{topic.viewB.title}</span>
    </div>
  );
}

/**
 * The name of a compact title, which jumps back to the top: what it shows (the title, and a
 * debate's two views under it), then what it does.
 */
export function compactTitleLabel(topic: TopicDetail): string {
  // A topic "T" with the views "A" and "B" reads "T A B，回到顶部". If view A has no title, both views
  // are left out and the label is "T，回到顶部".
  const shown = [topic.title];
  if (topic.viewA.title !== '') shown.push(topic.viewA.title, topic.viewB.title);
  return `${shown.join(' ')}，回到顶部`;
}

export interface TopicNavBarProps {
  onFollow: () => void;
  /**
   * Attached to the header element, which lets the owner of the bar reach it.
   */
  barRef?: Ref<HTMLElement>;
  /**
   * Used by the compact title alone, so it cannot fire while `compact` is false.
   */
  onTitleTap: () => void;
  /**
   * True shows the title and removes the follow button from the bar; false does the reverse.
   */
  compact: boolean;
  topicDetail: TopicDetail;
}

/** The phone topic page's app bar: back, the compact title once the header is out of view, and the actions. */
export function TopicNavBar({
  onFollow,
  barRef,
  onTitleTap,
  compact,
  topicDetail,
}: TopicNavBarProps): ReactElement {
  const navigator = useNavigator();
  // Looked up anew at each render. Nothing in this component subscribes to `topicDetail`, so the
  // parent has to render the bar again when the title, the follow state or the closed state
  // changes. The views line inside does follow the votes by itself.
  const reader = currentReader();
  const debate = topicDetail.viewA.title !== '';
  // Either flag is enough to take the edit button away, even from the topic's author.
  const open = !topicDetail.closed && !topicDetail.finished;
  return (
    <header className={styles.navBar} ref={barRef} data-testid="topic-nav-bar">
      <QnzButton onTap={() => void navigator.maybePop()} inset={EdgeInsets.all(10)} aria-label="返回">
        {TAVIcons.arrowLeft(20)}
      </QnzButton>
      <div className={styles.navTitle}>
        {compact && (
          <QnzButton
            onTap={onTitleTap}
            className={styles.navTitleButton}
            aria-label={compactTitleLabel(topicDetail)}
          >
            <span className={styles.compactTitle} data-testid="compact-title">
              {topicDetail.title}
            </span>
            {debate && <ViewsLine topic={topicDetail} bars />}
          </QnzButton>
        )}
      </div>
      {isTopicAuthor(topicDetail, reader) && open && (
        <QnzButton
          inset={EdgeInsets.all(8)}
          onTap={() => void Modal.showEditTopicForm(navigator, topicDetail)}
          aria-label="编辑话题"
        >
          {TAVIcons.edit(18)}
        </QnzButton>
      )}
      {!compact && mayFollow(topicDetail, reader) && (
        <FollowBtn
          followed={topicDetail.isFollowed}
          inset={EdgeInsets.symmetric({ horizontal: 8 })}
          onTap={onFollow}
        />
      )}
      <span className={styles.navMenu}>
        <TopicActionsMenu form="phone" topic={topicDetail} compact={compact} onFollow={onFollow} />
      </span>
    </header>
  );
}
