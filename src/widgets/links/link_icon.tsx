import type { CSSProperties, ReactElement } from 'react';
import type { LinkIconArguments } from '../../rich_text/src/widgets/default_styles';
import { pictureAddress } from '../../rich_text/src/widgets/safe_address';
import { textStyleCss } from '../../rich_text/src/widgets/style_css';
import { overlay } from '../../rich_text/src/widgets/text_style';
import styles from './link_icon.module.css';

/** The icon's edge: the link's font size (16 when it has none) times 1.1. */
export function linkIconSize(fontSize: number | undefined, fallback = 16): number {
  return (fontSize ?? fallback) * 1.1;
}

/** The drawn icon of each link kind: the replies, the reply arrow, the channel mark, else the link. */
export function linkIconKind(type: string): 'topic' | 'post' | 'channel' | 'plain' {
  return type === 'topic' || type === 'post' || type === 'channel' ? type : 'plain';
}

/**
 * The start of a link run: the icon of the link's kind (a user's avatar for a user link) before the
 * run's first character. A tap on it opens the link, as a tap on the rest of the run does.
 */
export function getLinkIcon({ grapheme, type, avatar, textStyle, onTaped }: LinkIconArguments): ReactElement {
  const style = textStyleCss(type === 'topic' ? textStyle : overlay(textStyle, { letterSpacing: -1 }));
  const picture = type === 'user' ? pictureAddress(avatar) : undefined;
  if (picture !== undefined) {
    const diameter = linkIconSize(textStyle.fontSize, 18);
    return (
      <span className={styles.icon} style={style} onClick={onTaped} data-link-type={type}>
        <span className={styles.ring} style={{ width: diameter, height: diameter }} data-link-avatar="">
          <img
            className={styles.avatar}
            src={picture}
            alt=""
            style={{ width: diameter - 2, height: diameter - 2 }}
          />
        </span>
        {grapheme}
      </span>
    );
  }
  const kind = linkIconKind(type);
  const sized = { ...style, '--link-icon-size': `${linkIconSize(textStyle.fontSize)}px` } as CSSProperties;
  return (
    <span
      className={`${styles.icon} ${styles.glyph} ${styles[kind]}`}
      style={sized}
      onClick={onTaped}
      data-link-type={type}
      data-link-icon={kind}
    >
      {grapheme}
    </span>
  );
}
