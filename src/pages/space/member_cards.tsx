import type { ReactElement, ReactNode } from 'react';
import type { SpaceUser } from '../../models/space_user';
import { useDeviceClass } from '../../utils/device_class';
import { ListEmpty, ListLoading } from '../../widgets/list/list_state_rows';
import { userOfMember } from '../../widgets/space/member_user';
import { UserAvatarVertical } from '../../widgets/user/user_avatar';
import styles from './member_cards.module.css';

export interface MemberCardsProps {
  loading: boolean;
  empty: boolean;
  users: readonly SpaceUser[];
  onTap: (user: SpaceUser) => void;
  /** What stands at the card's right end. */
  trailing?: (user: SpaceUser) => ReactNode;
  highlighted?: (user: SpaceUser) => boolean;
}

/** The pickers' cards: two a row on phones, three on tablets; the loading row or the empty box instead. */
export function MemberCards({
  loading,
  empty,
  users,
  onTap,
  trailing,
  highlighted,
}: MemberCardsProps): ReactElement {
  const phone = useDeviceClass() === 'phone';
  if (loading) return <ListLoading bottom={0} />;
  if (empty) return <ListEmpty height={200} text="没有匹配的用户" />;
  return (
    <div className={`${styles.grid} ${phone ? styles.two : styles.three}`}>
      {users.map((member, index) => {
        const user = userOfMember(member);
        const lit = highlighted?.(member) ?? false;
        return (
          <div
            key={`${user.uid}-${index}`}
            className={`${styles.card} ${lit ? styles.lit : ''}`}
            role="button"
            tabIndex={0}
            aria-pressed={lit}
            data-member={user.uid}
            // Taps on the avatar choose the card too, instead of opening the person's page.
            onClickCapture={(event) => {
              event.stopPropagation();
              event.preventDefault();
              onTap(member);
            }}
          >
            <span className={styles.user}>
              <UserAvatarVertical user={user} subtitle={`@${member.username}`} tappable={false} />
            </span>
            {trailing?.(member)}
          </div>
        );
      })}
    </div>
  );
}
