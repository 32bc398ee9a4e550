import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/intl/l10n';
import { accountJson, userJson } from './__fixtures__/answers';
import { fixedAvatars } from './app_config';
import { AuthUser, rankWithoutPhone } from './auth_user';
import type { JsonObject } from './json_reader';
import { User } from './user';

// Awaited once ahead of the cases, so the localized texts are in place before a model is read.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * Holds just the three keys that `User.fromJson` reads without a fallback. The avatar has no `id`,
 * which must then read as null.
 */
const minimalUser = { uid: 7, nickname: 'a', avatar: { s: 'x', m: 'y', l: 'z' } };

/**
 * `changes` go inside the nested account object, `top` beside it. `top` is spread last, so an
 * `account` key in it would replace the merged account, `changes` included.
 */
function account(changes: JsonObject = {}, top: JsonObject = {}): AuthUser {
  const json = accountJson();
  return AuthUser.fromJson({ ...json, account: { ...(json.account as JsonObject), ...changes }, ...top });
}

describe('User', () => {
  it('reads a minimal user with every optional field at its default', () => {
    const user = User.fromJson(minimalUser);
    expect(user).toMatchObject({
      status: 0,
      signature: '',
      username: null,
      region: null,
      anonymous: false,
      blocked: false,
      postsCnt: 0,
      topicsCnt: 0,
      certifications: {},
      spaceUser: null,
    });
    expect(user.avatar.id).toBeNull();
  });

  it('reads the fixture', () => {
    const user = User.fromJson(userJson());
    expect(user).toMatchObject({ uid: 7, nickname: '林薇', username: 'lin_wei', postsCnt: 12, topicsCnt: 3 });
  });

  // Reading adds a plus sign only where none is present, and writing strips one leading plus. So
  // '86' makes the round trip unchanged, while '+852' comes back as '852'. Null stays null both
  // ways.
  it.each([
    ['86', '+86', '86'],
    ['+852', '+852', '852'],
    [null, null, null],
  ])('region %s reads as %s and is written as %s', (sent, shown, written) => {
    const user = User.fromJson({ ...minimalUser, region: sent });
    expect(user.region).toBe(shown);
    expect(user.toJson().region).toBe(written);
  });

  // Only the number 1 sets a flag here: `true` and the string '1' both read as false.
  it.each([
    ['anonymous', 1, 'anonymous', true],
    ['anonymous', true, 'anonymous', false],
    ['blocked', 1, 'blocked', true],
    ['blocked', '1', 'blocked', false],
    ['be_blocked', 1, 'beBlocked', true],
    ['be_blocked', true, 'beBlocked', false],
  ] as const)('flag %s given as %s reads as %s', (key, value, field, expected) => {
    expect(User.fromJson({ ...minimalUser, [key]: value })[field]).toBe(expected);
  });

  // An `invalid_ts` of 0 still drops its entry, so a plain truthiness test would be wrong; null
  // counts as absent. `plain` is a number, not an object, and stays.
  it('drops only the certifications whose object carries an invalid_ts', () => {
    const certifications = {
      expired: { invalid_ts: 5 },
      zero: { invalid_ts: 0 },
      open: { invalid_ts: null },
      plain: 1,
      other: {},
    };
    expect(Object.keys(User.fromJson({ ...minimalUser, certifications }).certifications)).toEqual([
      'open',
      'plain',
      'other',
    ]);
  });

  // `fromJson` passes the user's whole object to the membership as `u`. The membership's own
  // nickname is null here, so the account's nickname shows instead.
  it('builds its space membership with the user’s whole object as its account', () => {
    const user = User.fromJson({ ...userJson(), space_member: { role: 'member', nickname: null } });
    expect(user.spaceUser?.role).toBe('member');
    expect(user.spaceUser?.nickname).toBe('林薇');
    expect(user.spaceUser?.userInfo?.uid).toBe(7);
  });

  it('stands in for anonymous authors with the anonymous avatar in every size', () => {
    const user = User.anonymous('');
    expect(user).toMatchObject({
      uid: -1001,
      username: 'anonymous',
      nickname: '',
      status: 0,
      anonymous: true,
    });
    expect(user.avatar.toJson()).toEqual({
      s: fixedAvatars.anonymous,
      m: fixedAvatars.anonymous,
      l: fixedAvatars.anonymous,
      id: null,
    });
  });

  // `isFollowed` is set by hand because `User.fromJson` does not read `follow`.
  it('writes the follow state as a boolean and the anonymous flag as a number', () => {
    const user = User.anonymous('x');
    user.isFollowed = true;
    expect(user.toJson()).toMatchObject({ follow: true, anonymous: 1 });
  });
});

