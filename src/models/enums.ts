/**
 * The enumerations whose values travel to and from the server as fixed texts. A member's value is
 * its own name; `stringVal` gives the wire text and `fromString` reads one back. Unknown texts
 * throw, with the messages callers and logs already know.
 */

export class UnsupportedValueError extends Error {
  constructor(enumeration: string) {
    super(`Unsupported ${enumeration}`);
    this.name = 'UnsupportedValueError';
  }
}

/** List orders. */
export type OrderBy = 'recommend' | 'ctDesc' | 'ctAsc' | 'lastPostDesc' | 'followersDesc' | 'alphabet';

const orderByTexts: Readonly<Record<OrderBy, string>> = {
  recommend: 'default',
  ctDesc: 'ct_desc',
  ctAsc: 'ct_asc',
  lastPostDesc: 'last_post_desc',
  followersDesc: 'followers_desc',
  alphabet: 'alphabet',
};

export const OrderBy = {
  recommend: 'recommend',
  ctDesc: 'ctDesc',
  ctAsc: 'ctAsc',
  lastPostDesc: 'lastPostDesc',
  followersDesc: 'followersDesc',
  alphabet: 'alphabet',

  stringVal(order: OrderBy): string {
    return orderByTexts[order];
  },

  /** The server's "default" is the last-post order; no text reads as `recommend`. */
  fromString(text: string): OrderBy {
    switch (text) {
      case 'default':
      case 'last_post_desc':
        return 'lastPostDesc';
      case 'ct_desc':
        return 'ctDesc';
      case 'ct_asc':
        return 'ctAsc';
      case 'alphabet':
        return 'alphabet';
      case 'followers_desc':
        return 'followersDesc';
      default:
        throw new UnsupportedValueError('OrderBy');
    }
  },
} as const;

/** What a channel list is asked for. */
export type ChannelSearchScene =
  'newTopic' | 'topicLinkChannels' | 'enclosedTopic' | 'newEnclosedTopic' | 'followAndLink' | 'channels';

const channelSearchSceneTexts: Readonly<Record<ChannelSearchScene, string>> = {
  newTopic: 'new_topic',
  topicLinkChannels: 'topic_link_channels',
  enclosedTopic: 'enclosed_topic',
  newEnclosedTopic: 'new_enclosed_topic',
  followAndLink: 'follow_and_link',
  channels: 'channels',
};

export const ChannelSearchScene = {
  newTopic: 'newTopic',
  topicLinkChannels: 'topicLinkChannels',
  enclosedTopic: 'enclosedTopic',
  newEnclosedTopic: 'newEnclosedTopic',
  followAndLink: 'followAndLink',
  channels: 'channels',

  stringVal(scene: ChannelSearchScene): string {
    return channelSearchSceneTexts[scene];
  },
} as const;

/** A topic's request to join a channel; the wire text is the member's name. */
export type ChannelTopicStatus = 'pending' | 'accept' | 'reject';

export const ChannelTopicStatus = {
  pending: 'pending',
  accept: 'accept',
  reject: 'reject',

  stringVal(status: ChannelTopicStatus): string {
    return status;
  },
} as const;

/** Who may link topics to a channel; the wire text is the member's name. */
export type ChannelPermition = 'open' | 'audit' | 'forbidden';

export const ChannelPermition = {
  open: 'open',
  audit: 'audit',
  forbidden: 'forbidden',

  stringVal(permition: ChannelPermition): string {
    return permition;
  },

  fromString(text: string): ChannelPermition {
    if (text === 'open' || text === 'audit' || text === 'forbidden') return text;
    throw new UnsupportedValueError('ChannelPermition');
  },
} as const;

/** What a verification code or captcha is for. */
export type AuthCodeScene =
  | 'forgotPwd'
  | 'signup'
  | 'bindEmail'
  | 'bindPhone'
  | 'bindWx'
  | 'bindQQ'
  | 'bindWb'
  | 'bindApple'
  | 'bindFb'
  | 'bindGoogle'
  | 'bindTwitter'
  | 'upgradeRank'
  | 'code'
  | 'login';

const authCodeSceneTexts: Readonly<Record<AuthCodeScene, string>> = {
  forgotPwd: 'reset_pwd',
  signup: 'register',
  bindEmail: 'bind_email',
  bindPhone: 'bind_phone',
  bindWx: 'bind_wx',
  bindQQ: 'bind_qq',
  bindWb: 'bind_wb',
  bindApple: 'bind_apple',
  bindFb: 'bind_fb',
  bindGoogle: 'bind_google',
  bindTwitter: 'bind_twitter',
  upgradeRank: 'upgrade_rank',
  code: 'code',
  login: 'login',
};

export const AuthCodeScene = {
  forgotPwd: 'forgotPwd',
  signup: 'signup',
  bindEmail: 'bindEmail',
  bindPhone: 'bindPhone',
  bindWx: 'bindWx',
  bindQQ: 'bindQQ',
  bindWb: 'bindWb',
  bindApple: 'bindApple',
  bindFb: 'bindFb',
  bindGoogle: 'bindGoogle',
  bindTwitter: 'bindTwitter',
  upgradeRank: 'upgradeRank',
  code: 'code',
  login: 'login',

  stringVal(scene: AuthCodeScene): string {
    return authCodeSceneTexts[scene];
  },
} as const;

/** The side of a post or vote in a debate. */
export type PostSide = 'left' | 'right' | 'both';

const postSideTexts: Readonly<Record<PostSide, string>> = { left: 'a', right: 'b', both: 'ab' };

export const PostSide = {
  left: 'left',
  right: 'right',
  both: 'both',

  stringVal(side: PostSide): string {
    return postSideTexts[side];
  },

  /** "" is what the server sends for no side taken, which counts as both. */
  fromString(text: string): PostSide {
    switch (text) {
      case 'a':
        return 'left';
      case 'b':
        return 'right';
      case 'ab':
      case '':
        return 'both';
      default:
        throw new UnsupportedValueError('PostSide');
    }
  },
} as const;

/** What a report is about; sent as "src_type" under the member's name. */
export type ReportType = 'topic' | 'post' | 'comment' | 'user';

export const ReportType = {
  topic: 'topic',
  post: 'post',
  comment: 'comment',
  user: 'user',

  stringVal(type: ReportType): string {
    return type;
  },
} as const;
