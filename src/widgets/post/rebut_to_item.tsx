import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import type { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import { lineText } from '../../utils/content_text';
import { TAVIcons } from '../../utils/tav_icons';
import { getUsername } from '../user/user_names';
import styles from './post_item.module.css';

export interface RebutToItemProps {
  /** The answered post. */
  post: Post;
  /** The side of the answering post (a composer's chosen side, left while none is chosen). */
  side: PostSide;
  /** Called with the answered post's id; without it a tap does nothing. */
  onTap?: (postId: number) => void;
}

/** "附议了" when both posts stand on the same side, else "回应了". */
export function rebutVerb(side: PostSide, answered: PostSide, replyText: string): string {
  return side === answered ? '附议了' : replyText;
}

/** The grey line at the top of an answer: the verb, the answered post's author and the start of its text. */
export function RebutToItem({ post, side, onTap }: RebutToItemProps): ReactElement {
  const S = useS();
  const name = getUsername(post.createdBy);
  return (
    <div
      className={styles.rebutTo}
      data-testid="rebut-to"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ? () => onTap(post.id) : undefined}
    >
      <b className={styles.rebutVerb}>{rebutVerb(side, post.side, S.reply_ref_text)}</b>
      <span className={styles.rebutMark}>{TAVIcons.triangleRightFill(0xff909a9c, 8)}</span>
      <b className={styles.rebutName}>{name}</b>
      <span className={styles.rebutText}>：{lineText(post.contentText)}</span>
    </div>
  );
}
