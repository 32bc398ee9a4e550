import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useNotifier } from '../../event_buses/use_notifier';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { fixedAvatars } from '../../models/app_config';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { TAVColors } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { NewDialog } from '../../widgets/dialogs/new_dialog';
import {
  isPhoneUsername,
  nicknameMessage,
  usernameMessage,
  validNickname,
  validUsername,
} from './account_name_rules';
import { saveConfirmedUserInfo } from './account_profile_flows';
import { AvatarSourceSheet, cropAndUploading, openAvatarCropper, type CropImage } from './avatar_change';
import { useSaveGuard } from './use_save_guard';
import styles from './confirm_user_info_page.module.css';

export const privacyHint = '隐私提示：如果使用手机号码作为苇岚ID，其他人将可以通过该号码找到您';
export const usernameHint = '修改ID，便于登录、和其他用户邀请您加入空间';
const idLabel = '苇岚ID（登录用）';
export const idPlaceholder = '新的苇岚ID';
export const nicknamePlaceholder = '2～12个字';

export interface ConfirmUserInfoPageProps {
  /** Closes the dialog after a successful save; there is no other way out. */
  onClose(): void;
  /** The cropper; the real one opens over the dialog. */
  cropImage?: CropImage;
}

interface Fields {
  username: string;
  nickname: string;
}

/** Where a save error belongs: under the ID field when it names the ID, else under the nickname. */
export function saveErrorPlace(text: string): 'username' | 'nickname' {
  return text.includes('苇岚ID') ? 'username' : 'nickname';
}

function ClearButton({ label, onTap }: { label: string; onTap(): void }): ReactElement {
  return (
    <button
      type="button"
      className={styles.endButton}
      aria-label={label}
      // The field keeps the focus, so tapping the button is not a focus change of its own.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
    >
      {TAVIcons.backspace(20)}
    </button>
  );
}

function Avatar({ src }: { src: string }): ReactElement {
  return (
    <span className={styles.avatar}>
      <img className={styles.avatarLayer} src={fixedAvatars.default} alt="" />
      {src !== '' && <img className={styles.avatarLayer} src={src} alt="头像" />}
    </span>
  );
}

function Row({ title, value, side }: { title: string; value: ReactNode; side?: ReactNode }): ReactElement {
  return (
    <div className={styles.row}>
      <div className={styles.rowMain}>
        <span className={styles.rowTitle}>{title}</span>
        {value}
      </div>
      {side}
    </div>
  );
}

/**
 * Asked once of an account whose ID the system gave: choose an ID (or keep it), confirm the
 * nickname, change the avatar if wished. Only a successful save closes it, and the save marks the
 * account so that it is not asked again.
 */
