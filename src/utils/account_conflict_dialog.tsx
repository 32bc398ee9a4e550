import type { ReactElement } from 'react';
import { cssColor, type Argb } from './tav_colors.ts';

/** The `ec` of a 409 answer that means: this sign-in method already belongs to another account. */
export type AccountConflictCode = 45 | 46 | 47 | 48 | 49 | 50 | 51;

/** What a conflict answer tells of the other account; any member may be missing. */
export interface ConflictAccount {
  nickname?: string;
  username?: string;
  /** Set when that account was created by signing in with WeChat. */
  hasWechat: boolean;
}

// The spaces around the brand names are part of the texts: they sit between Chinese words.
const accountKinds: Readonly<Record<AccountConflictCode, string>> = {
  45: '微信号',
  46: 'QQ号',
  47: '微博账号',
  48: '手机号码',
  49: ' Apple 账号 ',
  50: ' Facebook 账号',
  51: ' Google 账号',
};

const phoneConflict: AccountConflictCode = 48;
const usernameGrey: Argb = 0xff909a9c;

export function isAccountConflictCode(ec: number): ec is AccountConflictCode {
  return Object.hasOwn(accountKinds, ec);
}

export interface AccountConflictMessageProps {
  ec: AccountConflictCode;
  account: ConflictAccount;
}

/**
 * The text of the account-conflict dialog: which account already holds the sign-in method, and what
 * to do about it. A phone number (48) can only be released from the other account; the other kinds
 * can be rebound there.
 */
export function AccountConflictMessage({ ec, account }: AccountConflictMessageProps): ReactElement {
  const kind = accountKinds[ec];
  const { nickname, username } = account;
  let lead =
    ec === phoneConflict
      ? `该${account.hasWechat ? '微信号' : accountKinds[49]}曾经登录、已有账号 `
      : '该手机号码已有账号 ';
  // Without a name to follow it, the separating space would stand alone before the comma.
  if (nickname === undefined && username === undefined) lead = lead.trimEnd();
  const advice =
    ec === phoneConflict
      ? `，并已绑定不同的${kind}。请先登录该账号进行解绑。`
      : `，并已绑定不同的${kind}。请直接登录该账号，修改${kind}绑定。`;
  return (
    <span>
      {lead}
      {nickname !== undefined && <span style={{ fontWeight: 600 }}>{nickname}</span>}
      {username !== undefined && (
        <span style={{ color: cssColor(usernameGrey) }}>{`（苇岚ID：${username}）`}</span>
      )}
      {advice}
    </span>
  );
}

const alertOrange: Argb = 0xffff9f1c;
const white: Argb = 0xffffffff;

/** The app's alert picture ("images/alert.png"), which heads error and warning notices. */
export function AlertPicture({ width }: { width: number }): ReactElement {
  return (
    <svg
      width={width}
      height={width}
      viewBox="0 0 64 64"
      data-asset="images/alert.png"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="32" cy="32" r="30" fill={cssColor(alertOrange)} />
      <rect x="28.5" y="14" width="7" height="25" rx="3.5" fill={cssColor(white)} />
      <circle cx="32" cy="47.5" r="4" fill={cssColor(white)} />
    </svg>
  );
}
