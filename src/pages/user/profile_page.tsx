/*
 * Shows the signed-in account's photo, ID, nickname, signature, password and phone, each with a
 * control that opens the matching form. The page holds no copy of these values: they are read from
 * the login notifier on each render. ID and nickname can be locked until a date, which is judged
 * once for the look of the row and again when the edit is asked for. Whether a phone is bound
 * decides how the phone row looks and whether a password can be set.
 */
import { useState, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { useNotifier } from '../../event_buses/use_notifier';
import { Modal } from '../../routes/modal';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { useOwnAvatarChange } from '../../widgets/user/own_avatar_picker';
import { AvatarContainer } from '../../widgets/user/user_avatar';
import {
  SectionBoxWidget,
  SettingDivider,
  SettingInnerBox,
  UserSettingPage,
} from '../../widgets/user/user_setting_page';
import { changeable, maskedPhone, yMd } from './login_info';
import styles from './profile_page.module.css';

/**
 * The edit icons of ID and nickname are teal while the value may change and lightGrey while it is
 * locked; the signature has no lock, so its icon stays teal.
 */
const teal = 0xff008899;
const lightGrey = 0xffc0cacc;

/** The signed-in account's own data, and the way to change each part of it. */
export function ProfilePage(): ReactElement {
  const login = useNotifier(Global.loginNotifier);
  // Supplies both the inputs rendered at the top of the column and choose(), which the picture and
  // the upload button share.
  const avatar = useOwnAvatarChange();
  // Read once at mount, so both rows are judged by the same moment and a re-render does not shift
  // it.
  const [now] = useState(() => Date.now());
  const account = login.user;
  // Must stay below the hooks: React needs the same hooks on every render, also on one without an
  // account. From here on account is known to be set.
  if (!account) return <UserSettingPage title="登录信息" body={null} />;
  const user = account.user;
  const idChangeable = changeable(account.usernameNextUpdateDate, now);
  const nicknameChangeable = changeable(account.nicknameNextUpdateDate, now);
  // A missing phone and an empty one become the same value, so the checks below need only one
  // comparison.
  const phone = user.phone ?? '';
  // Switches the whole password row: the asterisks, the button text and the form that opens. The
  // asterisks are a fixed text and do not reflect the password's length.
  const withoutPwd = login.withoutPwd;

  const editName = (which: 'username' | 'nickname') => {
    const next = which === 'username' ? account.usernameNextUpdateDate : account.nicknameNextUpdateDate;
    // Uses the current time, not the one from mount. With a next change at 5000 and a page mounted
    // at 4000 the row looks locked, yet a call at 5001 passes, since 5000 < 5001.
    if (!changeable(next, Date.now())) {
      // The assertion holds because changeable is true for null and undefined, so only a real
      // number gets this far.
      const date = yMd(next!);
      void Modal.showMessageDialog({
        content:
          which === 'username'
            ? S.current.profile_username_modified(date)
            : S.current.profile_nickname_modified(date),
      });
      return;
    }
    void (which === 'username' ? Modal.showEditUsernamePage() : Modal.showEditNicknamePage());
  };

  const password = () => {
    // Comes first because the form for an account without a password is given the phone number and
    // would have none to work with.
    if (phone === '') {
      void Modal.showMessageDialog({ content: '设置密码前，需要先绑定手机号码' });
      return;
    }
    // The region is put straight before the number: "+86" and "13800000007" give "+8613800000007";
    // a missing region adds nothing.
    if (withoutPwd) void Modal.showForgotPasswordPage({ phone: `${user.region ?? ''}${phone}` });
    else void Modal.navToChangePwdPage();
  };

  return (
    <UserSettingPage
      testId="profile-page"
      title="登录信息"
      withSideColumn
      body={
        <div className={styles.column}>
          {avatar.inputs}
          <SectionBoxWidget>
            <SettingInnerBox
              insetSides
              label={S.current.profile_photo}
              content={
                <QnzButton onTap={() => avatar.choose()} aria-label={S.current.profile_photo}>
                  <AvatarContainer radius={18} image={user.avatar.m} />
                </QnzButton>
              }
              buttonText={S.current.common_image_upload}
              onButton={() => avatar.choose()}
            />
            <SettingDivider />
            <SettingInnerBox
              insetSides
              label={S.current.profile_username}
              content={<span className={styles.value}>{user.username ?? ''}</span>}
              error={account.isSystemUsername ? '修改ID，便于登录、和其他用户邀请您加入空间' : undefined}
              enabled={idChangeable}
              buttonIcon={TAVIcons.edit(20, idChangeable ? teal : lightGrey)}
              buttonText={undefined}
              onButton={() => editName('username')}
            />
            <SettingDivider />
            <SettingInnerBox
              insetSides
              label={S.current.profile_display_name}
              content={<span className={styles.value}>{user.nickname}</span>}
              enabled={nicknameChangeable}
              buttonIcon={TAVIcons.edit(20, nicknameChangeable ? teal : lightGrey)}
              onButton={() => editName('nickname')}
            />
            <SettingDivider />
            <SettingInnerBox
              insetSides
              label={S.current.profile_about}
              content={
                user.signature === '' ? (
                  <span className={styles.empty} data-testid="login-info-signature">
                    {S.current.about_empty_text}
                  </span>
                ) : (
                  <span className={styles.value} data-testid="login-info-signature">
                    {user.signature}
                  </span>
                )
              }
              buttonIcon={TAVIcons.edit(20, teal)}
              onButton={() => void Modal.showEditSignaturePage()}
            />
          </SectionBoxWidget>
          <SectionBoxWidget>
            <SettingInnerBox
              insetSides
              label={S.current.common_password}
              content={withoutPwd ? undefined : <span className={styles.value}>********</span>}
              buttonText={withoutPwd ? S.current.set_password : S.current.change_password}
              onButton={password}
            />
            <SettingDivider />
            <SettingInnerBox
              insetSides
              primary
              label={S.current.setting_mobile}
              content={
                phone === '' ? undefined : (
                  <span className={styles.value} data-testid="profile-phone">
                    {maskedPhone(user.region, phone)}
                  </span>
                )
              }
              error={phone === '' ? '根据相关法律法规，绑定手机之前用户不能发布内容' : undefined}
              buttonText={phone === '' ? S.current.add_mobile : undefined}
              onButton={() => void Modal.showAddMobilePage()}
            />
          </SectionBoxWidget>
          <div className={styles.bottomSpace} />
        </div>
      }
    />
  );
}
