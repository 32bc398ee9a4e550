/*
 * Shows a copy button for a topic's link and swaps it for a confirmation after the clipboard write
 * succeeds. A tap builds the link from the current profile, awaits the clipboard, then sets
 * `copied`, which a timer clears again. The `live` ref keeps both late steps from touching state
 * after unmount.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { TopicDetail } from '../../models/topic_detail';
import { clipboard } from '../../platform/clipboard';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';
import { topicLink } from './topic_list_actions';
import styles from './topic_widgets.module.css';

/** "复制链接", then "已复制" for 1.5 s once the clipboard has the link. */
export function TopicLinkCopy({
  topic,
  color = 0xff0066ff,
}: {
  topic: TopicDetail;
  color?: number;
}): ReactElement {
  const S = useS();
  const [copied, setCopied] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on every mount, because the ref outlives an effect that React cleans up and
    // reruns, as Strict Mode does in development.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const copy = async () => {
    const link = topicLink(
      Global.profile.appConfig.webHost,
      topic.id,
      Global.profile.currentSpace?.id ?? null,
    );
    try {
      await clipboard().setText(link);
    } catch {
      // A refused write leaves the button as it was, ready for another tap.
      return;
    }
    if (!live.current) return;
    setCopied(true);
    setTimeout(() => {
      if (live.current) setCopied(false);
    }, 1500);
  };
  // The colour is ARGB; the mask drops alpha and the padding restores leading zeros: 0xff0066ff
  // becomes `66ff`, then `#0066ff`.
  if (copied)
    return (
      <span
        className={styles.copied}
        style={{ color: `#${(color & 0xffffff).toString(16).padStart(6, '0')}` }}
      >
        {TAVIcons.checkmarkFill(color, 14)}
        {S.common_copied}
      </span>
    );
  return (
    <QnzButton inset={EdgeInsets.symmetric({ horizontal: 6 })} onTap={() => void copy()}>
      <span className={styles.copyLink}>
        {TAVIcons.link(0xff909a9c, 14)}
        {S.copy_link}
      </span>
    </QnzButton>
  );
}
