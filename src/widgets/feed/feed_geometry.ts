import type { FeedMsg, FeedMsgItem } from '../../models/feed_msg';
import type { JsonObject } from '../../models/json_reader';
import type { Post } from '../../models/post';
import { lineSaysMore, lineText } from '../../utils/content_text';

export const feedStripTiles = 12;
const feedTileHeight = 36;

/** The summary of what is unread: "3 个新话题、2 条新发言、1 个参数更新", each piece only when above 0. */
export function hasUnreadString(summary: JsonObject | undefined | null): string {
  const count = (key: string) => {
    const value = summary?.[key];
    return typeof value === 'number' && value > 0 ? value : 0;
  };
  const pieces: string[] = [];
  if (count('new_topic') > 0) pieces.push(`${count('new_topic')} 个新话题`);
  if (count('new_post') > 0) pieces.push(`${count('new_post')} 条新发言`);
  if (count('topic_type') > 0) pieces.push(`${count('topic_type')} 个参数更新`);
  return pieces.join('、');
}

/** The card's line of what is new, ending in "："; empty when nothing is counted. */
export function newsLine(message: Pick<FeedMsg, 'newPost' | 'typeUpdates'>): string {
  const pieces: string[] = [];
  if (message.newPost > 0) pieces.push(`${message.newPost} 条新发言`);
  if (message.typeUpdates > 0) pieces.push(`${message.typeUpdates} 个参数更新`);
  return pieces.length === 0 ? '' : `${pieces.join('、')}：`;
}

/** Reads a message as the user just did; the service hears of it only through the mark-read calls. */
export function readLocally(message: FeedMsg, now: number): void {
  message.readAt = now;
  message.newTopic = false;
  message.newPost = 0;
  message.typeUpdates = 0;
}

/**
 * Whether an action row carries the red dot: never for the user's own, else when the message was
 * never read or the action came after the last read.
 */
export function itemMarked(
  item: FeedMsgItem,
  readAt: number | null,
  signedInUid: number | undefined,
): boolean {
  const user = item.user;
  if (user !== null && signedInUid !== undefined && user.uid === signedInUid) return false;
  const at = item.ts;
  return readAt === null || at === null || readAt < at;
}

/** The post the card opens at: none for a message about a new topic. */
export function cardJumpPid(message: Pick<FeedMsg, 'newTopic' | 'jumpPid'>): number | undefined {
  return message.newTopic || message.jumpPid === null ? undefined : message.jumpPid;
}

function imageWidth(media: JsonObject): number {
  const size = media.size as { w?: unknown; h?: unknown } | undefined | null;
  const w = typeof size?.w === 'number' ? size.w : 0;
  const h = typeof size?.h === 'number' ? size.h : 0;
  if (w < 1 || h < 1) return feedTileHeight;
  return Math.min(54, Math.round((feedTileHeight * w) / h));
}

/** The measured width of a post's strip: images by their shape (at most 54), every other kind 64. */
export function measuredStripWidth(attachments: readonly JsonObject[]): number {
  return attachments
    .slice(0, feedStripTiles)
    .reduce((sum, media) => sum + (media.t === 'img' ? imageWidth(media) : 64), 0);
}

/** The strip box: a half of the row beside a text, the whole row without one, never beyond what it holds. */
export function feedStripBox(screenWidth: number, hasText: boolean, measured: number): number {
  return Math.min(Math.min(screenWidth - 32, 660) / (hasText ? 2 : 1), measured);
}

const placeholders = /[\uFFFD\uFFFB\uFFFE]/g;

export function feedStripFaded(screenWidth: number, abstract: string, measured: number): boolean {
  const textLeft = abstract.replace(placeholders, '').trim() !== '';
  return (measured >= Math.min(screenWidth, 700) / 2 && textLeft) || measured > screenWidth - 32;
}

/** The post text shown beside the strip, unless only media placeholders are left. */
export function postTextShown(post: Post): boolean {
  return lineSaysMore(feedPostText(post));
}

/**
 * The text a feed line draws of a post. A post without the server's abstract gives its content's
 * plain text, whose embed marks read as the abstract's words do; a mark with no word is left out.
 */
export function feedPostText(post: Post): string {
  return lineText(post.contentText);
}
