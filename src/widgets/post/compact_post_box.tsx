import type { CSSProperties, ReactElement } from 'react';
import type { Post } from '../../models/post';
import { replaceContentMarks } from '../../utils/content_text';
import { cssColor } from '../../utils/tav_colors';
import { UserAvatarHorizon } from '../user/user_avatar';
import { SideColors } from './side_colors';
import styles from './compact_post_box.module.css';

export interface CompactPostBoxProps {
  post: Post;
  /** The side it is drawn on, which may be the other one than the post's own. */
  side: 'left' | 'right';
  /** Grey text in a dotted frame: the post as it is now, about to move. */
  dimmed: boolean;
  /** The page that shows it, for what a tap on it reports. */
  page: string;
}

const greyText = 0xffa0aaac;
const text = 0xff303a3c;

/**
 * A post reduced to its author and at most three lines of its text, framed in the colour of the
 * side it is drawn on; a post drawn on the right reads its author row from the right.
 */
export function CompactPostBox({ post, side, dimmed, page }: CompactPostBoxProps): ReactElement {
  const sideColor = SideColors.of(side);
  const frameStyle: CSSProperties = {
    borderColor: cssColor(sideColor),
    borderStyle: dimmed ? 'dotted' : 'solid',
    color: cssColor(dimmed ? greyText : text),
  };
  return (
    <div className={styles.box} style={frameStyle} data-side={side} data-dimmed={dimmed} data-page={page}>
      <div className={side === 'right' ? styles.authorFromRight : styles.author}>
        <UserAvatarHorizon
          user={post.createdBy}
          fontSize={13}
          color={dimmed ? greyText : text}
          textDirection={side === 'right' ? 'rtl' : 'ltr'}
        />
      </div>
      <p className={styles.text}>{replaceContentMarks(post.contentText)}</p>
    </div>
  );
}
