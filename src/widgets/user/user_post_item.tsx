/*
 * Draws one post of a user's list and keeps its follow and like flags in step with changes made
 * elsewhere in the app. Events from `Global.bus` are written into the given `Post`, which is then
 * told that it changed, so the component holds no copy of the flags. The topic title and the
 * deleted flag decide between a post card that can be tapped and a placeholder that may offer
 * removal.
 */
import { useEffect, type ReactElement } from 'react';
import { FollowApi } from '../../apis/follow_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { PostFollowData, PostLikeData } from '../../models/event_payloads';
import type { Post } from '../../models/post';
import { ErrorProcess } from '../../utils/error_process';
import { useDeviceClass } from '../../utils/device_class';
import { QnzButton } from '../buttons/qnz_button';
import { EdgeInsets } from '../buttons/edge_insets';
import { PostBox } from '../post/post_box';
import styles from './user_post_item.module.css';

export interface UserPostItemWidgetProps {
  post: Post;
  onTap?: () => void;
  /** Only the followed posts offer "移出" on a post that is gone. */
  onRemoved?: () => void;
}

/**
 * A post of the user centre's lists under its topic's title, or a placeholder when the post or its
 * topic is gone. The post is drawn by the compact post card for now; the full post card can take
 * its place here without the lists changing.
 */
export function UserPostItemWidget({ post, onTap, onRemoved }: UserPostItemWidgetProps): ReactElement {
  const phone = useDeviceClass() === 'phone';

  useEffect(() => {
    const bus = Global.bus;
    const offs = [
      bus.subscribe('followPost', (payload) => {
        // The bus also carries events about other posts, so the id is compared first. Follow
        // events hold it in `id`, like events in `pid`.
        if (payload instanceof PostFollowData && payload.id === post.id) {
          post.isFollowed = payload.isFollowed;
          post.changed();
        }
      }),
      bus.subscribe('likePost', (payload) => {
        if (payload instanceof PostLikeData && payload.pid === post.id) {
          post.liked = payload.liked;
          post.changed();
        }
      }),
    ];
    // Runs on unmount and when another `post` arrives; without it the old record would go on
    // receiving events.
    return () => {
      for (const off of offs) off();
    };
  }, [post]);

  // An empty or missing title counts as a lost topic even when the post itself is not deleted. The
  // result switches both the body and the tap on the card.
  const alive = Boolean(post.topicTitle) && !post.deleted;
  const remove = async () => {
    try {
      // Awaited first, so `onRemoved` runs only after the service agreed. A refusal goes to
      // `ErrorProcess` and the placeholder stays.
      await FollowApi.unfollowPost('follow_arguments', post.id);
      onRemoved?.();
    } catch (error) {
      ErrorProcess.process(error);
    }
  };

  return (
    <div
      className={styles.card}
      style={phone ? { marginLeft: 6, marginRight: 6 } : undefined}
      onClick={alive ? onTap : undefined}
      data-post={post.id}
    >
      <div className={styles.title}>{post.topicTitle || S.current.offline_argument_title}</div>
      <div className={styles.divider} />
      {alive ? (
        <PostBox post={post} fromPage="follow_arguments" />
      ) : (
        <div className={styles.placeholder}>
          <span className={styles.bar} style={{ width: 100, marginBottom: 12 }} />
          <span className={styles.bar} style={{ marginBottom: 4 }} />
          <span className={styles.bar} style={{ width: 200, marginBottom: 10 }} />
          {onRemoved && (
            <span className={styles.removeRow}>
              <QnzButton
                onTap={() => void remove()}
                height={40}
                inset={EdgeInsets.symmetric({ horizontal: 15 })}
                borderRadius={20}
                color={0xff606a6c}
              >
                <span className={styles.removeText}>{S.current.common_remove}</span>
              </QnzButton>
            </span>
          )}
        </div>
      )}
    </div>
  );
}
