import type { EventBusType, EventPayloads } from '../../event_buses/event_bus_type';
import { Comment } from '../../models/comment';
import { PostFollowData, PostLikeData } from '../../models/event_payloads';
import type { Pagination } from '../../models/pagination';
import { Post, recalledPostText } from '../../models/post';
import type { Topic } from '../../models/topic';
import { anonymousUid, User } from '../../models/user';
import { ChangeSignal } from '../../utils/change_signal';

/**
 * What a post item keeps besides its shared post: the comments and rebuttals it shows and their
 * paging, and the bus handlers that change the shared post and topic in place. Everything the
 * item reaches is passed in, so the paging and the handlers are tested without a browser.
 */

type Subscribe = <K extends EventBusType>(
  type: K,
  callback: (payload: EventPayloads[K]) => void,
) => () => void;

export interface PostItemDeps {
  subscribe: Subscribe;
  getRebutList(accessCode: string | null, offsetId: number | null, pid: number): Promise<Pagination<Post>>;
  getCommentList(accessCode: string | null, cursor: string, pid: number): Promise<Pagination<Comment>>;
  /** Refreshes the post after a comment (its counts in the response store); the answer is not used. */
  getPostDetail(accessCode: string | null, pid: number, tid: number): Promise<unknown>;
  /** The signed-in user, none when nobody is signed in. */
  signedInUser(): User | undefined;
  /** The error dialog of a failed call. */
  showError(error: unknown): void;
  /** The anonymous stand-in's name, "匿名". */
  anonymousName(): string;
}

/** The cursor of the comments after one: its time as `{"ts":…}`, written without blanks. */
export function commentTimeCursor(comment: Comment): string {
  return JSON.stringify({ ts: comment.createdAt });
}

/** Whether the post is shown with its rebut, follow and menu controls: a real, published post. */
export function isRealPost(post: Post): boolean {
  return post.id >= 1;
}

/**
 * Applies a like or withdrawal to the post; a flag equal to the post's own changes nothing, so a
 * post shown by several items is counted once. A like read back from the service (`held`) sets
 * the flag, the count and the likers as the service holds them.
 */
export function applyLike(post: Post, data: unknown, me: User | undefined, anonymousName: string): boolean {
  if (!(data instanceof PostLikeData) || data.pid !== post.id) return false;
  const { held } = data;
  if (held) {
    post.liked = held.liked;
    post.likeCount = held.likeCount;
    post.likeUsers = [...held.likeUsers];
    return true;
  }
  if (data.liked === post.liked) return false;
  post.liked = data.liked;
  if (data.liked) {
    post.likeCount += 1;
    post.likeUsers.push(me ?? User.anonymous(anonymousName));
  } else {
    const uid = me?.uid ?? anonymousUid;
    post.likeUsers = post.likeUsers.filter((user) => user.uid !== uid);
    post.likeCount -= 1;
  }
  return true;
}

export function applyFollow(post: Post, data: unknown): boolean {
  if (!(data instanceof PostFollowData) || data.id !== post.id) return false;
  post.isFollowed = data.isFollowed;
  return true;
}

export class PostItemLogic extends ChangeSignal {
  readonly post: Post;
  readonly topic: Topic;
  comments: Comment[] = [];
  hasMoreComments = true;
  loadingComments = false;
  commentCursor = '';
  shownRebuts: Post[] = [];
  hasMoreRebuts = true;
  loadingRebuts = false;
  rebutsExpanded = false;
  private readonly deps: PostItemDeps;
  /** Set while the item is on screen; answers that come later are dropped. */
  private shown = false;

  constructor(post: Post, topic: Topic, deps: PostItemDeps) {
    super();
    this.post = post;
    this.topic = topic;
    this.deps = deps;
  }

  /** Takes the post's own first comments and rebuttals and listens to the bus; returns the tear-down. */
  start(): () => void {
    const { post } = this;
    this.shown = true;
    this.comments = [...post.comments];
    this.commentCursor = this.comments.length > 0 ? commentTimeCursor(this.comments.at(-1)!) : '';
    this.hasMoreComments = post.commentCount >= 6;
    this.loadingComments = false;
    this.shownRebuts = [];
    this.hasMoreRebuts = true;
    this.loadingRebuts = false;
    void this.fetchRebutList();
    const { subscribe } = this.deps;
    const offs = [
      subscribe('likePost', (data) => this.likePostChanged(data)),
      subscribe('addPost', (json) => this.postAdded(json)),
      subscribe('followPost', (data) => this.postFollowed(data)),
      subscribe('addComment', (comment) => this.commentAdded(comment)),
      subscribe('closeTopic', (id) => this.topicClosed(id)),
      subscribe('archiveTopic', (payload) => this.topicArchive(payload)),
      subscribe('postRecalled', (pid) => this.postRecalled(pid)),
    ];
    return () => {
      this.shown = false;
      for (const off of offs) off();
    };
  }

