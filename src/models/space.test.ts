/*
 * Checks how spaces, their members and their topic templates are read from JSON, and what spaces
 * and members keep when they are written to their stored form and read again. Many cases start
 * from a fixture, replace the few keys that matter and pass the result to a static fromJson.
 * Reading a space hands the nested membership on to SpaceUser, which hands the account on to
 * CommonUserInfo, so one space fixture can exercise all three. The localized texts have to be
 * loaded before a closed account is read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/intl/l10n';
import { avatarJson, commonUserJson, spaceJson, spaceTypeJson, spaceUserJson } from './__fixtures__/answers';
import { AvatarPaths } from './avatar_paths';
import { JsonFormatError } from './json_reader';
import { parseSpaceColor, spaceColorToHex, SpaceModel } from './space_model';
import { SpaceParam, SpaceType } from './space_type';
import { CommonUserInfo, SpaceUser } from './space_user';

// A closed account takes its nickname from S.current at the moment it is read, so the texts must
// be loaded before the cases run, and in Chinese for the expected "[用户已注销]" to match.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

describe('space colours', () => {
  // The numbers are unsigned: OR-ing with 0xff000000 gives a negative number in JavaScript, which
  // the >>> 0 in parseSpaceColor turns into 0xff5c8ae5. "000001" needs the padding on the way
  // back, as 1 prints as "1". "abc" has its digits doubled and comes back in the long form.
  it.each([
    ['5C8AE5', 0xff5c8ae5, '5c8ae5'],
    ['00aacc', 0xff00aacc, '00aacc'],
    ['000001', 0xff000001, '000001'],
    ['abc', 0xffaabbcc, 'aabbcc'],
  ])('"%s" is the opaque colour %s, written as "%s"', (text, color, written) => {
    expect(parseSpaceColor(text)).toBe(color);
    expect(spaceColorToHex(color)).toBe(written);
  });

  // Three or six bare hexadecimal digits are required, so a "#", five digits, or eight digits with
  // an alpha part all throw. An empty text throws as well, unlike a missing colour.
  it.each(['#5c8ae5', 'red', '5c8ae', '805c8ae5', ''])('"%s" is no colour', (text) => {
    expect(() => parseSpaceColor(text)).toThrow(JsonFormatError);
  });

  it('gives a space without colour opaque black, written as "000000"', () => {
    // Without the key parseSpaceColor is not called. Masking the alpha off 0xff000000 leaves 0,
    // which is padded to six digits.
    const space = SpaceModel.fromJson({ id: 1, name: 'x' });
    expect(space.color).toBe(0xff000000);
    expect(space.toJson().color).toBe('000000');
  });
});

describe('SpaceModel', () => {
  it('reads the fixture', () => {
    const space = SpaceModel.fromJson(spaceJson());
    expect(space).toMatchObject({
      id: 5,
      name: '产品讨论',
      spIconMode: true,
      color: 0xff5c8ae5,
      membersCount: 42,
      visitorsCount: 9,
    });
    expect(space.spIcon?.s).toBe('https://img.example.com/sp/5_s.png');
    expect(space.selfMember?.role).toBe('admin');
  });

  it('keeps through its stored form what the server told, the uploaded icon included, but not the counters of the summary', () => {
    const space = SpaceModel.fromJson(spaceJson());
    // fromJson does not read these four fields, so they are set by hand; the zeros expected after
    // the round trip mean something only because the values here are not zero.
    Object.assign(space, { remindMe: 2, followNewsfeed: 3, channelRequests: 1, visitTime: 1700000000000 });
    // The deep copy keeps the two spaces from sharing objects, and structuredClone would throw if
    // the stored form held a function.
    const read = SpaceModel.fromJson(structuredClone(space.toJson()));
    expect(read).toMatchObject({ id: 5, name: '产品讨论', intro: '我们的产品空间', color: 0xff5c8ae5 });
    expect([read.channelsCount, read.membersCount, read.visitorsCount]).toEqual([6, 42, 9]);
    expect(read.icon?.toJson()).toEqual(avatarJson());
    expect(read.spIcon?.toJson()).toEqual(space.spIcon?.toJson());
    expect(read.spIconMode).toBe(true);
    expect(read.selfMember?.toJson()).toEqual(space.selfMember?.toJson());
    expect([read.remindMe, read.followNewsfeed, read.channelRequests, read.visitTime]).toEqual([0, 0, 0, 0]);
  });

  it('reads a stored space written before the uploaded icon was kept', () => {
    // Takes the two icon keys out and keeps the rest in older, so reading has to cope with absent
    // keys rather than with null or 0.
    const { sp_icon: _icon, sp_icon_mode: _mode, ...older } = SpaceModel.fromJson(spaceJson()).toJson();
    const read = SpaceModel.fromJson(older);
    expect([read.spIcon, read.spIconMode]).toEqual([null, false]);
  });

  it('refreshes in place from a fresh copy, keeping its id and taking over the uploaded icon and visitor count', () => {
    const current = SpaceModel.fromJson({ id: 5, name: '旧名字', sp_icon_mode: 0, visitors_count: 1 });
    const holders = [current, current];
    // The id differs on purpose: with 5 on both sides the check below could not tell whether
    // copyFrom had overwritten it.
    const fresh = SpaceModel.fromJson({ ...spaceJson(), id: 6 });
    Object.assign(fresh, { remindMe: 2, followNewsfeed: 3, channelRequests: 1, visitTime: 1700000000000 });
    current.copyFrom(fresh);
    expect(holders[1]).toBe(current);
    expect(current).toMatchObject({
      id: 5,
      name: '产品讨论',
      intro: '我们的产品空间',
      color: 0xff5c8ae5,
      channelsCount: 6,
      membersCount: 42,
      visitorsCount: 9,
      spIconMode: true,
      remindMe: 2,
      followNewsfeed: 3,
      channelRequests: 1,
      visitTime: 1700000000000,
    });
    // The icons and the membership are taken over by reference, so afterwards both spaces hold the
    // same objects and a change inside one of them shows through both.
    expect(current.spIcon).toBe(fresh.spIcon);
    expect(current.icon).toBe(fresh.icon);
    expect(current.selfMember).toBe(fresh.selfMember);
  });
});

describe('SpaceUser', () => {
  it('reads the fixture', () => {
    const member = SpaceUser.fromJson(spaceUserJson());
    expect(member).toMatchObject({
      role: 'admin',
      topics: 4,
      follow: true,
      inviteId: 'inv-3',
      autoFollow: true,
    });
    // The getters prefer the names given in the space over those of the account, which are "林薇"
    // and "lin_wei".
    expect([member.nickname, member.username]).toEqual(['小林', 'xiaolin']);
  });

  it('reads an empty membership with its defaults', () => {
    const member = SpaceUser.fromJson({});
    // inviteStatus is not read by fromJson at all and keeps its initial -1; the missing account
    // stays undefined, while the missing intro becomes null.
    expect(member).toMatchObject({
      createdAt: 0,
      role: 'none',
      topics: 0,
      follow: false,
      intro: null,
      userInfo: undefined,
      inviteStatus: -1,
    });
  });

  it('keeps the follow state through its stored form, and comes back with automatic following on', () => {
    // toJson writes no setting, so the false read here is lost on the way through the stored form
    // and autoFollow returns to true.
    const member = SpaceUser.fromJson({ ...spaceUserJson(), setting: { disable_auto_follow: 1 } });
    expect(member.autoFollow).toBe(false);
    const read = SpaceUser.fromJson(structuredClone(member.toJson()));
    expect([read.follow, read.autoFollow]).toEqual([true, true]);
  });

  it('falls back to the account’s names', () => {
    const member = SpaceUser.fromJson({ ...spaceUserJson(), nickname: null, username: null });
    expect([member.nickname, member.username]).toEqual(['林薇', 'lin_wei']);
  });

  it('shows a closed account as cancelled, whatever its names', () => {
    // Only the account is given, so both getters fall through to it. Status -1 makes
    // CommonUserInfo ignore the names in the JSON.
    const member = SpaceUser.fromJson({ u: { ...commonUserJson(), status: -1 } });
    expect([member.nickname, member.username]).toEqual(['[用户已注销]', '']);
  });

  it('gives an account without rank the rank 2', () => {
    const { rank: _, ...withoutRank } = commonUserJson();
    expect(CommonUserInfo.fromJson(withoutRank).rank).toBe(2);
  });

  it.each([
    ['intro "" reads as none', { intro: '' }, null],
    ['an intro is kept', { intro: '你好' }, '你好'],
  ])('%s', (_, json, intro) => {
    expect(SpaceUser.fromJson(json).intro).toBe(intro);
  });

  // An empty or null value means "no change" to setUser, so "负责运营" and "小林" are the fixture's own
  // values showing through.
  it.each([
    [{ intro: '' }, '负责运营', '小林'],
    [{ intro: null, nickname: '新名' }, '负责运营', '新名'],
    [{ intro: '新介绍' }, '新介绍', '小林'],
  ])('setUser(%o) leaves intro %s and nickname %s', (changes, intro, nickname) => {
    const member = SpaceUser.fromJson(spaceUserJson());
    member.setUser(changes);
    expect([member.intro, member.nickname]).toEqual([intro, nickname]);
  });

  // The constructor does the filtering, so an account built directly is covered as well as one
  // read from JSON. The plain 1 under c has no invalid_ts and stays.
  it('removes expired certifications of the account: invalid_ts 0 goes, invalid_ts null stays', () => {
    const info = new CommonUserInfo({
      uid: 1,
      nickname: 'n',
      username: 'u',
      rank: 2,
      status: 0,
      avatar: new AvatarPaths('s', 'm', 'l'),
      certifications: { a: { invalid_ts: 0 }, b: { invalid_ts: null }, c: 1 },
    });
    expect(Object.keys(info.certifications)).toEqual(['b', 'c']);
  });

  it('hands the member on as a user with its space names', () => {
    const user = SpaceUser.fromJson(spaceUserJson()).toUser();
    expect(user).toMatchObject({ uid: 7, nickname: '小林', username: 'xiaolin', status: 0 });
    // toUser passes the avatar through its JSON form, so the contents are compared here and not
    // the object itself.
    expect(user.avatar.toJson()).toEqual(avatarJson());
  });

  it('cannot hand on a membership read without its account', () => {
    // The name getters would return "" for such a membership, but a user needs a uid and an
    // avatar, so toUser throws instead.
    expect(() => SpaceUser.fromJson({ role: 'member' }).toUser()).toThrow('without its account');
  });
});

describe('SpaceType', () => {
  it('reads a template with its parameters in order', () => {
    const type = SpaceType.fromJson(spaceTypeJson());
    expect(type).toMatchObject({ id: 'tpl-1', name: '需求', oppositeViews: false, deleted: false });
    expect(type.params.map((param) => [param.id, param.type, param.optional])).toEqual([
      ['p-1', 'members', true],
      ['p-2', 'options', false],
    ]);
    expect(type.params[0].user?.uid).toBe(7);
    // An option may come without an id, which reads as null; its name is required.
    expect(type.params[1].options?.map((option) => [option.id, option.name])).toEqual([
      ['o-1', '高'],
      [null, '低'],
    ]);
    expect(type.params[1].option?.name).toBe('高');
  });

  it('gives a template whose variates are an object no parameters', () => {
    // A value that is no list counts as absent, so the template is still read instead of failing.
    expect(SpaceType.fromJson({ name: 'x', variates: { a: 1 } }).params).toEqual([]);
  });

  // The two defaults are opposite: fromJson passes an explicit false when the flag is missing,
  // while the constructor falls back to true when optional is left out.
  it('makes a parameter from the server required unless it says optional, one built here optional', () => {
    expect(SpaceParam.fromJson({ name: 'x', t: 'members' }).optional).toBe(false);
    expect(new SpaceParam({ name: 'x', type: 'members', options: null }).optional).toBe(true);
  });
});
