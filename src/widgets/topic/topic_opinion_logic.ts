import { PostSide } from '../../models/enums';
import { TopicSupportData } from '../../models/event_payloads';
import type { TopicOpinion } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';
import type { User } from '../../models/user';

export interface CountBar {
  leftWeight: number;
  rightWeight: number;
  leftFist: number;
  rightFist: number;
}

/** The leader's half is always 6 against 5, whatever the margin; a tie splits the width in two. */
export function countBar(a: number, b: number): CountBar {
  if (a > b) return { leftWeight: 6, rightWeight: 5, leftFist: 24, rightFist: 20 };
  if (a < b) return { leftWeight: 5, rightWeight: 6, leftFist: 20, rightFist: 24 };
  return { leftWeight: 1, rightWeight: 1, leftFist: 24, rightFist: 24 };
}

/**
 * A vote event in one box. Boxes that share the same view objects apply one event once: the mark
 * is the box's left view, whichever side the event names. Returns whether the box changed.
 */
export function applySupport(
  payload: unknown,
  tid: number,
  viewA: TopicOpinion,
  viewB: TopicOpinion,
  me: User | undefined,
): boolean {
  if (!(payload instanceof TopicSupportData) || payload.tid !== tid) return false;
  if (payload.opinions.includes(viewA)) return false;
  payload.opinions.push(viewA);
  const view = payload.side === PostSide.left ? viewA : viewB;
  const step = payload.voted ? 1 : -1;
  view.voted = payload.voted;
  view.votes += step;
  view.displayCount += step;
  if (me !== undefined) {
    view.users = view.users.filter((user) => user.uid !== me.uid);
    if (payload.voted) view.users.unshift(me);
  }
  view.changed();
  return true;
}

/** A fresh detail of the topic: the server's numbers, the titles kept. */
export function applyDetail(payload: unknown, tid: number, viewA: TopicOpinion, viewB: TopicOpinion): void {
  if (!(payload instanceof TopicDetail) || payload.id !== tid) return;
  for (const [mine, theirs] of [
    [viewA, payload.viewA],
    [viewB, payload.viewB],
  ] as const) {
    if (mine === theirs) continue;
    mine.users = theirs.users;
    mine.displayCount = theirs.displayCount;
    mine.voted = theirs.voted;
    mine.postCount = theirs.postCount;
    mine.postLikeCount = theirs.postLikeCount;
    mine.votes = theirs.votes;
    mine.changed();
  }
}
