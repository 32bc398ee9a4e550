import { AccountApi } from '../../apis/account_api';
import { Global } from '../../global';
import { isJsonObject, type JsonObject } from '../../models/json_reader';
import { AuthCodeScene } from '../../models/enums';
import { splitPhoneNumber } from './phone_region';

/**
 * The server work of the account-identity sheets (first-login confirmation, edit nickname, edit
 * ID, bind phone and merge), apart from their views so each step can be driven in a few lines.
 */

/** The custom setting that marks the first-login confirmation as done for the account. */
export const confirmedSettingKey = 'web_set_username_phone';

function currentUsername(): string {
  return Global.profile.loginUser?.user.username ?? '';
}

/**
 * Saves the first-login choice: the nickname always, the ID only when it changed, then marks the
 * account so the confirmation is not asked again.
 */
export async function saveConfirmedUserInfo(fields: { username: string; nickname: string }): Promise<void> {
  const keepsUsername = fields.username === currentUsername();
  await AccountApi.updateUserInfo({
    nickname: fields.nickname,
    username: keepsUsername ? undefined : fields.username,
    inviteUpdate: true,
  });
  await AccountApi.modifyExtra({ conf: { [confirmedSettingKey]: 1 } });
}

/** A nickname equal to the current one is sent all the same: the server decides what changed. */
export async function saveNickname(nickname: string): Promise<void> {
  await AccountApi.updateUserInfo({ nickname });
}

/** Only an account that leaves its system-given ID tells the server so (`invite_update`). */
export async function saveUsername(username: string): Promise<void> {
  const inviteUpdate = Global.profile.loginUser?.isSystemUsername ?? false;
  await AccountApi.updateUserInfo({ username, inviteUpdate });
}

/** The account that already holds a number, as the merge offer shows it. */
export interface ConflictAccount {
  nickname: string;
  username: string;
  avatar: string;
}

export interface MergeOffer {
  other: ConflictAccount;
  mergeCode: string;
}

export type BindOutcome = { kind: 'bound' } | { kind: 'conflict'; offer: MergeOffer };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Reads a conflict answer. One without a merge code cannot lead anywhere, so it fails here rather
 * than offering a merge that is bound to be refused.
 */
export function readMergeOffer(answer: JsonObject): MergeOffer {
  const user = answer.conflict_user;
  const mergeCode = textOf(answer.merge_code);
  if (!isJsonObject(user) || mergeCode === '') throw new Error('the conflict answer holds no merge code');
  const avatar = isJsonObject(user.avatar) ? textOf(user.avatar.s) : '';
  return {
    other: { nickname: textOf(user.nickname), username: textOf(user.username), avatar },
    mergeCode,
  };
}

/**
 * Asks for a code to bind the number typed. True when it was sent; false when the image captcha
 * that a number abroad needs was abandoned. Fails with the service's refusal.
 */
export async function sendBindPhoneCode(phoneLine: string): Promise<boolean> {
  const [region, number] = splitPhoneNumber(phoneLine.trim());
  return AccountApi.sendAuthCode(number, region, AuthCodeScene.bindPhone);
}

/**
 * Binds the number with its code. The same trimmed line is used as for sending the code, so a
 * stray space cannot make the save quietly do nothing after the code arrived.
 */
export async function bindPhone(phoneLine: string, code: string): Promise<BindOutcome> {
  const [region, phone] = splitPhoneNumber(phoneLine.trim());
  const conflict = await AccountApi.updateUserInfo({ region, phone, authCode: code.trim() });
  return conflict === undefined ? { kind: 'bound' } : { kind: 'conflict', offer: readMergeOffer(conflict) };
}

export async function acceptMerge(offer: MergeOffer): Promise<void> {
  await AccountApi.mergeAccount(offer.mergeCode);
}
