import type { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import type { Topic, TopicLastPost } from '../../models/topic';
import { PopMenuType } from '../menus/pop_menu_type';

/**
 * The "more" menu of a post item: which actions it offers at the moment it opens, the post's link,
 * and the recall flow. The views only show the entries and hand the choice here.
 */

/** The whole minutes after posting during which the author may still recall: 15 and less. */
export const recallWindowMinutes = 15;

/**
 * Whole minutes since the post was made, truncated toward zero; a device clock behind the post's
 * time gives a negative number, which still counts as inside the window.
 */
export function minutesSincePosting(post: Post, now: number): number {
  return Math.trunc((now - post.createdAt) / 60_000);
}

export function inRecallWindow(post: Post, now: number): boolean {
  return minutesSincePosting(post, now) <= recallWindowMinutes;
}

/** Whether the signed-in reader wrote the post; nobody signed in wrote nothing. */
export function wrotePost(post: Post, readerUid: number | undefined): boolean {
  return readerUid !== undefined && post.createdBy.uid === readerUid;
}

/** The menu's actions, in order, for this reader at this moment. */
export function postMenuTypes(
  post: Post,
  topic: Topic,
  readerUid: number | undefined,
  now: number,
): PopMenuType[] {
  const own = wrotePost(post, readerUid);
  const types: PopMenuType[] = [];
  if (!topic.finished && !topic.closed && own) types.push(PopMenuType.addComment);
  types.push(PopMenuType.copy);
  if (own && inRecallWindow(post, now)) types.push(PopMenuType.recallPost);
  types.push(PopMenuType.report);
  return types;
}

/** `<web host>/topic/<tid>?pid=<pid>&sid=<space>`. */
export function postLink(webHost: string, tid: number, pid: number, sid: number | null): string {
  return `${webHost.replace(/\/+$/, '')}/topic/${tid}?pid=${pid}&sid=${sid ?? ''}`;
}

export interface RecallDeps {
  /** True for "直接撤回", false for "撤回、重新编辑", nothing when closed otherwise. */
  confirm(): Promise<boolean | undefined>;
  showLoading(): Promise<void>;
  dismissLoading(): void;
  /** `lastPost`: the topic's last post once this one is gone, where the page can tell it. */
  recallPost(pid: number, tid: number, side: PostSide, lastPost?: TopicLastPost | null): Promise<void>;
  showError(error: unknown): void;
  now(): number;
}

export type RecallOutcome = 'cancelled' | 'recalled' | 'recalledToEdit' | 'failed';

/**
 * Asks, then recalls. Both answers recall; the re-edit answer also calls `onRecallEdit`, only
 * after the loading overlay is closed and only when the recall went through.
 */
export async function recallFlow(
  post: Post,
  deps: RecallDeps,
  markRecalled: (now: number) => void,
  onRecallEdit: () => void,
  lastPostAfter: () => TopicLastPost | null | undefined = () => undefined,
): Promise<RecallOutcome> {
  const answer = await deps.confirm();
  if (answer === undefined) return 'cancelled';
  try {
    await deps.showLoading();
    // The side the service counts the post on: the topic cards count it out there.
    await deps.recallPost(post.id, post.tid, post.sentSide, lastPostAfter());
  } catch (error) {
    deps.dismissLoading();
    deps.showError(error);
    return 'failed';
  }
  markRecalled(deps.now());
  deps.dismissLoading();
  if (answer) return 'recalled';
  onRecallEdit();
  return 'recalledToEdit';
}
