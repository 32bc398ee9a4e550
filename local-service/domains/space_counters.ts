import type { Db } from '../data/db';
import { waitingJoinRequests } from './channel_records';
import { unreadOf } from './follow_feed';
import { unreadMentionCount } from './mention_records';

/**
 * A member's unread counters of one space, as the space summary and the account answer carry
 * them. None is kept as a number: each is counted from the records its list shows (the topics that
 * wait for the member's channels, the mentions, the follow feed), so a badge never promises what
 * its list does not hold.
 */
export function spaceCounters(db: Db, uid: number, sid: number | undefined) {
  return {
    channel_requests: sid === undefined ? 0 : waitingJoinRequests(db, sid, uid),
    remind_me: unreadMentionCount(db, uid, sid),
    follow_newsfeed: sid === undefined ? 0 : unreadOf(db, sid, uid).unread_count,
  };
}
