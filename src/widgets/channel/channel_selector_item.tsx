/*
 * Draws a channel as a single button in two forms: one with its owner and a plus, the other
 * bordered with its topic count. It only reads the channel and does not listen for changes, so new
 * values show when the parent draws again. The owner's avatar ignores the pointer, so a tap on it
 * still counts as a tap on the card.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import type { Channel } from '../../models/channel';
import { TAVIcons } from '../../utils/tav_icons';
import { UserAvatarHorizon } from '../user/user_avatar';
import styles from './channel_cards.module.css';

export interface ChannelSelectorItemProps {
  /**
   * A channel without an owner keeps the plus and leaves the avatar out.
   */
  channel: Channel;
  /** The search page's form: bordered, with the topic count instead of the owner. */
  display?: boolean;
  /**
   * Called for a deleted channel too, so turning it away is up to the caller.
   */
  onTap: () => void;
}

/** A channel card of the channel selector and of the search page's channel list. */
export function ChannelSelectorItem({
  channel,
  display = false,
  onTap,
}: ChannelSelectorItemProps): ReactElement {
  const s = useS();
  return (
    <button
      type="button"
      className={`${styles.selector} ${display ? styles.selectorBordered : ''}`}
      onClick={onTap}
      data-testid="channel-selector-item"
      data-channel-id={channel.id}
    >
      <div className={`${styles.selectorName} ${channel.deleted ? styles.deletedName : ''}`}>
        {channel.deleted ? s.deleted_channel : channel.name}
      </div>
      {display ? (
        <div className={styles.selectorRow}>{s.channel_topics_total(channel.topicsCnt)}</div>
      ) : (
        <div className={styles.selectorRow}>
          <span style={{ minWidth: 0, overflow: 'hidden', pointerEvents: 'none' }}>
            {channel.user && (
              <UserAvatarHorizon user={channel.user} radius={8} fontSize={12} color={0xff909a9c} />
            )}
          </span>
          {TAVIcons.plus(14, 0xff909a9c)}
        </div>
      )}
    </button>
  );
}
