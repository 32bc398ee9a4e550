/*
 * Turns a publication time and three flags into one banner whose icon, wording and button follow
 * from them. It keeps no state: a tap goes straight to the callback passed in, and the banner
 * changes only when new props or hook values arrive. While the topic is enclosed, one button at
 * most is drawn (leave, join or publish); once it is not, there is none.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { useDeviceClass } from '../../utils/device_class';
import { useScreenWidth } from '../../utils/layout_metrics';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import styles from './topic_widgets.module.css';

/** "MMMd" in this year, "yMMMd" otherwise, in the Chinese forms: "5月3日", "2025年5月3日". */
export function publicationDate(ms: number, now: Date = new Date()): string {
  // The getters below read the device's local time zone, so one timestamp can give neighbouring
  // dates on two devices.
  const date = new Date(ms);
  // getMonth counts from zero: May is 4, so the added 1 gives "5月".
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
  return date.getFullYear() === now.getFullYear() ? monthDay : `${date.getFullYear()}年${monthDay}`;
}

export interface TopicSecretWidgetProps {
  /**
   * Milliseconds since the epoch, as the Date constructor takes them.
   */
  publicTs: number;
  enclosed: boolean;
  /**
   * Outranks joined: an author gets the publish button whether or not joined is set.
   */
  isAuthor: boolean;
  joined: boolean;
  onPublic: () => void;
  onJoin: () => void;
  onLeave: () => void;
}

/** The delayed-publication banner: private until a date, or public since one, and what the reader may do. */
export function TopicSecretWidget({
  publicTs,
  enclosed,
  isAuthor,
  joined,
  onPublic,
  onJoin,
  onLeave,
}: TopicSecretWidgetProps): ReactElement {
  const S = useS();
  const phone = useDeviceClass() === 'phone';
  const screenWidth = useScreenWidth();
  const spaceColor = useCurrentSpaceColor();
  const date = publicationDate(publicTs);
  // The color reaches the text alone; background and border are the same for each button. Only the
  // publish button passes its own, the space's color.
  const button = (text: string, onTap: () => void, color = 0xff303a3c) => (
    <QnzButton
      height={30}
      borderRadius={15}
      color={0xffffffff}
      border={{ color: 0xffdde2e4 }}
      onTap={onTap}
      className={styles.secretButton}
    >
      <span style={{ color: cssColor(color) }}>{text}</span>
    </QnzButton>
  );
  // On a phone the leave button sits in a slot of (screenWidth - 47) / 2, so a 393 wide screen
  // gives 173. The join and publish buttons take no slot.
  return (
    <div
      className={phone ? styles.secretBar : styles.secretCard}
      data-testid="topic-secret-banner"
      data-enclosed={enclosed ? 'yes' : 'no'}
    >
      <span className={styles.lock}>
        {enclosed ? TAVIcons.lock(0xff606a6c, 14) : TAVIcons.lockOpen(0xff606a6c)}
      </span>
      <div className={phone ? styles.secretTextRow : styles.secretTextColumn}>
        {enclosed && <b className={styles.secretTitle}>{S.private_topic}</b>}
        <span className={styles.secretStatus}>
          {enclosed ? S.private_until(date) : S.private_public_at(date)}
        </span>
      </div>
      {enclosed &&
        joined &&
        !isAuthor &&
        (phone ? (
          <div className={styles.secretButtonSlot} style={{ width: (screenWidth - 47) / 2 }}>
            {button(S.private_exit, onLeave)}
          </div>
        ) : (
          button(S.private_exit, onLeave)
        ))}
      {enclosed && !joined && !isAuthor && button(S.private_join, onJoin)}
      {enclosed && isAuthor && button(S.private_public, onPublic, spaceColor)}
    </div>
  );
}
