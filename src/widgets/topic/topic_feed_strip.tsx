import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import type { FeedMsgItem } from '../../models/feed_msg';
import type { JsonObject } from '../../models/json_reader';
import { lineText } from '../../utils/content_text';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { Timeago } from '../../utils/timeago';
import { QnzButton } from '../buttons/qnz_button';
import { ChannelItem } from '../channel/channel_item';
import { ParamChanges } from '../feed/feed_item';
import { UserAvatarHorizon } from '../user/user_avatar';
import styles from './topic_widgets.module.css';

export interface TopicFeedStripProps {
  items: readonly FeedMsgItem[];
  top: number;
  /** The debate's seconds left, shown after "知道了"; none on the discussion page. */
  countdown?: number;
  onClose: () => void;
  onOpenItem: (item: FeedMsgItem) => void;
  /** The topic's parameter definitions (its detail's `feed_variates`), for parameter changes. */
  variates: JsonObject;
}

function content(item: FeedMsgItem, variates: JsonObject): ReactElement | string | null {
  if (item.joinChannels !== null)
    return (
      <span className={styles.stripChannels}>
        将本话题加入{' '}
        {item.joinChannels.map((channel) => (
          <ChannelItem key={channel.id} channel={channel} inert />
        ))}
      </span>
    );
  if (item.action !== null) return <ParamChanges action={item.action} variates={variates} />;
  if (item.post !== null) return lineText(item.post.contentText);
  return null;
}

/**
 * What happened in the topic since the reader last looked, for a few seconds over the list. The
 * whole area below its top takes every touch, so the list under it neither scrolls nor taps.
 */
export function TopicFeedStrip({
  items,
  top,
  countdown,
  onClose,
  onOpenItem,
  variates,
}: TopicFeedStripProps): ReactElement {
  const S = useS();
  const phone = useDeviceClass() === 'phone';
  const rowHeight = phone ? 60 : 48;
  const height = `min(calc(100vh - 260px - env(safe-area-inset-top) - env(safe-area-inset-bottom)), ${items.length * rowHeight}px)`;
  const timeago = Timeago.of();
  const stop = (event: { stopPropagation(): void; preventDefault?: () => void }) => event.stopPropagation();
  return (
    <div
      className={phone ? `${styles.strip} ${styles.stripPhone}` : styles.strip}
      style={{ top: Math.max(0, top - 16) }}
      data-testid="feed-strip"
      onTouchMove={stop}
    >
      <div className={styles.stripList} style={{ maxHeight: height }}>
        {items.map((item, index) => {
          const user = item.user;
          const ts = item.ts;
          return (
            <QnzButton key={index} onTap={() => onOpenItem(item)} className={styles.stripCard}>
              <span className={styles.redDot} />
              <div className={phone ? styles.stripColumn : styles.stripRow} data-testid="feed-strip-item">
                <div className={styles.stripHead}>
                  {user && (
                    // The person is no way into a user card here: a tap anywhere on the card is the card's.
                    <span className={styles.stripPerson}>
                      <UserAvatarHorizon user={user} fontSize={13} tappable={false} />
                    </span>
                  )}
                  {!phone && <span className={styles.stripContent}>{content(item, variates)}</span>}
                  <span className={styles.smallGrey}>{ts === null ? '' : timeago.format(ts)}</span>
                </div>
                {phone && <span className={styles.stripContent}>{content(item, variates)}</span>}
              </div>
            </QnzButton>
          );
        })}
      </div>
      {items.length > 0 && (
        <QnzButton onTap={onClose} className={styles.stripDismiss}>
          <span className={styles.stripDismissText}>
            {TAVIcons.checkmarkDouble(14, 0xff008899)}
            {S.common_got_it}
            {countdown !== undefined && ` · ${countdown}`}
          </span>
        </QnzButton>
      )}
    </div>
  );
}
