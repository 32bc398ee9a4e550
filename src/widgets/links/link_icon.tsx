import type { ReactElement } from 'react';
import type { LinkIconArguments } from '../../rich_text/src/widgets/default_styles';
import { pictureAddress } from '../../rich_text/src/widgets/safe_address';
import { textStyleCss } from '../../rich_text/src/widgets/style_css';
import { overlay } from '../../rich_text/src/widgets/text_style';
import { TAVIcons } from '../../utils/tav_icons';
import styles from './link_icon.module.css';

const linkTeal = 0xff008899;

/** The icon's edge: the link's font size (16 when it has none) times 1.1. */
export function linkIconSize(fontSize: number | undefined, fallback = 16): number {
  return (fontSize ?? fallback) * 1.1;
}

function iconFor(type: string, avatar: string | undefined, fontSize: number | undefined): ReactElement {
  const size = linkIconSize(fontSize);
  if (type === 'topic') return TAVIcons.replies(linkTeal, size);
  if (type === 'post') return TAVIcons.replyLeft(linkTeal, size);
  if (type === 'channel') return TAVIcons.channels(linkTeal, size);
  const picture = type === 'user' ? pictureAddress(avatar) : undefined;
  if (picture !== undefined) {
    const diameter = linkIconSize(fontSize, 18);
    return (
      <span className={styles.ring} style={{ width: diameter, height: diameter }} data-link-avatar="">
        <img
          className={styles.avatar}
          src={picture}
          alt=""
          style={{ width: diameter - 2, height: diameter - 2 }}
        />
      </span>
    );
  }
  return TAVIcons.link(linkTeal, size);
}

/**
 * The start of a link run: the icon of the link's kind (a user's avatar for a user link) before the
 * run's first character. A tap on it opens the link, as a tap on the rest of the run does.
 */
export function getLinkIcon({ grapheme, type, avatar, textStyle, onTaped }: LinkIconArguments): ReactElement {
  const style = type === 'topic' ? textStyle : overlay(textStyle, { letterSpacing: -1 });
  return (
    <span className={styles.icon} style={textStyleCss(style)} onClick={onTaped} data-link-type={type}>
      {iconFor(type, avatar, textStyle.fontSize)}
      {grapheme}
    </span>
  );
}