export function ConfirmUserInfoPage({
  onClose,
  cropImage = openAvatarCropper,
}: ConfirmUserInfoPageProps): ReactElement {
  const S = useS();
  useNotifier(Global.loginNotifier);
  const account = Global.profile.loginUser?.user;
  const currentUsername = account?.username ?? '';
  const phoneId = isPhoneUsername(currentUsername);

  const [fields, setFields] = useState<Fields>(() => {
    const user = Global.profile.loginUser?.user;
    const initialId = user?.username ?? '';
    return { username: '', nickname: isPhoneUsername(initialId) ? '' : (user?.nickname ?? '') };
  });
  // Focus changes and the save read the fields as they are now, not as the last render saw them.
  const latest = useRef(fields);
  // A field is checked on focus changes only once it was changed: the ID field takes the focus
  // when the dialog opens, and an untouched form shows its hints, not errors.
  const changed = useRef(new Set<keyof Fields>());
  const [usernameTip, setUsernameTip] = useState(() =>
    isPhoneUsername(Global.profile.loginUser?.user.username ?? '') ? privacyHint : usernameHint,
  );
  const [nicknameError, setNicknameError] = useState('');
  const usernameInput = useRef<HTMLInputElement>(null);
  const nicknameInput = useRef<HTMLInputElement>(null);
  const albumInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);
  const runSave = useSaveGuard();

  const setField = (name: keyof Fields, text: string) => {
    latest.current = { ...latest.current, [name]: text };
    changed.current.add(name);
    setFields(latest.current);
    // Any change of either field, by typing or by a button, clears the nickname message.
    setNicknameError('');
  };

  /** The messages of the fields the user has changed; the save checks every field. */
  const checkError = (every = false) => {
    const { username, nickname } = latest.current;
    const current = Global.profile.loginUser?.user.username ?? '';
    const checked = (name: keyof Fields) => every || changed.current.has(name);
    if (checked('username') && username !== current) {
      const problem = usernameMessage(username, 'lengthFirst', S);
      if (problem !== '') setUsernameTip(problem);
    }
    const nicknameProblem = checked('nickname') ? nicknameMessage(nickname, S) : '';
    if (nicknameProblem !== '') setNicknameError(nicknameProblem);
  };

  useEffect(() => {
    usernameInput.current?.focus();
  }, []);

  const canSubmit = () => {
    const { username, nickname } = latest.current;
    const current = Global.profile.loginUser?.user.username ?? '';
    return validNickname(nickname) && (validUsername(username) || username === current);
  };

  const onSave = () =>
    runSave(async () => {
      checkError(true);
      if (!canSubmit()) return;
      await Routes.showLoading();
      try {
        await saveConfirmedUserInfo(latest.current);
      } catch (error) {
        Routes.dismissLoading();
        const text = ErrorProcess.getError(error);
        if (saveErrorPlace(text) === 'username') setUsernameTip(text);
        else setNicknameError(text);
        return;
      }
      Routes.dismissLoading();
      onClose();
    });

  const chooseAvatar = () => {
    void Modal.showModalBottomSheet<void>((close) => (
      <AvatarSourceSheet
        onChoose={(source) => {
          close();
          // Opened inside the tap: browsers open a file picker only for a user's gesture.
          (source === 'album' ? albumInput : cameraInput).current?.click();
        }}
        onCancel={() => close()}
      />
    ));
  };

  const picked = (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Cleared so that picking the same picture again still counts as a pick.
    input.value = '';
    void cropAndUploading(file, cropImage);
  };

  const usernameEmpty = fields.username === '';
  const showKeepButton = usernameEmpty && currentUsername !== '';

  return (
    <NewDialog
      title="信息确认"
      saveText={S.common_confirm}
      canSave
      showCancel={false}
      onSave={onSave}
      onClose={() => {}}
      content={
        <div className={styles.form}>
          <Row
            title={S.profile_photo}
            value={<Avatar src={account?.avatar.m ?? ''} />}
            side={
              <QnzButton className={styles.sideButton} height={32} onTap={chooseAvatar}>
                更换头像
              </QnzButton>
            }
          />
          <input
            ref={albumInput}
            className={styles.picker}
            type="file"
            accept="image/*"
            data-testid="avatar-album"
            onChange={(event) => picked(event.currentTarget)}
          />
          <input
            ref={cameraInput}
            className={styles.picker}
            type="file"
            accept="image/*"
            capture="environment"
            data-testid="avatar-camera"
            onChange={(event) => picked(event.currentTarget)}
          />
          {TAVColors.defaultDivider}
          <div className={styles.field}>
            <label className={styles.fieldLabel} htmlFor="confirm-username">
              {idLabel}
            </label>
            <input
              id="confirm-username"
              ref={usernameInput}
              className={styles.input}
              value={fields.username}
              placeholder={idPlaceholder}
              autoComplete="username"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              onChange={(event) => {
                if (usernameTip !== '') setUsernameTip('');
                setField('username', event.target.value);
              }}
              onFocus={() => checkError()}
              onBlur={() => checkError()}
            />
            {showKeepButton ? (
              <button
                type="button"
                className={styles.keepButton}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => {
                  setField('username', currentUsername);
                  setUsernameTip(phoneId ? privacyHint : usernameHint);
                }}
              >
                {phoneId ? '使用手机号码' : '使用随机ID（不推荐）'}
              </button>
            ) : (
              <ClearButton
                label="清除苇岚ID"
                onTap={() => {
                  setUsernameTip('');
                  setField('username', '');
                  usernameInput.current?.focus();
                }}
              />
            )}
          </div>
          {usernameTip !== '' && (
            <p className={styles.tip} data-testid="username-tip">
              {usernameTip}
            </p>
          )}
          <div className={styles.field}>
            <label className={styles.fieldLabel} htmlFor="confirm-nickname">
              {S.profile_display_name}
            </label>
            <input
              id="confirm-nickname"
              ref={nicknameInput}
              className={styles.input}
              value={fields.nickname}
              placeholder={nicknamePlaceholder}
              autoComplete="nickname"
              onChange={(event) => setField('nickname', event.target.value)}
              onFocus={() => checkError()}
              onBlur={() => checkError()}
            />
            <ClearButton
              label="清除昵称"
              onTap={() => {
                setField('nickname', '');
                nicknameInput.current?.focus();
              }}
            />
          </div>
          {nicknameError !== '' && (
            <p className={styles.tip} data-testid="nickname-error">
              {nicknameError}
            </p>
          )}
        </div>
      }
    />
  );
}
