import { createContext } from 'react';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import { PostItemLogic, type PostItemDeps } from './post_item_logic';

/**
 * The logic of the post items of a list that draws only the rows near the screen. A post's logic
 * outlives its row: it is started when the row is first drawn and keeps the comments and
 * rebuttals it shows, and keeps following the bus, until the post leaves the list or the list
 * goes away, so a row drawn again shows what it showed before.
 */
export class PostLogicCache {
  private readonly logics = new Map<Post, PostItemLogic>();
  private readonly stops = new Map<PostItemLogic, () => void>();

  logicFor(post: Post, topic: Topic, deps: PostItemDeps): PostItemLogic {
    let logic = this.logics.get(post);
    if (!logic || logic.topic !== topic) {
      // Another topic object (the page's detail replaced): the logic follows the new one.
      if (logic) this.stop(logic);
      logic = new PostItemLogic(post, topic, deps);
      this.logics.set(post, logic);
    }
    return logic;
  }

  /** Called when the logic's row is drawn: starts it unless it runs already. */
  retain(logic: PostItemLogic): void {
    if (this.stops.has(logic) || this.logics.get(logic.post) !== logic) return;
    this.stops.set(logic, logic.start());
  }

  private stop(logic: PostItemLogic): void {
    this.stops.get(logic)?.();
    this.stops.delete(logic);
  }

  /** Stops and forgets the logic of every post for which `keep` says no. */
  prune(keep: (post: Post) => boolean): void {
    for (const [post, logic] of this.logics) {
      if (keep(post)) continue;
      this.stop(logic);
      this.logics.delete(post);
    }
  }

  /** Stops every logic; a row drawn after this starts its logic again. */
  dispose(): void {
    for (const stop of this.stops.values()) stop();
    this.stops.clear();
  }
}

/** The cache of the list the item is drawn in; without one, each item keeps its own logic. */
export const PostLogicCacheContext = createContext<PostLogicCache | null>(null);
