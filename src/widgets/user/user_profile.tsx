/*
 * Shows the head of a profile: picture, names, signature and a row of controls. The `own` flag
 * picks the controls, while the login state and blocks on either side decide how many details
 * appear. Follow changes are written into the given `User` itself, so a counter forces the redraw;
 * a block instead hands a freshly read `User` to the caller through `onBlocked`. `Global.profile`
 * is read directly, so it has to exist before the card is drawn.
 */
import { useReducer, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { useNotifier } from '../../event_buses/use_notifier';
import { ReportType } from '../../models/enums';
import type { User } from '../../models/user';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { DeviceInfo } from '../../utils/device_info';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { badgeOrange, badgeRed, BadgeAnchor, DotBadge } from '../badges/count_badge';
import { QnzButton } from '../buttons/qnz_button';
import { getBlockUserPopMenu, getCopyPopMenu, getReportPopMenu } from '../menus/pop_menu_items';
import { PopMenuType } from '../menus/pop_menu_type';
import { QnzPopupMenuButton } from '../menus/qnz_popup_menu_button';
import { FollowUserBtn } from './follow_user_btn';
import { useOwnAvatarChange } from './own_avatar_picker';
import { AvatarContainer } from './user_avatar';
import { accountNeedsAttention } from './user_menu_item';
import { UserNameColumn } from './user_name_column';
import { isCertified } from './user_names';
import {
  changeBlock,
  confirmBlock,
  copyUserLink,
  detailsHidden,
  displayName,
  isSelf,
  toggleUserFollow,
} from './user_relations';
import styles from './user_profile.module.css';

/**
 * Takes the first mark in the object's key order and looks at no other. With `{ a: { content: 'X'
 * }, b: { content: 'Y' } }` the result is '认证信息：X'. No marks at all, or a first mark whose
 * `content` is not a string, gives undefined.
 */
export function certificationText(user: User): string | undefined {
  const first = Object.values(user.certifications)[0];
  // `typeof` yields 'object' for null and for arrays too, so both need their own test before the
  // cast below. A user without marks has undefined here and also leaves at this point.
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined;
  const content = (first as Record<string, unknown>).content;
  return typeof content === 'string' ? `认证信息：${content}` : undefined;
}

/** Copy link, block (not for oneself) and report: another user's menu. */
async function userMenuChosen(user: User, value: string, onBlocked?: (fresh: User | undefined) => void) {
  // Shared by the own card's menu and the menu for other users; the items each menu builds limit
  // which values arrive here.
  if (value === PopMenuType.copy) await copyUserLink(user.uid);
  else if (value === PopMenuType.report) void Modal.showReportModal(ReportType.user, { user });
  else if (value === PopMenuType.blockUser) {
    // Cancelling or dismissing the dialog ends here, before any request is sent.
    if (!(await confirmBlock(user))) return;
    // A refused block comes back as undefined with its error already shown, so there is nothing to
    // catch and the card stays as it was.
    const fresh = await changeBlock(user.uid, true);
    if (fresh) onBlocked?.(fresh);
  }
}

export function UserMoreMenu({
  user,
  onBlocked,
  offsetY,
}: {
  user: User;
  onBlocked?: (fresh: User | undefined) => void;
  offsetY: number;
}): ReactElement {
  return (
    <QnzPopupMenuButton
      itemBuilder={() => [
        getCopyPopMenu(),
        ...(isSelf(user) ? [] : [getBlockUserPopMenu()]),
        getReportPopMenu(),
      ]}
      onSelected={(value) => void userMenuChosen(user, value, onBlocked)}
      offset={[0, offsetY]}
    >
      {TAVIcons.more(18)}
    </QnzPopupMenuButton>
  );
}

export interface UserProfileProps {
  user: User;
  /**
   * Set by the caller and not derived from the uid. The signed-in person's record without this
   * flag gets the layout for other users, but with neither the follow buttons nor the block entry.
   */
  own?: boolean;
  /** Runs once a block from the card's menu held, with the fresh profile when one came. */
  onBlocked?: (fresh: User | undefined) => void;
}

/** The profile card of a user: the own account's entries, or another user's follow and menu. */
export function UserProfile({ user, own = false, onBlocked }: UserProfileProps): ReactElement {
  // The count itself is never read. Raising it redraws the card after `toggleUserFollow` changed
  // `user.isFollowed` in place, which React cannot notice because the object stays the same.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Called for the subscription and not for its value: a change of the login recomputes `hidden`,
  // `signedIn` and `self`, which are read from `Global.profile`.
  useNotifier(Global.loginNotifier);
  const navigator = useNavigator();
  const phone = useDeviceClass() === 'phone';
  // Hooks have to run in the same order at each render, so this one is called on other users'
  // cards too, although its `inputs` and `choose` are used just when `own` is set.
  const avatar = useOwnAvatarChange(rebuild);
  // Turns the username and the certification into undefined. A visible user without a username
  // passes an empty string instead, so the name column can tell a hidden name from a missing one.
  const hidden = detailsHidden(user);
  const signedIn = Boolean(Global.profile.loginUser);
  const self = isSelf(user);
  const viewLarge = () => Routes.showImageViewer(user.avatar.l, [user.avatar.l]);

  // The own picture can be changed, so a tap there leads to a choice in which the large view is
  // one entry; on another user's card the tap opens the large view at once.
  const onAvatar = () => {
    if (!own) viewLarge();
    else avatar.choose({ label: '查看大图', run: viewLarge });
  };

  const onMenu = (value: string) => void userMenuChosen(user, value, onBlocked);

  // Applies to the two wide buttons of the own card; the follow button keeps a fixed height of 36.
  const buttonHeight = phone ? 36 : 30;
  return (
    <div className={styles.card} data-testid="user-profile" data-uid={user.uid}>
      {own && avatar.inputs}
      <div className={styles.top}>
        <QnzButton onTap={onAvatar} aria-label="头像">
          <AvatarContainer
            radius={28}
            borderWidth={1}
            borderColor={0xffe0eaec}
            certified={isCertified(user)}
            image={user.avatar.m}
          />
        </QnzButton>
        <UserNameColumn
          name={displayName(user)}
          username={hidden ? undefined : (user.username ?? '')}
          cert={hidden ? undefined : certificationText(user)}
          nameClassName={styles.name}
          usernameClassName={styles.username}
        />
      </div>
      {user.signature !== '' && !hidden && signedIn && (
        <p className={styles.signature} data-testid="profile-signature">
          {user.signature}
        </p>
      )}
      <div className={styles.controls}>
        {own ? (
          <>
            <QnzButton
              onTap={() => void Routes.navToProfilePage(navigator)}
              height={buttonHeight}
              borderRadius={8}
              color={0x0b000000}
              className={styles.wide}
            >
              <BadgeAnchor
                badge={<DotBadge color={badgeOrange} visible={accountNeedsAttention()} size={6} />}
              >
                <span className={styles.buttonText}>
                  {TAVIcons.edit(16)}
                  登录信息
                </span>
              </BadgeAnchor>
            </QnzButton>
            <QnzButton
              onTap={() => void Routes.navToSettingsPage(navigator)}
              height={buttonHeight}
              borderRadius={8}
              color={0x0b000000}
              className={styles.wide}
            >
              <BadgeAnchor badge={<DotBadge color={badgeRed} visible={DeviceInfo.hasNewVersion} size={6} />}>
                <span className={styles.buttonText}>
                  {TAVIcons.settings(16)}
                  {S.current.user_menu_setting}
                </span>
              </BadgeAnchor>
            </QnzButton>
            <QnzPopupMenuButton itemBuilder={() => [getCopyPopMenu()]} onSelected={onMenu} offset={[0, 30]}>
              {TAVIcons.more(16)}
            </QnzPopupMenuButton>
          </>
        ) : (
          <>
            {!hidden && signedIn && !self && (
              <>
                <FollowUserBtn
                  followed={user.isFollowed}
                  starOnly
                  height={36}
                  textSize={14}
                  onPressed={() => void toggleUserFollow([user], 'user_page', undefined, rebuild)}
                />
                <QnzButton
                  onTap={() => void toggleUserFollow([user], 'user_page', undefined, rebuild)}
                  className={styles.followCount}
                >
                  {S.current.follow_in_spaces(Object.keys(user.followStatusInSpace).length)}
                </QnzButton>
              </>
            )}
            <span className={styles.flex} />
            {!hidden && signedIn && <UserMoreMenu user={user} onBlocked={onBlocked} offsetY={30} />}
          </>
        )}
      </div>
    </div>
  );
}