  /** The surroundings changed (screen size, text scale): the cursor follows the last comment shown. */
  surroundingsChanged(): void {
    const last = this.comments.at(-1);
    if (last) this.commentCursor = commentTimeCursor(last);
  }

  toggleRebuts(): void {
    this.rebutsExpanded = !this.rebutsExpanded;
    this.notifyChange();
  }

  /** Marks the post recalled now, after the service took it back. */
  markRecalled(now: number): void {
    this.post.recalledAt = now;
    this.post.changed();
    this.notifyChange();
  }

  async fetchRebutList(): Promise<void> {
    if (this.loadingRebuts) return;
    const { post } = this;
    if (this.shownRebuts.length === 0) {
      this.shownRebuts = post.rebuts.slice(0, 2);
      this.hasMoreRebuts = post.rebutCount > this.shownRebuts.length;
      this.loadingRebuts = false;
      this.notifyChange();
      return;
    }
    this.loadingRebuts = true;
    this.notifyChange();
    try {
      const page = await this.deps.getRebutList(post.accessCode, this.shownRebuts.at(-1)!.id, post.id);
      if (!this.shown) return;
      this.shownRebuts = [...this.shownRebuts, ...page.data];
      this.hasMoreRebuts = page.more;
    } catch (error) {
      console.debug('the next rebuttals did not load', error);
    } finally {
      this.loadingRebuts = false;
      if (this.shown) this.notifyChange();
    }
  }

  async fetchCommentList(): Promise<void> {
    if (this.loadingComments || !this.hasMoreComments) return;
    const { post } = this;
    this.loadingComments = true;
    this.notifyChange();
    try {
      const page = await this.deps.getCommentList(post.accessCode, this.commentCursor, post.id);
      if (this.commentCursor === '') this.comments = [];
      if (!this.shown) return;
      const ids = new Set(page.data.map((comment) => comment.id));
      this.comments = [...this.comments.filter((comment) => !ids.has(comment.id)), ...page.data];
      this.commentCursor = page.cursor;
      this.hasMoreComments = page.more;
    } catch (error) {
      if (this.shown) this.deps.showError(error);
    } finally {
      this.loadingComments = false;
      if (this.shown) this.notifyChange();
    }
  }

  private likePostChanged(data: PostLikeData): void {
    if (applyLike(this.post, data, this.deps.signedInUser(), this.deps.anonymousName())) this.redraw();
  }

  private postAdded(json: Record<string, unknown>): void {
    let added: Post;
    try {
      added = Post.fromJson(json);
    } catch {
      return;
    }
    const { post } = this;
    if (added.rebutTo?.id !== post.id) return;
    if (post.rebuts.some((rebut) => rebut.id === added.id)) return;
    post.rebuts.push(added);
    if (!this.hasMoreRebuts) this.shownRebuts = [...this.shownRebuts, added];
    post.rebutCount += 1;
    this.redraw();
  }

  private postFollowed(data: PostFollowData): void {
    if (applyFollow(this.post, data)) this.redraw();
  }

  private commentAdded(comment: Comment): void {
    const { post } = this;
    if (!(comment instanceof Comment) || comment.pid !== post.id) return;
    if (this.comments.length === 0) this.hasMoreComments = false;
    this.comments = [...this.comments, comment];
    post.commentCount += 1;
    this.redraw();
    this.deps
      .getPostDetail(this.topic.accessCode, post.id, post.tid)
      .catch((error: unknown) => console.debug('the commented post was not read again', error));
  }

  private topicClosed(id: number): void {
    if (id !== this.topic.id) return;
    this.topic.closed = true;
    this.topic.changed();
    this.notifyChange();
  }

  private topicArchive(payload: unknown): void {
    if (!Array.isArray(payload) || payload[0] !== this.topic.id || typeof payload[1] !== 'boolean') return;
    this.topic.finished = payload[1];
    this.topic.changed();
    this.notifyChange();
  }

  private postRecalled(pid: unknown): void {
    if (!Number.isInteger(pid)) return;
    let changed = false;
    const rebutTo = this.post.rebutTo;
    if (rebutTo !== null && rebutTo.id === pid) {
      rebutTo.abstract = recalledPostText;
      changed = true;
    }
    const rebut = this.shownRebuts.find((shown) => shown.id === pid);
    if (rebut) {
      rebut.abstract = recalledPostText;
      changed = true;
    }
    if (changed) this.redraw();
  }

  private redraw(): void {
    this.post.changed();
    this.notifyChange();
  }
}
