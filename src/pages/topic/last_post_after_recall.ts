import type { Post } from '../../models/post';
import { TopicLastPost } from '../../models/topic';

/**
 * The topic's last post once `pid` is recalled, as far as the page's runs tell it without asking
 * the service: null when no post is left, undefined when the runs cannot tell.
 *
 * Each run holds the posts between its ends without a gap. The recalled post was the topic's last
 * one when nothing after it in its run stands (only recalled posts and drafts follow) and that run
 * reaches the topic's end (a post from it onward is marked "newest", as the service marks the
 * topic's newest post). The last post is then the one before it that still stands; where the run
 * begins first, only a run from the topic's first post ("earliest") tells that none is left. A
 * side filter leaves the other side's posts out of the runs, so they tell nothing then.
 */
export function lastPostAfterRecall(
  runs: readonly (readonly Post[])[],
  pid: number,
  filtered: boolean,
): TopicLastPost | null | undefined {
  if (filtered) return undefined;
  const stands = (post: Post) => post.id >= 1 && post.recalledAt === null && post.id !== pid;
  for (const run of runs) {
    const at = run.findIndex((post) => post.id === pid);
    if (at < 0) continue;
    const after = run.slice(at);
    if (after.some(stands) || !after.some((post) => post.flags.includes('newest'))) return undefined;
    for (let i = at - 1; i >= 0; i--) {
      const post = run[i];
      if (stands(post)) return new TopicLastPost(post.id, post.createdAt, post.createdBy);
    }
    return run.some((post) => post.flags.includes('earliest')) ? null : undefined;
  }
  return undefined;
}
