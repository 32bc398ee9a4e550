/**
 * Small realistic answers of the service, one per model. Each call gives a fresh object, so a test
 * may change it to build a faulty answer.
 */

import type { JsonObject } from '../json_reader';

/**
 * The innermost building block: users and the space embed it, each call with a new copy.
 */
export const avatarJson = (): JsonObject => ({
  s: 'https://img.example.com/a/7_s.png',
  m: 'https://img.example.com/a/7_m.png',
  l: 'https://img.example.com/a/7_l.png',
  id: 'av7',
});

/**
 * Flags are the numbers 0 and 1, not booleans. `certifications` mixes a plain number with an
 * object, so a reader meets both forms. Nested users share uid 7 unless the embedding answer
 * overrides it.
 */
export const userJson = (): JsonObject => ({
  uid: 7,
  username: 'lin_wei',
  nickname: '林薇',
  region: '86',
  phone: '13800000000',
  email: 'lin@example.com',
  avatar: avatarJson(),
  signature: '喜欢辩论',
  anonymous: 0,
  status: 0,
  blocked: 0,
  be_blocked: 0,
  certifications: { expert: 1, editor: { since: 1 } },
  posts: 12,
  topics: 3,
});

/**
 * The same person as in `userJson`, with fewer fields but with a `rank`, which `userJson` lacks.
 */
export const commonUserJson = (): JsonObject => ({
  uid: 7,
  nickname: '林薇',
  username: 'lin_wei',
  rank: 3,
  status: 0,
  avatar: avatarJson(),
  certifications: { expert: 1 },
});

/**
 * The member's own nickname and username differ from those inside `u`, so a test can tell which of
 * the two was read.
 */
export const spaceUserJson = (): JsonObject => ({
  topics: 4,
  posts: 20,
  channels: 1,
  role: 'admin',
  ct: 1700000000000,
  nickname: '小林',
  username: 'xiaolin',
  intro: '负责运营',
  follow: 1,
  invite_id: 'inv-3',
  u: commonUserJson(),
  setting: { disable_auto_follow: 0 },
});

/**
 * Unlike `icon`, `sp_icon` has a null id and an `l` that is no URL, so the two can't be confused
 * and an incomplete icon is covered.
 */
export const spaceJson = (): JsonObject => ({
  id: 5,
  name: '产品讨论',
  icon: avatarJson(),
  sp_icon: {
    s: 'https://img.example.com/sp/5_s.png',
    m: 'https://img.example.com/sp/5_m.png',
    l: 'x',
    id: null,
  },
  intro: '我们的产品空间',
  sp_icon_mode: 1,
  color: '5C8AE5',
  self_member: spaceUserJson(),
  channels_count: 6,
  members_count: 42,
  visitors_count: 9,
});

/**
 * `notifications` appears twice: a number inside `account` and an object of counters beside it.
 * The two `next_ts` times lie 100,000,000,000 ms apart, over three years, so a test clock set
 * between them finds one passed and the other still ahead.
 */
export const accountJson = (): JsonObject => ({
  token: 'tok-123',
  account: {
    ...userJson(),
    group: [userJson()],
    next_ts_can_modify_username: 1800000000000,
    next_ts_can_modify_nickname: 1700000000000,
    invite_codes: { ABC123: 1, XYZ789: 0 },
    notifications: 4,
    without_pwd: 1,
    open_notification: 1,
    new_sp_invitations: 1,
    wx_nickname: '微信林',
    wb_nickname: '',
    qq_nickname: 'QQ林',
    apple_email: 'lin@icloud.com',
    rank: 3,
    app_guide_version: 2,
    custom_conf: { web_set_username_phone: 1 },
  },
  follow: { users: 2, topics: 5, channels: 1, posts: 7 },
  notifications: { remind_me: 3, follow_newsfeed: 8, channel_requests: 1 },
});

/**
 * `sid` 5 is the id in `spaceJson`. The two orderings differ, so swapping them shows, and
 * `primary` is a real boolean beside the 0/1 flags.
 */
