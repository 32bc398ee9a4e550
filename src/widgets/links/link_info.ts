import { ChannelApi } from '../../apis/channel_api';
import { CommonApi } from '../../apis/common_api';
import { RequestCacheType } from '../../apis/request';
import { refusalOf } from '../../apis/response_error';
import { SpaceApi } from '../../apis/space_api';
import { TopicApi } from '../../apis/topic_api';
import { UserApi } from '../../apis/user_api';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { Post } from '../../models/post';
import type { SpaceModel } from '../../models/space_model';
import type { TopicDetail } from '../../models/topic_detail';
import type { User } from '../../models/user';
import { HexColor } from '../../utils/hex_color';
import { getUsername } from '../user/user_names';
import { integerOf, isOwnAddress, ownObjectOf, ownPath, parseWebAddress, topicQueryOf } from './own_link';

/** A link card's record as the service stores it: every key present, null where there is no value. */
export type LinkCardMap = Record<string, string | null>;

/** The service's link kinds, the wire strings of a card's `linktype`. */
export const LinkType = {
  topic: 'topic',
  post: 'post',
  channel: 'channel',
  user: 'user',
  space: 'space',
  otherSpace: 'otherSpace',
  spaceInvite: 'spaceInvite',
  other: 'other',
  external: 'external',
} as const;

/** Shown as the title of a page of the service that names none. */
export const ownSiteTitle = '苇岚空间';

/** What `getLinkData` resolves an own address to. */
export type LinkData = TopicDetail | [TopicDetail, Post] | Channel | User;

function webHost(): string {
  return Global.profile.appConfig.webHost;
}

function currentSpace(): SpaceModel | undefined {
  return Global.profile.currentSpace;
}

function colorOf(space: SpaceModel | undefined): string | null {
  return space === undefined ? null : HexColor.toHex(space.color, { leadingHashSign: true });
}

/** A space's small icon: the uploaded one while the space shows it, else the standard icon. */
export function spaceIconAddress(space: SpaceModel): string | undefined {
  const paths = space.spIconMode && space.spIcon !== null ? space.spIcon : space.icon;
  return paths?.s || undefined;
}

function card(link: string, linktype: string, rest: LinkCardMap): LinkCardMap {
  return { link, linktype, ...rest };
}

/**
 * The card record of an address, or nothing when it gives no card. Own addresses become cards of the
 * service's topics, posts, channels, users, spaces and invitations; other pages are named by the
 * service's page lookup. Never fails: whatever goes wrong gives no card.
 */
export async function getLinkInfo(link: string): Promise<LinkCardMap | null> {
  try {
    return await linkInfoOf(link);
  } catch {
    return null;
  }
}

async function linkInfoOf(link: string): Promise<LinkCardMap | null> {
  const url = parseWebAddress(link);
  if (url === undefined) return null;
  const host = webHost();
  const own = isOwnAddress(url, host);
  if (own) {
    const sid = integerOf(url.searchParams.get('sid'));
    const current = currentSpace();
    if (sid === current?.id) return sameSpaceCard(link, url, current);
    if (sid !== undefined) {
      const space = await SpaceApi.getSpaceInfo(sid);
      if (space !== undefined) {
        return card(link, LinkType.otherSpace, {
          avatar: spaceIconAddress(space) ?? null,
          spaceName: space.name,
          spaceColor: colorOf(space),
        });
      }
    }
    const code = url.searchParams.get('accessCode');
    if (ownPath(url, host) === '/login' && code !== null) {
      const invitation = await SpaceApi.getInviteSpace(code);
      if (invitation !== undefined) {
        const icon = spaceIconAddress(invitation.space);
        if (icon === undefined) return null;
        return card(link, LinkType.spaceInvite, {
          nickname: invitation.inviterNickname,
          avatar: icon,
          spaceName: invitation.space.name,
          spaceRole: invitation.role,
          spaceColor: colorOf(invitation.space),
        });
      }
    }
  }
  return pageCard(link, url, own);
}

