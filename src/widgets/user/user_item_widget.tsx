/*
 * Draws one user of a list with a single action at its end. Block mode takes precedence and offers
 * unblocking; otherwise a deleted account offers removal and any other user a follow button.
 * Unblocking and removal wait for the service and then tell the owner through `onRemoved`, since
 * the row cannot take itself out of the list. Following keeps the row and only redraws it.
 */
import { useReducer, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import type { User } from '../../models/user';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';
import { FollowUserBtn } from './follow_user_btn';
import { AvatarContainer } from './user_avatar';
import { confirmUnblock, relationServices, toggleUserFollow, type RelationDeps } from './user_relations';
import styles from './user_item_widget.module.css';

export interface UserItemWidgetProps {
  user: User;
  /**
   * When given, it replaces the margins altogether. Without it the row has 8 above and, on a
   * phone, 4 on either side.
   */
  width?: number;
  /** Sent as the header `p` of the follow calls. */
  page: string;
  /**
   * Not called for taps in the action area, which stops its clicks.
   */
  onTap?: () => void;
  /** Once the row's action took the user out of the list. */
  onRemoved?: () => void;
  blockMode?: boolean;
  deps?: RelationDeps;
}

/**
 * Unblocks once confirmed and the service agreed; only then does the row leave. A refusal is
 * shown and the row stays.
 */
export async function unblockRow(user: User, onRemoved: () => void, deps: RelationDeps): Promise<void> {
  // A declined confirmation ends here without a call to the service or a message.
  if (!(await confirmUnblock(user.nickname))) return;
  try {
    await deps.unblock(user.uid);
  } catch (error) {
    // The error is shown and not thrown on, because the button discards the promise and nobody
    // would catch a rejection.
    deps.showError(error);
    return;
  }
  // Stands outside the `try`, so an error thrown by the list is not shown as a refusal of the
  // service.
  onRemoved();
}

/** A user in the user centre's lists: follow, unfollow, remove a deleted account, or unblock. */
export function UserItemWidget({
  user,
  width,
  page,
  onTap,
  onRemoved = () => undefined,
  blockMode = false,
  deps = relationServices,
}: UserItemWidgetProps): ReactElement {
  // Redraws the row after a follow change, as the `user` prop stays the same object and would not
  // cause a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const phone = useDeviceClass() === 'phone';
  // Such a row shows the default avatar and a fixed text in place of the nickname, and no "@"
  // line.
  const deleted = user.status === -1;
  // Removing a deleted account is an unfollow. If it fails, `onRemoved` is skipped and the row
  // stays.
  const remove = async () => {
    try {
      await deps.unfollow(page, user.uid);
      onRemoved();
    } catch (error) {
      deps.showError(error);
    }
  };
  return (
    <div
      className={styles.row}
      style={
        width !== undefined
          ? { width }
          : { marginTop: 8, marginLeft: phone ? 4 : 0, marginRight: phone ? 4 : 0 }
      }
      onClick={onTap}
      data-user-row={user.uid}
    >
      <AvatarContainer radius={20} image={deleted ? undefined : user.avatar.s} />
      <div className={styles.names}>
        <span className={deleted ? styles.deleted : styles.nickname}>
          {deleted ? S.current.canceled_user : user.nickname}
        </span>
        {!deleted && <span className={styles.username}>@{user.username ?? ''}</span>}
      </div>
      <span className={styles.action} onClick={(event) => event.stopPropagation()}>
        {blockMode ? (
          <QnzButton
            onTap={() => void unblockRow(user, onRemoved, deps)}
            height={30}
            inset={EdgeInsets.symmetric({ horizontal: 12 })}
            borderRadius={15}
            border={{ color: 0xffe0eaec }}
            aria-label={S.current.unblock_user}
          >
            {TAVIcons.eye(16)}
          </QnzButton>
        ) : deleted ? (
          <QnzButton
            onTap={() => void remove()}
            height={30}
            inset={EdgeInsets.symmetric({ horizontal: 15 })}
            borderRadius={15}
            color={0xff606a6c}
          >
            <span className={styles.removeText}>{S.current.common_remove}</span>
          </QnzButton>
        ) : (
          <FollowUserBtn
            followed={user.isFollowed}
            bordered
            background={0xfffdfdfd}
            height={30}
            textSize={12}
            inset={EdgeInsets.symmetric({ horizontal: 15 })}
            onPressed={() => void toggleUserFollow([user], page, deps, rebuild)}
          />
        )}
      </span>
    </div>
  );
}
