/*
 * Asks whether the current account should go into the one that already has the phone number, first
 * as a sentence and then as two cards with an arrow between them. Both parts read the same two
 * accounts, and the card component only receives plain strings. The current account comes before
 * the arrow and the other after it, so swapping the cards would show the opposite of what the
 * sentence asks.
 */
import type { ReactElement } from 'react';
import type { User } from '../../models/user';
import { TAVIcons } from '../../utils/tav_icons';
import type { ConflictAccount } from './account_profile_flows';
import styles from './merge_offer.module.css';

function AccountCard({
  avatar,
  nickname,
  username,
  current,
}: {
  /**
   * An empty string draws no image, only the empty avatar span.
   */
  avatar: string;
  nickname: string;
  username: string;
  current: boolean;
}): ReactElement {
  return (
    <span className={`${styles.card} ${current ? styles.currentCard : styles.otherCard}`}>
      <span className={styles.avatar}>{avatar !== '' && <img src={avatar} alt="" />}</span>
      <span className={styles.nickname}>{nickname}</span>
      <span className={styles.username}>{`苇岚ID：${username}`}</span>
    </span>
  );
}

/** The question of the merge offer: which account goes into which, in words and as two cards. */
export function MergeOfferText({ current, other }: { current: User; other: ConflictAccount }): ReactElement {
  // A current account without an ID shows an empty text in both the sentence and the card, not the
  // word "undefined".
  const currentUsername = current.username ?? '';
  return (
    <span className={styles.paragraph}>
      {'该手机号码已有账号 '}
      <strong>{other.nickname}</strong>
      <span className={styles.grey}>{`（苇岚ID：${other.username}）`}</span>
      {'。是否将当前账号 '}
      <strong>{current.nickname}</strong>
      <span className={styles.grey}>{`（苇岚ID：${currentUsername}）`}</span>
      {'并入该账号？\n'}
      <span className={styles.picture} data-testid="merge-picture">
        <AccountCard
          avatar={current.avatar.s}
          nickname={current.nickname}
          username={currentUsername}
          current
        />
        <span className={styles.arrow}>{TAVIcons.arrowRightFill()}</span>
        <AccountCard
          avatar={other.avatar}
          nickname={other.nickname}
          username={other.username}
          current={false}
        />
      </span>
    </span>
  );
}
