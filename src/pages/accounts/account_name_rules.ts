import type { S } from '../../generated/intl/l10n';

/**
 * The rules for an account's ID (login name) and nickname. Lengths count UTF-16 code units, as the
 * service does: the patterns carry no `u` flag on purpose, so a character outside the Basic
 * Multilingual Plane counts 2.
 */
const usernamePattern = /^[a-zA-Z][a-zA-Z0-9_]{3,15}$/;
const usernameStartsWithLetter = /^[a-zA-Z]/;
const nicknamePattern = /^[^@]{2,12}$/;

export const usernameLength = { min: 4, max: 16 } as const;
export const nicknameLength = { min: 2, max: 12 } as const;

/** An ID made from the phone number starts with a digit. */
export function isPhoneUsername(username: string): boolean {
  return /^\d/.test(username);
}

export function validUsername(text: string): boolean {
  return usernamePattern.test(text);
}

export function validNickname(text: string): boolean {
  return nicknamePattern.test(text);
}

/**
 * Which test an invalid ID is told first: the first-login confirmation checks the length first,
 * the edit-ID dialog the first letter.
 */
export type UsernameCheckOrder = 'lengthFirst' | 'letterFirst';

type Texts = Pick<S, 'username_num_error' | 'username_first_letter_error' | 'username_error'>;
type NicknameTexts = Pick<S, 'nickname_num_error' | 'nickname_error'>;

/** The message for an ID, or "" when it is valid. */
export function usernameMessage(text: string, order: UsernameCheckOrder, texts: Texts): string {
  if (validUsername(text)) return '';
  const badLength = text.length < usernameLength.min || text.length > usernameLength.max;
  const badStart = !usernameStartsWithLetter.test(text);
  if (order === 'lengthFirst') {
    if (badLength) return texts.username_num_error;
    if (badStart) return texts.username_first_letter_error;
  } else {
    if (badStart) return texts.username_first_letter_error;
    if (badLength) return texts.username_num_error;
  }
  return texts.username_error;
}

/** The message for a nickname, or "" when it is valid. */
export function nicknameMessage(text: string, texts: NicknameTexts): string {
  if (validNickname(text)) return '';
  const badLength = text.length < nicknameLength.min || text.length > nicknameLength.max;
  return badLength ? texts.nickname_num_error : texts.nickname_error;
}
