import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/intl/l10n';
import { channelJson } from './__fixtures__/answers';
import { allChannelsId, Channel } from './channel';
import { JsonFormatError } from './json_reader';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

const bare = { id: 3, name: '设计' };

describe('Channel', () => {
  it('reads the fixture', () => {
    const channel = Channel.fromJson(channelJson());
    expect(channel).toMatchObject({
      id: 31,
      sid: 5,
      joinRule: 'audit',
      orderBy: 'ctDesc',
      userOrderBy: 'alphabet',
      waitAudit: true,
      joinRequestsCnt: 2,
      isFollowed: true,
      followingCnt: 18,
      topicsCnt: 40,
      deleted: false,
      primary: false,
    });
    expect(channel.user?.uid).toBe(7);
  });

  it.each([
    ['no orders', {}, 'lastPostDesc', 'lastPostDesc'],
    ['order "default"', { order_by: 'default' }, 'lastPostDesc', 'lastPostDesc'],
    ['only its own order', { order_by: 'ct_asc' }, 'ctAsc', 'ctAsc'],
    ['both orders', { order_by: 'ct_asc', user_order_by: 'followers_desc' }, 'ctAsc', 'followersDesc'],
  ])('with %s orders by %s, and for the user by %s', (_, orders, orderBy, userOrderBy) => {
    const channel = Channel.fromJson({ ...bare, ...orders });
    expect([channel.orderBy, channel.userOrderBy]).toEqual([orderBy, userOrderBy]);
  });

  it.each([
    [{ join_rule: 'closed' }, 'Unsupported ChannelPermition'],
    [{ order_by: 'newest' }, 'Unsupported OrderBy'],
    [{ user_order_by: 'Default' }, 'Unsupported OrderBy'],
  ])('fails on %o with "%s"', (value, message) => {
    expect(() => Channel.fromJson({ ...bare, ...value })).toThrow(message);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('primary %s reads as %s', (primary, expected) => {
    expect(Channel.fromJson({ ...bare, primary }).primary).toBe(expected);
  });

  it('fails when primary comes as the number 1, since it is a JSON boolean', () => {
    expect(() => Channel.fromJson({ ...bare, primary: 1 })).toThrow(JsonFormatError);
  });

  it('keeps through its stored form all but the space and the follower count', () => {
    const channel = Channel.fromJson(channelJson());
    const read = Channel.fromJson(structuredClone(channel.toJson()));
    expect(read).toMatchObject({
      id: 31,
      name: '路线图',
      joinRule: 'audit',
      orderBy: 'ctDesc',
      userOrderBy: 'alphabet',
      waitAudit: true,
      joinRequestsCnt: 2,
      isFollowed: true,
      topicsCnt: 40,
      primary: false,
      desc: '产品路线图相关话题',
      deleted: false,
      sid: null,
      followingCnt: 0,
    });
    expect(read.user?.toJson()).toEqual(channel.user?.toJson());
  });

  it('is equal to a channel with the same id and to nothing else', () => {
    const channel = new Channel(3, '设计');
    expect(channel.equals(new Channel(3, '另一个名字'))).toBe(true);
    expect(channel.equals(new Channel(4, '设计'))).toBe(false);
    expect(channel.equals({ id: 3, name: '设计' })).toBe(false);
  });

  it('builds the pseudo channel of all channels', () => {
    const all = new Channel(allChannelsId, S.current.all_channels);
    expect(all).toMatchObject({
      id: -1,
      name: '所有标签',
      sid: null,
      user: null,
      joinRule: null,
      orderBy: null,
      primary: true,
      topicsCnt: 0,
    });
  });
});