export const channelJson = (): JsonObject => ({
  id: 31,
  name: '路线图',
  sid: 5,
  user: userJson(),
  join_rule: 'audit',
  order_by: 'ct_desc',
  user_order_by: 'alphabet',
  wait_audit: 1,
  pending_join_requests: 2,
  follow: 1,
  followers: 18,
  topics: 40,
  desc: '产品路线图相关话题',
  deleted: 0,
  primary: false,
});

/**
 * Just the title varies; both views of a topic carry equal counts, so tests tell them apart by
 * title.
 */
export const opinionJson = (title: string): JsonObject => ({
  title,
  voted: 0,
  votes: 10,
  post_count: 4,
  post_like_count: 6,
  display_count: 10,
  users: [userJson()],
});

/**
 * The last two keys are present with null, which a reader may treat differently from an absent
 * key.
 */
export const settingJson = (): JsonObject => ({
  anonymous: 0,
  allow_two_view: 1,
  enclosed: 0,
  enclosed_expire: null,
  public_ts: null,
});

/**
 * The two variates take different shapes: `members` carries a user, `options` carries a list and
 * the chosen entry, which repeats `o-1` from that list. The second option has a null id and no
 * `del`, for readers that must cope with both.
 */
export const spaceTypeJson = (): JsonObject => ({
  id: 'tpl-1',
  name: '需求',
  opposite_views: 0,
  variates: [
    { id: 'p-1', name: '负责人', t: 'members', del: 0, optional: 1, user: userJson() },
    {
      id: 'p-2',
      name: '优先级',
      t: 'options',
      del: 0,
      options: [
        { id: 'o-1', name: '高', del: 0 },
        { id: null, name: '低' },
      ],
      option: { id: 'o-1', name: '高' },
    },
  ],
});

/**
 * `desc` is a document serialized into a string, so it needs a parse of its own. The line break in
 * the title, the leading spaces in the text and the U+FFFD in `abstract` are there for code that
 * tidies text. `last_post` agrees with `postJson` in id 900 and time.
 */
export const topicJson = (): JsonObject => ({
  id: 101,
  sid: 5,
  title: '是否在下个版本\n支持深色模式？',
  desc: JSON.stringify({ ops: [{ insert: '  深色模式很受欢迎。\n' }] }),
  deleted: 0,
  finish: 0,
  view_a: opinionJson('支持'),
  view_b: opinionJson('反对'),
  user: userJson(),
  last_post: { pid: 900, ct: 1700000500000, user: userJson() },
  ct: 1700000000000,
  abstract: '深色模式\uFFFD很受欢迎',
  setting: settingJson(),
  channels: [channelJson()],
  attachments: [
    { t: 'img', id: 'img-1', o: 'o.png', l: 'l.png', m: 'm.png', s: 's.png', size: { w: 800, h: 600 } },
  ],
  post_medias: [],
  access_code: 'ac-9',
  follow: 1,
  flag_top: 0,
  channel_top: 0,
  closed: 0,
  channels_in_processing: 0,
  type_name: '需求',
  type_values: '优先级：高',
  type: spaceTypeJson(),
  unread_feeds: 2,
  rate: 4,
  user_rate: 4.5,
});

/**
 * `pid` 900 points at `postJson`, and the comment's time is 100 seconds after that post's.
 */
export const commentJson = (): JsonObject => ({
  id: 77,
  pid: 900,
  content: JSON.stringify({ ops: [{ insert: '同意\n' }] }),
  user: userJson(),
  ct: 1700000600000,
});

/**
 * `content` is a bare list of inserts, while `rebut_to` wraps its list in `ops`, so both stored
 * forms are covered. The embedded image `img-1` matches the attachment id in `topicJson`. Ids and
 * times run in order: 899 is rebutted by 900, which 901 rebuts in turn.
 */
