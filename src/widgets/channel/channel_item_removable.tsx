/*
 * Draws a chosen channel as a chip, with a note when a topic would first need the channel owner's
 * approval. It keeps no state: the cross hands the channel to `onRemove`, and the chip stays until
 * the caller stops rendering it.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import { TAVIcons } from '../../utils/tav_icons';
import styles from './channel_cards.module.css';

/** Whether a chip tells that the channel's owner must approve the topic first. */
export function needsApproval(channel: Channel, signedInUid: number | undefined): boolean {
  // The undefined check matters for a channel without an owner: both uids would be undefined and
  // compare equal, hiding the note. On an `audit` channel owned by 7, uid 7 gives false and uid 8
  // true.
  return channel.joinRule === 'audit' && (signedInUid === undefined || channel.user?.uid !== signedInUid);
}

/** A chosen channel with a cross that takes it out again. */
export function ChannelItemRemovable({
  channel,
  onRemove,
}: {
  channel: Channel;
  onRemove: (channel: Channel) => void;
}): ReactElement {
  const s = useS();
  const uid = Global.hasProfile ? Global.profile.loginUser?.user.uid : undefined;
  return (
    <span className={styles.removable} data-testid="channel-removable" data-channel-id={channel.id}>
      <span className={styles.removableName}>{channel.name}</span>
      {needsApproval(channel, uid) && <span className={styles.removableNote}>({s.need_to_approved})</span>}
      <button
        type="button"
        className={styles.removableCross}
        aria-label="移除标签"
        onClick={() => onRemove(channel)}
      >
        {TAVIcons.xMarkLine(14, 0xff909a9c)}
      </button>
    </span>
  );
}
