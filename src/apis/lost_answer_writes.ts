import { Global } from '../global';
import { EventBusType } from '../event_buses/event_bus_type';
import type { Comment } from '../models/comment';
import type { PostSide } from '../models/enums';
import { Post } from '../models/post';
import { decodeContent, lineBreakContent, type Delta } from '../utils/content_text';
import { RequestCacheType } from './request';
import { isLostAnswer } from './response_error';
import { TopicApi } from './topic_api';

/**
 * How far back a write whose answer was lost is looked for. The service takes a signed call dated
 * up to ten minutes off its own clock, so a stored write is never dated earlier than that.
 */
export const lostWriteWindowMs = 10 * 60 * 1000;

/** The newest posts of the topic that are searched for a post whose answer was lost. */
const newestPostsSearched = 20;
/** Pages of five comments read at most while a comment whose answer was lost is looked for. */
const commentPagesSearched = 10;

/** Content as a reader gets it back from the service, so what was sent compares with what is read. */
function readBack(content: Delta): string {
  return JSON.stringify(decodeContent(JSON.stringify({ ops: content.ops }), lineBreakContent).ops);
}

export interface SentPost {
  readonly uid: number;
  readonly content: Delta;
  readonly side: PostSide;
  readonly rebutTo: number | null;
  /** The device's time when the write went out. */
  readonly sentAt: number;
}

/** Whether a post read back is the one sent: the user's own, with the same content, side and target. */
export function isSentPost(post: Post, sent: SentPost): boolean {
  return (
    post.createdBy.uid === sent.uid &&
    post.recalledAt === null &&
    post.side === sent.side &&
    (post.rebutTo?.id ?? null) === sent.rebutTo &&
    post.createdAt >= sent.sentAt - lostWriteWindowMs &&
    JSON.stringify(post.content.ops) === readBack(sent.content)
  );
}

export interface SentComment {
  readonly uid: number;
  readonly content: Delta;
  readonly sentAt: number;
}

export function isSentComment(comment: Comment, sent: SentComment): boolean {
  return (
    comment.createdBy.uid === sent.uid &&
    comment.createdAt >= sent.sentAt - lostWriteWindowMs &&
    JSON.stringify(comment.content.ops) === readBack(sent.content)
  );
}

const signedInUid = () => Global.profile.loginUser?.user.uid;

/**
 * `TopicApi.addPost`, except that a post whose answer was lost on the way (the connection broke
 * or timed out once the call was out) is looked for among the topic's newest posts before the
 * failure counts: when the service stored it, it is announced and given back as if the answer had
 * come, so the user's retry never stores a second copy. The call itself carries no key the
 * service could tell a repeat by.
 */
export async function addPostOnce(
  accessCode: string | null,
  anonymous: boolean,
  content: Delta,
  rebutTo: number | null,
  side: PostSide,
  topicId: number,
): Promise<Post> {
  const sentAt = Date.now();
  try {
    return await TopicApi.addPost(accessCode, anonymous, content, rebutTo, side, topicId);
  } catch (failure) {
    const uid = signedInUid();
    if (!isLostAnswer(failure) || uid === undefined) throw failure;
    const sent: SentPost = { uid, content, side, rebutTo, sentAt };
    const found = await findSentPost(accessCode, topicId, sent).catch((error: unknown) => {
      console.warn('a post whose answer was lost could not be looked for', error);
      return undefined;
    });
    if (!found) throw failure;
    return found;
  }
}

async function findSentPost(
  accessCode: string | null,
  topicId: number,
  sent: SentPost,
): Promise<Post | undefined> {
  // The sides as stored (`keepView`), from the newest post back.
  const keepView = true;
  const page = await TopicApi.getPostListV2(
    accessCode,
    keepView,
    newestPostsSearched,
    RequestCacheType.networkOnly,
    topicId,
    { direction: 'nte' },
  );
  const newest = [...page.data, ...page.data2].filter((post) => isSentPost(post, sent));
  const match = newest.sort((a, b) => b.createdAt - a.createdAt)[0];
  if (!match) return undefined;
  // Announced in the shape and order of a published post's answer, so every screen takes it alike.
  const json = await TopicApi.getPostDetailJson(accessCode, match.id, RequestCacheType.networkOnly, topicId);
  const post = Post.fromJson(json);
  json.fromTopic = true;
  Global.bus.emit(EventBusType.addPost, json);
  await TopicApi.getTopicDetail(accessCode, topicId, RequestCacheType.networkOnly).catch((error: unknown) =>
    console.warn('the topic was not read again after its post was found', error),
  );
  return post;
}

/**
 * `TopicApi.addComment`, except that a comment whose answer was lost on the way is looked for
 * among the post's comments made since shortly before it was sent, as `addPostOnce` does.
 */
export async function addCommentOnce(
  accessCode: string | null,
  content: Delta,
  postId: number,
): Promise<Comment> {
  const sentAt = Date.now();
  try {
    return await TopicApi.addComment(accessCode, content, postId);
  } catch (failure) {
    const uid = signedInUid();
    if (!isLostAnswer(failure) || uid === undefined) throw failure;
    const found = await findSentComment(accessCode, postId, { uid, content, sentAt }).catch(
      (error: unknown) => {
        console.warn('a comment whose answer was lost could not be looked for', error);
        return undefined;
      },
    );
    if (!found) throw failure;
    Global.bus.emit(EventBusType.addComment, found);
    return found;
  }
}

async function findSentComment(
  accessCode: string | null,
  postId: number,
  sent: SentComment,
): Promise<Comment | undefined> {
  let cursor = JSON.stringify({ ts: sent.sentAt - lostWriteWindowMs });
  let match: Comment | undefined;
  for (let read = 0; read < commentPagesSearched; read++) {
    const page = await TopicApi.getCommentList(accessCode, cursor, postId);
    match = page.data.filter((comment) => isSentComment(comment, sent)).at(-1) ?? match;
    if (!page.more || page.cursor === '') break;
    cursor = page.cursor;
  }
  return match;
}
