/*
 * Pins down which name, picture, tap rule and verification result come out of a `User` in a given
 * state. Table rows hold small shapes, and one builder turns them into a `User` through
 * `User.fromJson`, so the JSON field names are exercised along with the rules. The Chinese texts
 * have to be loaded before a case runs, because the expected strings are written out literally.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { User } from '../../models/user';
import { avatarAddress, canOpenUserCard, getUsername, isCertified, splitGraphemes } from './user_names';

// Awaited because the test bodies read `S.current`. The tables are built earlier, while the tests
// are being collected, so they may hold plain data but must not read `S.current` themselves.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

const own = 'https://img.example/own.png';
const anonymousPicture = 'https://img.example/anonymous.png';
/**
 * The separator is invisible in an editor, so the expected names spell it out through this
 * constant.
 */
const zw = '\u200b';

interface Shape {
  uid?: number;
  nickname?: string;
  status?: number;
  anonymous?: boolean;
  /** The membership in the current space: its role and its in-space nickname. */
  member?: { role: string; nickname?: string; accountNickname?: string };
}

/**
 * An omitted `member` leaves `space_member` out of the JSON altogether. The member's nickname is
 * compared with undefined and not tested for truth, so an empty one still reaches the parser; the
 * case with the empty name depends on that.
 */
function user({ uid = 42, nickname = '张三', status = 0, anonymous = false, member }: Shape): User {
  return User.fromJson({
    uid,
    nickname,
    status,
    anonymous: anonymous ? 1 : 0,
    avatar: { s: own, m: own, l: own },
    ...(member && {
      space_member: {
        role: member.role,
        ...(member.nickname !== undefined && { nickname: member.nickname }),
      },
    }),
  });
}

describe('getUsername', () => {
  // The rows follow the order of the checks in `getUsername`: cancelled, left, anonymous,
  // ordinary. The row with status -1 and role none guards that order, since it would give '三哥' if
  // the second check came first.
  it.each<[string, Shape, number | undefined, string]>([
    ['a cancelled account', { status: -1 }, undefined, '[用户已注销]'],
    ['the id -1 with an ordinary status', { uid: -1 }, undefined, '[用户已注销]'],
    [
      'cancelled before left',
      { status: -1, member: { role: 'none', nickname: '三哥' } },
      undefined,
      '[用户已注销]',
    ],
    ['left the space without membership', { status: -20, nickname: '小王' }, undefined, '小王[已退出]'],
    [
      'a membership of role none keeps its in-space name',
      { member: { role: 'none', nickname: '三哥' } },
      undefined,
      '三哥',
    ],
    [
      'role none with no in-space name falls back to the member account name',
      { member: { role: 'none' } },
      undefined,
      '张三',
    ],
    [
      'role none with an empty name marks the user as gone',
      { member: { role: 'none', nickname: '' } },
      undefined,
      '张三[已退出]',
    ],
    ['anonymous content of another user', { anonymous: true }, 7, '匿名'],
    ['anonymous content of the signed-in user', { anonymous: true, uid: 7 }, 7, '匿名 (我)'],
    ['anonymous content with nobody signed in', { anonymous: true }, undefined, '匿名'],
    [
      'a member with an in-space nickname',
      { member: { role: 'member', nickname: '三哥' } },
      undefined,
      `三${zw}哥`,
    ],
    ['a user without membership', { nickname: '张三丰' }, undefined, `张${zw}三${zw}丰`],
    [
      'a flag and a combined letter stay whole',
      { nickname: 'a🇨🇳e\u0301' },
      undefined,
      `a${zw}🇨🇳${zw}e\u0301`,
    ],
    ['an emoji family sequence stays whole', { nickname: '👨‍👩‍👧好' }, undefined, `👨‍👩‍👧${zw}好`],
    ['a one-character name has no separator', { nickname: '岚' }, undefined, '岚'],
  ])('%s', (_, shape, loginUid, expected) => {
    // An undefined login id makes the default parameter run, so `getUsername` asks `signedInUid`.
    // The rows for nobody signed in therefore rely on this suite setting up no profile.
    expect(getUsername(user(shape), S.current, loginUid)).toBe(expected);
  });

  it('uses the localized texts it is given', () => {
    // Inherits from the loaded texts, so one entry can be replaced without changing `S.current`
    // for other tests. `defineProperty` creates an own property even where a plain assignment
    // would meet an inherited getter.
    const texts = Object.create(S.current) as S;
    Object.defineProperty(texts, 'canceled_user', { value: '[gone]' });
    expect(getUsername(user({ status: -1 }), texts, undefined)).toBe('[gone]');
  });
});

describe('canOpenUserCard', () => {
  it.each<[string, Shape, boolean]>([
    ['an ordinary user', {}, true],
    ['a member', { member: { role: 'member', nickname: '三哥' } }, true],
    ['a visitor', { member: { role: 'visitor' } }, true],
    ['a cancelled account', { status: -1 }, false],
    // Shown as "[用户已注销]", so it must not open a card of a deleted account.
    ['the id -1 with an ordinary status', { uid: -1 }, false],
    ['left the space', { status: -20, nickname: '小王' }, false],
    ['a membership of role none', { member: { role: 'none', nickname: '三哥' } }, false],
    ['anonymous content', { anonymous: true }, false],
    ['anonymous content of the signed-in user', { anonymous: true, uid: 7 }, false],
  ])('%s: %s', (_, shape, expected) => {
    expect(canOpenUserCard(user(shape))).toBe(expected);
  });
});

describe('avatarAddress', () => {
  // The id -1 and the status -1 part ways here: `avatarAddress` looks at the status alone, while
  // the name and the card treat both as cancelled.
  it.each<[string, Shape, string]>([
    ['a cancelled account shows the anonymous picture', { status: -1 }, anonymousPicture],
    ['the id -1 keeps its own picture', { uid: -1 }, own],
    ['anonymous content shows the anonymous picture', { anonymous: true }, anonymousPicture],
    ['a member who left keeps the own picture', { status: -20 }, own],
    ['an ordinary user shows the small picture', {}, own],
  ])('%s', (_, shape, expected) => {
    expect(avatarAddress(user(shape), anonymousPicture)).toBe(expected);
  });
});

describe('isCertified', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no marks', {}, false],
    ['one mark', { official: { title: '官方' } }, true],
    ['only an expired mark', { official: { invalid_ts: 1 } }, false],
  ])('%s', (_, certifications, expected) => {
    // `isCertified` just counts keys, so the expired mark can give false only if `User.fromJson`
    // drops it while parsing.
    const person = User.fromJson({ uid: 1, nickname: 'x', avatar: { s: '', m: '', l: '' }, certifications });
    expect(isCertified(person)).toBe(expected);
  });
});

describe('splitGraphemes', () => {
  it('keeps surrogate pairs and joiners inside one character', () => {
    // '𠮷' takes two UTF-16 units and the flag is several code points held by a joiner, so cutting
    // by unit or by code point would give more than three parts.
    expect(splitGraphemes('𠮷🏳️‍🌈x')).toEqual(['𠮷', '🏳️‍🌈', 'x']);
  });
});