describe('AuthUser', () => {
  it('reads the account answer', () => {
    const auth = AuthUser.fromJson(accountJson());
    expect(auth).toMatchObject({
      token: 'tok-123',
      usernameNextUpdateDate: 1800000000000,
      nicknameNextUpdateDate: 1700000000000,
      inviteCodes: { ABC123: true, XYZ789: false },
      followUsersCnt: 2,
      followTopicsCnt: 5,
      followChannelsCnt: 1,
      followPostsCnt: 7,
      notificationsCnt: 4,
      remindMeCnt: 3,
      followNewsfeedCnt: 8,
      channelRequestsCnt: 1,
      withoutPwd: true,
      openNotification: true,
      newSpInvitations: true,
      wxNickname: '微信林',
      rank: 3,
      appGuideVersion: 2,
      customConf: { web_set_username_phone: 1 },
    });
    expect(auth.user.uid).toBe(7);
    expect(auth.group.map((user) => user.uid)).toEqual([7]);
  });

  // The rest pattern removes both blocks from the answer. The last check then brings `follow` back
  // with `users` alone, to show that a present block may still lack a count.
  it('leaves the counters at 0 without "follow" and "notifications", and a missing "posts" at 0', () => {
    const { follow: _f, notifications: _n, ...bare } = accountJson();
    const auth = AuthUser.fromJson(bare);
    expect([auth.followUsersCnt, auth.followTopicsCnt, auth.followChannelsCnt, auth.followPostsCnt]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([auth.remindMeCnt, auth.followNewsfeedCnt, auth.channelRequestsCnt]).toEqual([0, 0, 0]);
    expect(AuthUser.fromJson({ ...bare, follow: { users: 2 } }).followPostsCnt).toBe(0);
  });

  it('gives an account without rank the rank that must bind a phone first', () => {
    const { rank: _, ...withoutRank } = accountJson().account as JsonObject;
    expect(AuthUser.fromJson({ token: 't', account: withoutRank }).rank).toBe(rankWithoutPhone);
    expect(rankWithoutPhone).toBe(1);
  });

  // Both places hold a membership with different roles, so the result shows which one wins.
  it('takes the membership beside the account over the one inside it', () => {
    const auth = account({ space_member: { role: 'member' } }, { space_member: { role: 'owner' } });
    expect(auth.user.spaceUser?.role).toBe('owner');
  });

  // The two answers are separate rules: '9abc' counts as not modified because of its leading
  // digit, yet is not system-given, which takes the "tav" start. A next-change time in 2027 turns
  // both off for 'tav123', while the much earlier time in the third row leaves both on. A null
  // user name gives false for both.
  it.each([
    ['tav123', null, true, true],
    ['tav123', Date.UTC(2027, 0, 1), false, false],
    ['tav123', 1577807999999, true, true],
    ['9abc', null, true, false],
    ['lin_wei', null, false, false],
    [null, null, false, false],
  ])(
    'user name %s with next change at %s: not modified %s, system-given %s',
    (username, next, notModified, system) => {
      const auth = account({ username, next_ts_can_modify_username: next });
      expect(auth.usernameNotModified).toBe(notModified);
      expect(auth.isSystemUsername).toBe(system);
    },
  );

  // `structuredClone` throws on values such as functions, so this also proves that the written
  // form is plain data.
  it('keeps both next-modification times through its stored form, but not the flags the next refresh brings', () => {
    const read = AuthUser.fromJson(structuredClone(AuthUser.fromJson(accountJson()).toJson()));
    expect([read.usernameNextUpdateDate, read.nicknameNextUpdateDate]).toEqual([
      1800000000000, 1700000000000,
    ]);
    // The fixture gives 4 and three times true for these, so the zeros and falses show that they
    // were not carried over.
    expect([read.notificationsCnt, read.withoutPwd, read.openNotification, read.newSpInvitations]).toEqual([
      0,
      false,
      false,
      false,
    ]);
    expect(read.inviteCodes).toEqual({ ABC123: true, XYZ789: false });
  });

  it('writes an empty group as null', () => {
    const auth = account({ group: [] });
    expect((auth.toJson().account as JsonObject).group).toBeNull();
  });
});
