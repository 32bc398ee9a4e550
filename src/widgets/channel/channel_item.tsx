import type { CSSProperties, ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import type { Channel } from '../../models/channel';
import { useMaybeNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { cssColor, type Argb } from '../../utils/tav_colors';
import styles from './channel_item.module.css';

export interface ChannelItemProps {
  channel: Channel;
  backgroundColor?: Argb;
  borderColor?: Argb;
  textColor?: Argb;
  fontSize?: number;
  height?: number;
  /** Space left and right of the name. */
  inset?: number;
  /** Replaces the default tap, which opens the channel's topics. */
  onTap?: () => void;
  /** A chip inside something that takes the tap itself (a topic card) takes none of its own. */
  inert?: boolean;
}

/** A channel's name as a small chip, at most 200 wide; a deleted channel says so. */
export function ChannelItem({
  channel,
  backgroundColor = 0xffffffff,
  borderColor = 0xffe0eaec,
  textColor = 0xff909a9c,
  fontSize = 12,
  height = 22,
  inset = 6,
  onTap,
  inert = false,
}: ChannelItemProps): ReactElement {
  const navigator = useMaybeNavigator();
  const style: CSSProperties = {
    backgroundColor: cssColor(backgroundColor),
    borderColor: cssColor(borderColor),
    color: cssColor(textColor),
    fontSize,
    height,
    padding: `0 ${inset}px`,
  };
  const tap = inert
    ? undefined
    : (onTap ??
      (channel.deleted || !navigator
        ? undefined
        : () => void Routes.navToChannelTopicListPage(navigator, channel)));
  const name = channel.deleted ? S.current.deleted_channel : channel.name;
  if (!tap) {
    return (
      <span className={styles.chip} style={style} data-testid="channel-chip">
        <span className={styles.name}>{name}</span>
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.chip} ${styles.tappable}`}
      style={style}
      onClick={(event) => {
        event.stopPropagation();
        tap();
      }}
      data-testid="channel-chip"
    >
      <span className={styles.name}>{name}</span>
    </button>
  );
}
