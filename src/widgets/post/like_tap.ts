import type { Post } from '../../models/post';

/** What a tap on the like button reaches. */
export interface LikeTapDeps {
  /** The reader's role in the current space; "visitor" also when nobody is signed in. */
  role(): string;
  /** The signed-in account's rank; 1 has no phone bound yet. */
  rank(): number | undefined;
  showVisitorHint(): void;
  showBindPhone(): void;
  likePost(post: Post): Promise<void>;
  dislikeForPost(post: Post): Promise<void>;
}

export type LikeTapResult = 'visitor' | 'bindPhone' | 'none' | 'like' | 'withdraw';

/**
 * One tap. The flag is read from the shared post when the tap comes, not from the drawing the
 * button was made with: the like's event flips the post at once, so a second quick tap withdraws
 * the like instead of sending a second one.
 */
export function likeTap(post: Post, deps: LikeTapDeps): LikeTapResult {
  if (deps.role() === 'visitor') {
    deps.showVisitorHint();
    return 'visitor';
  }
  if (deps.rank() === 1) {
    deps.showBindPhone();
    return 'bindPhone';
  }
  if (post.id <= 0) return 'none';
  if (post.liked) {
    void deps.dislikeForPost(post);
    return 'withdraw';
  }
  void deps.likePost(post);
  return 'like';
}
