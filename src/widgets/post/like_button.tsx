import type { ReactElement } from 'react';
import { TopicApi } from '../../apis/topic_api';
import { Global } from '../../global';
import type { Post } from '../../models/post';
import { Modal } from '../../routes/modal';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { AvatarContainer } from '../user/user_avatar';
import { likeTap, type LikeTapDeps } from './like_tap';
import styles from './post_item.module.css';

export const likeTapDeps: LikeTapDeps = {
  role: () => Global.loginNotifier.role,
  rank: () => Global.profile.loginUser?.rank,
  showVisitorHint: () => Modal.showVisitorHint(),
  showBindPhone: () => void Modal.showBindPhone(),
  likePost: (post) => TopicApi.likePost(post.id, post.tid, post.accessCode),
  dislikeForPost: (post) => TopicApi.dislikeForPost(post.id, post.tid, post.accessCode),
};

export interface LikeButtonProps {
  /** The shared post: its side, flag, count and likers are drawn, and its flag is read at the tap. */
  post: Post;
  /** The hand's tint: the space's colour, or in a debate the side's. */
  color: Argb;
  deps?: LikeTapDeps;
}

const grey: Argb = 0xff909a9c;

/**
 * The like control of a post. It keeps no state: the like call announces the change on the bus,
 * the post item applies it to the post and draws the button again.
 */
export function LikeButton({ post, color, deps = likeTapDeps }: LikeButtonProps): ReactElement {
  const { liked, likeCount, likeUsers } = post;
  const left = post.side === 'left';
  const hand = left
    ? liked
      ? TAVIcons.handThumbLeftFill(color)
      : TAVIcons.handThumbLeft(color, 20)
    : liked
      ? TAVIcons.handThumbRightFill(color)
      : TAVIcons.handThumbRight(color, 20);
  return (
    <QnzButton
      onTap={() => likeTap(post, deps)}
      borderRadius={16}
      className={styles.likeButton}
      aria-label="赞"
      aria-pressed={liked}
    >
      <span className={styles.likeRow} data-testid="like-button" data-liked={liked}>
        {hand}
        {likeCount > 0 && (
          <span className={styles.likeCount} style={{ color: cssColor(grey) }} data-testid="like-count">
            · {likeCount}
          </span>
        )}
        {likeUsers.length > 0 && (
          <span className={styles.likers}>
            {likeUsers.slice(0, 3).map((user, index) => (
              <span key={`${user.uid}-${index}`} className={styles.liker} data-testid="liker">
                <AvatarContainer radius={8} borderWidth={1} borderColor={0xffffffff} image={user.avatar.s} />
              </span>
            ))}
          </span>
        )}
      </span>
    </QnzButton>
  );
}
