/*
 * Keeps a shared topic detail in step with the event bus and draws the tablet's compact header
 * from it. The handlers change the detail object in place, so React sees no new prop, and the
 * caller's callback has to trigger the redraw. The header hands its own redraw to the hook, then
 * works out on each render, from the changed detail and the current reader, whether to offer
 * editing and following. Following has its own button here because the tablet form of the menu
 * leaves it out.
 */
import { useEffect, useReducer, type ReactElement } from 'react';
import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { TopicDetail } from '../../models/topic_detail';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../buttons/edge_insets';
import { FollowBtn } from '../buttons/follow_btn';
import { QnzButton } from '../buttons/qnz_button';
import { currentReader, isTopicAuthor, mayFollow, TopicActionsMenu } from './topic_actions_menu';
import { TopicLinkCopy } from './topic_link_copy';
import { compactTitleLabel, ViewsLine } from './topic_nav_bar';
import styles from './topic_widgets.module.css';

/** Follows the bus for its topic and writes the news into the page's shared detail. */
export function useTopicEvents(topicDetail: TopicDetail, onChange: () => void, withDesc: boolean): void {
  useEffect(() => {
    const updated = (detail: unknown) => {
      // A detail that is the page's own object already holds the new values, so it is skipped
      // without a redraw, as is one for another topic.
      if (!(detail instanceof TopicDetail) || detail.id !== topicDetail.id || detail === topicDetail) return;
      topicDetail.title = detail.title;
      if (withDesc) topicDetail.description = detail.description;
      topicDetail.joined = detail.joined;
      onChange();
    };
    const archived = (payload: unknown) => {
      if (!Array.isArray(payload) || payload[0] !== topicDetail.id) return;
      // Only a literal true marks the topic as finished; any other second item, a missing one
      // included, clears the mark.
      topicDetail.finished = payload[1] === true;
      onChange();
    };
    const closed = (id: unknown) => {
      if (id !== topicDetail.id) return;
      topicDetail.closed = true;
      onChange();
    };
    Global.bus.on(EventBusType.topicDetailChanged, updated);
    Global.bus.on(EventBusType.archiveTopic, archived);
    Global.bus.on(EventBusType.closeTopic, closed);
    // Unsubscribing passes the very function objects that were subscribed, so both halves have to
    // belong to the same run of the effect.
    return () => {
      Global.bus.off(EventBusType.topicDetailChanged, updated);
      Global.bus.off(EventBusType.archiveTopic, archived);
      Global.bus.off(EventBusType.closeTopic, closed);
    };
  }, [topicDetail, onChange, withDesc]);
}

export interface PadTopicHeaderProps {
  topicDetail: TopicDetail;
  onFollow: () => void;
  onTitleTap: () => void;
}

/** The tablet's compact header over the list once the header block has scrolled away. */
export function PadTopicHeader({ topicDetail, onFollow, onTitleTap }: PadTopicHeaderProps): ReactElement {
  const navigator = useNavigator();
  // The dispatch function of a reducer stays the same between renders, so handing it to the hook
  // does not resubscribe; a new arrow on each render would.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useTopicEvents(topicDetail, redraw, true);
  const reader = currentReader();
  const open = !topicDetail.closed && !topicDetail.finished;
  return (
    <div className={styles.padHeader} data-testid="pad-topic-header">
      <QnzButton
        onTap={onTitleTap}
        className={styles.padHeaderTitle}
        aria-label={compactTitleLabel(topicDetail)}
      >
        <span className={styles.compactTitle}>{topicDetail.title}</span>
        {topicDetail.viewA.title !== '' && <ViewsLine topic={topicDetail} bars={false} />}
      </QnzButton>
      {isTopicAuthor(topicDetail, reader) && open && (
        <QnzButton
          inset={EdgeInsets.all(8)}
          onTap={() => void Modal.showEditTopicForm(navigator, topicDetail)}
          aria-label="编辑话题"
        >
          {TAVIcons.edit(16)}
        </QnzButton>
      )}
      <TopicLinkCopy topic={topicDetail} color={0xff008899} />
      {mayFollow(topicDetail, reader) && (
        <FollowBtn
          followed={topicDetail.isFollowed}
          inset={EdgeInsets.symmetric({ horizontal: 8 })}
          onTap={onFollow}
        />
      )}
      <TopicActionsMenu form="tablet" topic={topicDetail} />
    </div>
  );
}
