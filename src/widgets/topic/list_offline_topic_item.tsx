import type { ReactElement } from 'react';
import { FollowApi } from '../../apis/follow_api';
import { useS } from '../../generated/intl/localization_scope';
import type { Topic } from '../../models/topic';
import { ErrorProcess } from '../../utils/error_process';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';
import styles from './list_offline_topic_item.module.css';

export interface ListOfflineTopicItemProps {
  topic: Topic;
  /**
   * Sent along with the unfollow request as the page it came from.
   */
  fromPage: string;
  /** Called after the topic was unfollowed; without it the card offers no button. */
  onRemove?: () => void;
}

/**
 * Pure decoration: three bars of falling width, with `right` adding the class for the second box.
 */
function SketchBox({ right = false }: { right?: boolean }): ReactElement {
  return (
    <div className={`${styles.box} ${right ? styles.boxRight : ''}`}>
      <div className={styles.bar} style={{ width: '80%' }} />
      <div className={styles.bar} style={{ width: '60%' }} />
      <div className={styles.bar} style={{ width: '40%' }} />
    </div>
  );
}

/** A deleted topic: it no longer opens, and a list that allows it offers to take it out. */
export function ListOfflineTopicItem({ topic, fromPage, onRemove }: ListOfflineTopicItemProps): ReactElement {
  const s = useS();
  // The order matters: the list hears of the removal only once the server has accepted it, so a
  // failure leaves the card and its button for another try.
  const remove = async () => {
    try {
      await FollowApi.unfollowTopic(fromPage, topic.id);
    } catch (error) {
      ErrorProcess.process(error);
      // Without this return a failed unfollow would still reach `onRemove` and take the topic out
      // of the list.
      return;
    }
    // Outside the `try`, so an error thrown by the list's callback is not reported as a failed
    // unfollow.
    onRemove?.();
  };
  // No click handler sits on the card itself. The button's radius of 15 is half its height of 30,
  // which rounds its ends fully.
  return (
    <div className={styles.card} data-testid="offline-topic" data-topic-id={topic.id}>
      <div className={styles.title}>{s.offline_topic_title}</div>
      <div className={styles.sketch} aria-hidden="true">
        <SketchBox />
        <SketchBox right />
        <div className={styles.pill} />
      </div>
      {onRemove && (
        <div className={styles.actions}>
          <QnzButton
            onTap={() => void remove()}
            height={30}
            inset={EdgeInsets.symmetric({ horizontal: 14 })}
            color={0xff606a6c}
            borderRadius={15}
          >
            <span className={styles.remove}>{s.common_remove}</span>
          </QnzButton>
        </div>
      )}
    </div>
  );
}