export const postJson = (): JsonObject => ({
  id: 900,
  tid: 101,
  attachments: [],
  topic_without_view: 0,
  content: JSON.stringify([{ insert: '我支持，' }, { insert: { image: 'img-1' } }, { insert: '理由如下\n' }]),
  view: 'a',
  user: userJson(),
  ct: 1700000500000,
  access_code: 'ac-9',
  rebut_to: {
    id: 899,
    tid: 101,
    view: 'b',
    ct: 1700000400000,
    content: JSON.stringify({ ops: [{ insert: '反对\n' }] }),
  },
  deleted: 0,
  anonymous: 0,
  view_switched: 0,
  follow: 1,
  corrected_side: 0,
  like: 1,
  topic_title: '是否在下个版本支持深色模式？',
  like_count: 3,
  rebut_count: 1,
  comment_count: 1,
  flags: ['hot'],
  rebuts: [{ id: 901, tid: 101, view: 'b', ct: 1700000700000 }],
  like_users: [userJson()],
  o_comments: [commentJson()],
});

/**
 * Has no id of its own; `topicDescriptionJson` supplies one as the map key.
 */
export const imageItemJson = (): JsonObject => ({
  o: 'https://img.example.com/i/1.png',
  l: 'https://img.example.com/i/1_l.png',
  m: 'https://img.example.com/i/1_m.png',
  s: 'https://img.example.com/i/1_s.png',
  f_size: 204800,
  size: { w: 1200, h: 900 },
});

/**
 * The added keys don't collide with those of `topicJson`, so the topic part stays as it is there.
 */
export const topicDetailJson = (): JsonObject => ({
  ...topicJson(),
  joined: 1,
  user_valid_view: 'b',
  ut: 1700000900000,
  versions: [1, 2],
  feed_items: [{ post: postJson() }],
  feed_variates: { count: 2 },
  space_unread_feed_count: 3,
});

/**
 * Title and text differ from `topicJson`, so an older description can be told from the current
 * one.
 */
export const topicDescriptionJson = (): JsonObject => ({
  title: '旧标题',
  desc: JSON.stringify({ ops: [{ insert: '旧描述\n' }] }),
  content_imgs: { 'img-1': imageItemJson() },
});

/**
 * The three items show three kinds, each under its own key, and `total` agrees with their number.
 * The uid overrides must follow the spread to take effect: they make the joining user 8 and the
 * acting user 9, apart from the post's author 7. `jump_pid` names the post among the items.
 */
export const feedMsgJson = (): JsonObject => ({
  id: 'f-1',
  topic: topicJson(),
  ut: 1700001000000,
  rt: 1700000000000,
  variates: { n: 2 },
  jump_pid: 900,
  total: 3,
  unread: { new_topic: 1, new_post: 2, type_updates: 1 },
  items: [
    { join_channels: { channels: [channelJson()], user: { ...userJson(), uid: 8 }, ts: 1700000800000 } },
    { post: postJson() },
    { action: { user: { ...userJson(), uid: 9 }, ct: 1700000850000, type: 'type_update' } },
  ],
});

/**
 * The ids form a chain: the comment's `pid` is the post, and the post's `tid` is the topic.
 */
export const mentionJson = (): JsonObject => ({
  id: 'm-1',
  user: userJson(),
  ct: 1700000950000,
  topic: topicJson(),
  post: postJson(),
  comment: commentJson(),
  readed: 0,
});

export const searchTopicHitJson = (): JsonObject => ({
  type: 'topic',
  topic: topicJson(),
  highlight: { title: ['<em>深色</em>模式'], desc: ['很受欢迎'] },
});

/**
 * `highlight` is a list here, with one entry for the one post, where a topic hit has a single
 * object.
 */
export const searchPostHitJson = (): JsonObject => ({
  type: 'post',
  topic: topicJson(),
  posts: [postJson()],
  highlight: [{ content: ['我<em>支持</em>'] }],
});

/**
 * `allowRegister`, `showShellPage` and `pwdSuffix` differ from the defaults of a new `AppConfig`,
 * so a test can tell a value that was read from one left alone.
 */
export const siteConfigJson = (): JsonObject => ({
  thirdLogin: { ios: ['apple'], android: ['wx', 'qq'] },
  siteLogo: 'https://example.com/logo.png',
  siteVersion: '2.3.0',
  siteName: '苇岚空间',
  urlSettings: { privacy: 'https://example.com/privacy', terms: 'https://example.com/terms' },
  pwdSuffix: 'qnz',
  allowRegister: true,
  showShellPage: false,
  androidApkUrl: 'https://example.com/qnz-2.3.0.apk',
});