async function sameSpaceCard(
  link: string,
  url: URL,
  current: SpaceModel | undefined,
): Promise<LinkCardMap | null> {
  const object = ownObjectOf(link);
  const spaceColor = colorOf(current);
  if (object?.kind === 'topic') {
    const { accessCode, postId } = topicQueryOf(url);
    if (postId === undefined) {
      const topic = await TopicApi.getTopicDetail(accessCode, object.id, RequestCacheType.cacheFirst);
      return card(link, LinkType.topic, {
        title: topic.title,
        topicType: topic.typeName ?? topic.spaceType?.name ?? null,
        avatar: topic.user.avatar.s,
        nickname: getUsername(topic.user),
        spaceColor,
      });
    }
    const post = await TopicApi.getPostDetail(accessCode, postId, RequestCacheType.cacheFirst, object.id, {
      withTopicTitle: true,
    });
    return card(link, LinkType.post, {
      title: post.topicTitle,
      avatar: post.createdBy.avatar.s,
      nickname: getUsername(post.createdBy),
      post: post.contentText,
      spaceColor,
    });
  }
  if (object?.kind === 'channel') {
    const channel = await ChannelApi.getChannelDetail(object.id);
    if (channel.user === null) return null;
    return card(link, LinkType.channel, {
      channelName: channel.name,
      desc: channel.desc,
      nickname: getUsername(channel.user),
      spaceColor,
    });
  }
  if (object?.kind === 'user') {
    const user = await UserApi.getUserProfile(object.id);
    if (user === undefined) return null;
    return card(link, LinkType.user, {
      avatar: user.avatar.s,
      nickname: getUsername(user),
      username: user.username,
      desc: user.signature,
    });
  }
  if (current === undefined) return null;
  const icon = spaceIconAddress(current);
  if (icon === undefined) return null;
  return card(link, LinkType.space, {
    avatar: icon,
    spaceName: current.name,
    desc: current.intro,
    spaceColor,
  });
}

async function pageCard(link: string, url: URL, own: boolean): Promise<LinkCardMap> {
  const answer = await CommonApi.getLinkInfo(link);
  const title = typeof answer.title === 'string' && answer.title !== '' ? answer.title : undefined;
  const icon = typeof answer.ico === 'string' && answer.ico !== '' ? answer.ico : undefined;
  return card(link, own ? LinkType.other : LinkType.external, {
    title: title ?? (own ? ownSiteTitle : link),
    avatar: icon ?? `https://${url.hostname}/favicon.ico`,
  });
}

/**
 * The object an own address opens: a topic, a topic with one of its posts, a channel or a user;
 * nothing for any other address or an object that could not be loaded. Fails only when the
 * service refuses the object's space (`ec` 36), so the caller can say so.
 */
export async function getLinkData(link: string): Promise<LinkData | null> {
  try {
    return await linkDataOf(link);
  } catch (error) {
    if (refusalOf(error)?.ec === 36) throw error;
    return null;
  }
}

async function linkDataOf(link: string): Promise<LinkData | null> {
  const url = parseWebAddress(link);
  if (url === undefined || !isOwnAddress(url, webHost())) return null;
  const object = ownObjectOf(link);
  if (object === undefined) return null;
  if (object.kind === 'topic') {
    const { accessCode, postId } = topicQueryOf(url);
    if (postId === undefined)
      return TopicApi.getTopicDetail(accessCode, object.id, RequestCacheType.cacheFirst);
    const post = await TopicApi.getPostDetail(accessCode, postId, RequestCacheType.cacheFirst, object.id);
    const topic = await TopicApi.getTopicDetail(accessCode, object.id, RequestCacheType.cacheFirst);
    return [topic, post];
  }
  if (object.kind === 'channel') return ChannelApi.getChannelDetail(object.id);
  return (await UserApi.getUserProfile(object.id)) ?? null;
}
