import {
  decodeContent,
  getDeltaPlainText,
  lineBreakContent,
  replaceContentMarks,
  type Delta,
} from '../utils/content_text';
import { ChangeSignal } from '../utils/change_signal';
import { Comment } from './comment';
import { PostSide } from './enums';
import { JsonReader, type JsonObject } from './json_reader';
import { User } from './user';

/** Shown instead of a post its author withdrew. */
export const recalledPostText = '[已撤回]';

let lastPostKey = 0;

export interface PostFromJsonOptions {
  /** The rebutted post, looked up by the post-list call; the post's own "rebut_to" wins. */
  rebutToJson?: JsonObject | null;
  /** The rebuttals, looked up by the post-list call; they win over the post's own "rebuts". */
  rebutsJson?: readonly unknown[] | null;
}

/**
 * A member's answer in a topic; in a debate it stands on one side. Pages and items share one object
 * and change it in place; whoever does calls `changed()`, so every view of it draws again.
 */
export class Post extends ChangeSignal {
  /**
   * A new identity for every post object, so the topic pages can find where its item is drawn
   * (a post read again is a new object and gets a new key).
   */
  readonly key: number = ++lastPostKey;
  id: number;
  tid: number;
  content: Delta;
  side: PostSide;
  /**
   * The side the service holds the post on, and counts it on. A discussion shows the reader's own
   * posts on the right and the others' on the left (`side`), whatever side each was written on.
   */
  sentSide: PostSide;
  rebutTo: Post | null = null;
  anonymous = false;
  isFollowed = false;
  liked = false;
  correctedSide = false;
  likeCount = 0;
  rebutCount = 0;
  topicTitle: string | null = null;
  topicWithoutView = false;
  /** The server's plain-text abstract, as sent; `contentText` converts it. */
  abstract: string | null = null;
  commentCount = 0;
  /** Markers such as "newest", which the topic pages set on the post added last. */
  flags: string[] = [];
  rebuts: Post[] = [];
  likeUsers: User[] = [];
  createdBy: User;
  /** Milliseconds since the epoch. */
  createdAt: number;
  deleted = false;
  /** When the author recalled the post; set means recalled. */
  recalledAt: number | null = null;
  accessCode: string | null = null;
  attachments: JsonObject[] = [];
  comments: Comment[] = [];

  constructor(id: number, tid: number, content: Delta, side: PostSide, createdBy: User, createdAt: number) {
    super();
    this.id = id;
    this.tid = tid;
    this.content = content;
    this.side = side;
    this.sentSide = side;
    this.createdBy = createdBy;
    this.createdAt = createdAt;
  }

  static fromJson(json: unknown, { rebutToJson = null, rebutsJson = null }: PostFromJsonOptions = {}): Post {
    const reader = new JsonReader(json, 'Post');
    const id = reader.int('id');
    const tid = reader.int('tid');
    const attachments = reader.objectsSkippingOthers('attachments') ?? [];
    const recalledAt = reader.optTime('recall') ?? null;
    const topicWithoutView = reader.flag('topic_without_view');
    const abstract = reader.optString('abstract') ?? null;
    const content = decodeContent(reader.raw('content'), lineBreakContent);
    const side = PostSide.fromString(reader.string('view'));
    const createdBy = reader.optModel('user', User.fromJson) ?? User.anonymous('');
    const post = new Post(id, tid, content, side, createdBy, reader.time('ct'));
    post.attachments = attachments;
    post.recalledAt = recalledAt;
    post.topicWithoutView = topicWithoutView;
    post.abstract = abstract;
    post.accessCode = reader.optString('access_code') ?? null;

    const rebutTo = reader.optModel('rebut_to', (rebutted) => Post.fromJson(rebutted));
    if (rebutTo !== undefined) post.rebutTo = rebutTo;
    else if (rebutToJson !== null)
      post.rebutTo = lookedUp({ rebut_to: rebutToJson }).model('rebut_to', readPost);
    // Actions on the rebutted post need the topic's access code too.
    if (post.rebutTo !== null && post.accessCode !== null) post.rebutTo.accessCode = post.accessCode;

    post.deleted = reader.flag('deleted');
    post.anonymous = reader.flag('anonymous');
    post.isFollowed = reader.flag('follow');
    post.correctedSide = reader.flag('corrected_side');
    post.liked = reader.flag('like');
    post.topicTitle = reader.optString('topic_title') ?? null;
    post.likeCount = reader.optInt('like_count') ?? 0;
    post.rebutCount = reader.optInt('rebut_count') ?? 0;
    post.commentCount = reader.optInt('comment_count') ?? 0;
    post.flags = reader.stringList('flags') ?? [];
    const rebutsReader = rebutsJson !== null ? lookedUp({ rebuts: rebutsJson }) : reader;
    post.rebuts = rebutsReader.modelList('rebuts', readPost) ?? [];
    post.likeUsers = reader.modelList('like_users', User.fromJson) ?? [];
    post.comments = reader.modelList('o_comments', Comment.fromJson) ?? [];
    return post;
  }

  /** Tells every view of this post that it was changed in place. */
  changed(): void {
    this.notifyChange();
  }

  /** The post as a short text: rebut references, search hits, feed items, link cards. */
  get contentText(): string {
    if (this.recalledAt !== null) return recalledPostText;
    if (this.abstract !== null) return replaceContentMarks(this.abstract.replace(/\s/g, ' '));
    if (this.content.ops.length === 0) return '';
    return getDeltaPlainText(this.content);
  }
}

function readPost(json: JsonObject): Post {
  return Post.fromJson(json);
}

/** Reads the posts the post-list call looked up as if they had come inside the post. */
function lookedUp(json: JsonObject): JsonReader {
  return new JsonReader(json, 'Post');
}
