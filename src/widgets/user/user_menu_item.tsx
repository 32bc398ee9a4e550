/*
 * Builds the entries of the account menu, each from an icon, a label and, where needed, a badge at
 * its end. The getters pass these to `entry`, which wraps them in a menu row of common height
 * tagged with the value that identifies the choice. Labels and account state are read when a
 * getter runs, so an open menu does not follow later changes and has to be built again.
 */
import type { ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { TAVIcons } from '../../utils/tav_icons';
import { badgeOrange, badgeRed, DotBadge } from '../badges/count_badge';
import { MenuRow, menuGrey, popupMenuItem, type PopupMenuEntry } from '../menus/popup_menu_entry';
import styles from './user_menu_item.module.css';

/** The entries of the account menu; each mirrors a row of the user centre. */
export const UserPopMenuType = {
  history: 'history',
  arguments: 'arguments',
  topics: 'topics',
  mention: 'mention',
  following: 'following',
  edit: 'edit',
  channel: 'channel',
} as const;

/**
 * The union of the values above, 'history' | 'arguments' and so on. It shares its name with the
 * object, so one import serves as both type and value.
 */
export type UserPopMenuType = (typeof UserPopMenuType)[keyof typeof UserPopMenuType];

/**
 * Puts the type's name before the value: 'edit' becomes 'UserPopMenuType.edit'.
 */
export function userPopMenuTypeText(value: UserPopMenuType): string {
  return `UserPopMenuType.${value}`;
}

type Item = PopupMenuEntry<UserPopMenuType>;

const entryHeight = 48;
const iconWidth = 20;

/**
 * The account still has chores: an ID the system gave it, or no phone number. With nobody signed
 * in there is no phone either, so it counts as well.
 */
export function accountNeedsAttention(): boolean {
  // `hasProfile` is asked first, so before a profile exists this counts as nobody signed in and
  // `Global.profile` is not touched.
  const account = Global.hasProfile ? Global.profile.loginUser : undefined;
  if (!account) return true;
  // A phone of null and one of '' both count as missing, even when the user chose the ID.
  return account.isSystemUsername || !account.user.phone;
}

/**
 * The dot is always drawn visible; an entry without one passes no `trailing` at all.
 */
function TopDot({ color }: { color: number }): ReactElement {
  return (
    <span className={styles.topDot}>
      <DotBadge color={color} visible size={6} />
    </span>
  );
}

/**
 * Prints the number as it is, so a large count makes the pill wider.
 */
function CountPill({ count }: { count: number }): ReactElement {
  return <span className={styles.pill}>{count}</span>;
}

function entry(value: UserPopMenuType, icon: ReactElement, text: string, trailing?: ReactElement): Item {
  return popupMenuItem(value, <MenuRow icon={icon} text={text} trailing={trailing} />, entryHeight);
}

export function getEditPopMenu(): Item {
  return entry(
    UserPopMenuType.edit,
    TAVIcons.edit(iconWidth, menuGrey),
    '登录信息',
    accountNeedsAttention() ? <TopDot color={badgeOrange} /> : undefined,
  );
}

export function getFollowingPopMenu(): Item {
  return entry(
    UserPopMenuType.following,
    TAVIcons.bookmarkStar(iconWidth, menuGrey),
    S.current.user_menu_follow,
  );
}

/**
 * The caller decides about the dot; unlike the login entry, nothing is looked up here.
 */
export function getMentionPopMenu(showBadge: boolean): Item {
  return entry(
    UserPopMenuType.mention,
    TAVIcons.editorAt(iconWidth, menuGrey),
    S.current.user_menu_at,
    showBadge ? <TopDot color={badgeRed} /> : undefined,
  );
}

/**
 * A count of 0 gives no pill, not a pill reading 0. `replies` takes the colour before the size,
 * while `edit`, `bookmarkStar`, `editorAt` and `replyTree` take the size first.
 */
export function getTopicsPopMenu(count: number): Item {
  return entry(
    UserPopMenuType.topics,
    TAVIcons.replies(menuGrey, iconWidth),
    S.current.user_menu_started,
    count > 0 ? <CountPill count={count} /> : undefined,
  );
}

export function getArgumentsPopMenu(count: number): Item {
  return entry(
    UserPopMenuType.arguments,
    TAVIcons.replyTree(iconWidth, menuGrey),
    S.current.user_menu_participated,
    count > 0 ? <CountPill count={count} /> : undefined,
  );
}

export function getHistoryPopMenu(): Item {
  // `clock` also takes the colour first, so its arguments cannot be copied from the `edit` entry.
  return entry(UserPopMenuType.history, TAVIcons.clock(menuGrey, iconWidth), S.current.user_menu_history);
}
