import { describe, expect, it } from 'vitest';
import {
  AuthCodeScene,
  ChannelPermition,
  ChannelSearchScene,
  ChannelTopicStatus,
  OrderBy,
  PostSide,
  ReportType,
} from './enums';

describe('wire texts', () => {
  it.each([
    [OrderBy.stringVal(OrderBy.recommend), 'default'],
    [OrderBy.stringVal(OrderBy.ctDesc), 'ct_desc'],
    [OrderBy.stringVal(OrderBy.ctAsc), 'ct_asc'],
    [OrderBy.stringVal(OrderBy.lastPostDesc), 'last_post_desc'],
    [OrderBy.stringVal(OrderBy.followersDesc), 'followers_desc'],
    [OrderBy.stringVal(OrderBy.alphabet), 'alphabet'],
    [ChannelSearchScene.stringVal(ChannelSearchScene.topicLinkChannels), 'topic_link_channels'],
    [ChannelSearchScene.stringVal(ChannelSearchScene.newEnclosedTopic), 'new_enclosed_topic'],
    [ChannelSearchScene.stringVal(ChannelSearchScene.followAndLink), 'follow_and_link'],
    [ChannelTopicStatus.stringVal(ChannelTopicStatus.accept), 'accept'],
    [ChannelPermition.stringVal(ChannelPermition.forbidden), 'forbidden'],
    [AuthCodeScene.stringVal(AuthCodeScene.forgotPwd), 'reset_pwd'],
    [AuthCodeScene.stringVal(AuthCodeScene.signup), 'register'],
    [AuthCodeScene.stringVal(AuthCodeScene.bindQQ), 'bind_qq'],
    [AuthCodeScene.stringVal(AuthCodeScene.upgradeRank), 'upgrade_rank'],
    [AuthCodeScene.stringVal(AuthCodeScene.login), 'login'],
    [PostSide.stringVal(PostSide.left), 'a'],
    [PostSide.stringVal(PostSide.right), 'b'],
    [PostSide.stringVal(PostSide.both), 'ab'],
    [ReportType.stringVal(ReportType.comment), 'comment'],
  ])('%s is sent as %s', (sent, expected) => {
    expect(sent).toBe(expected);
  });
});

describe('reading wire texts', () => {
  it.each([
    ['default', 'lastPostDesc'],
    ['last_post_desc', 'lastPostDesc'],
    ['ct_desc', 'ctDesc'],
    ['ct_asc', 'ctAsc'],
    ['alphabet', 'alphabet'],
    ['followers_desc', 'followersDesc'],
  ])('OrderBy %s reads as %s', (text, member) => {
    expect(OrderBy.fromString(text)).toBe(member);
  });

  it('reads "default" as the last-post order, which is then sent under its own name', () => {
    expect(OrderBy.stringVal(OrderBy.fromString('default'))).toBe('last_post_desc');
  });

  it.each([
    ['a', 'left'],
    ['b', 'right'],
    ['ab', 'both'],
    ['', 'both'],
  ])('PostSide "%s" reads as %s', (text, member) => {
    expect(PostSide.fromString(text)).toBe(member);
  });

  it.each(['open', 'audit', 'forbidden'])('ChannelPermition %s reads as itself', (text) => {
    expect(ChannelPermition.fromString(text)).toBe(text);
  });

  it.each([
    [() => OrderBy.fromString('DEFAULT'), 'Unsupported OrderBy'],
    [() => OrderBy.fromString('recommend'), 'Unsupported OrderBy'],
    [() => PostSide.fromString('c'), 'Unsupported PostSide'],
    [() => ChannelPermition.fromString('closed'), 'Unsupported ChannelPermition'],
  ])('an unknown text fails with "%s"', (read, message) => {
    expect(read).toThrow(message);
  });
});
