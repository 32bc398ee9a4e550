/**
 * How a topic's posts are read in runs. Posts are in id order. A cursor is the id of the last post
 * a run delivered, as text; "" leaves that end open.
 *
 * - The first read (no cursor) gives both ends: the earliest posts (`etn`, oldest first, ending at
 *   `te_cursor`) and the newest ones (`nte`, newest first, ending at `tn_cursor`).
 * - Later reads fill the gap between `te_cursor` and `tn_cursor`: "etn" from its earliest side,
 *   "nte" from its newest side. `more` says whether posts remain in the gap.
 * - A read around a post (`pid`) gives the run `m` with the post in its middle; `mte_cursor` and
 *   `mtn_cursor` are its first and last ids, from which the client pages outward.
 * - A refresh (`r_cursor`, the newest id the client has) gives the posts after it (`r`), oldest
 *   first. When more arrived than one page holds and the client allows it, the answer asks it to
 *   drop its newest run (`reset`) and gives a fresh one instead.
 * Every answer names the newest id as the next `r_cursor`.
 */

export interface RunRequest {
  limit: number;
  direction: 'etn' | 'nte';
  teCursor?: number;
  tnCursor?: number;
  pid?: number;
  rCursor?: number;
  canReset: boolean;
}

export interface Runs<T> {
  etn?: T[];
  nte?: T[];
  m?: T[];
  r?: T[];
  teCursor?: string;
  tnCursor?: string;
  mteCursor?: string;
  mtnCursor?: string;
  rCursor: string;
  more: boolean;
  reset: boolean;
}

/** A cursor as the client sends it: "" or absent for an open end, otherwise a post id. */
export function cursorValue(text: string | undefined): number | undefined | 'invalid' {
  if (text === undefined || text === '') return undefined;
  return /^\d{1,15}$/.test(text) ? Number(text) : 'invalid';
}

const idText = (post: { id: number } | undefined, fallback = ''): string =>
  post ? String(post.id) : fallback;

/** The runs of one read; `undefined` when the post to centre on is not among `posts`. */
export function readRuns<T extends { id: number }>(
  posts: readonly T[],
  request: RunRequest,
): Runs<T> | undefined {
  const { limit } = request;
  const newest = idText(posts.at(-1));
  const runs: Runs<T> = { rCursor: newest, more: false, reset: false };

  if (request.pid !== undefined) {
    const at = posts.findIndex((post) => post.id === request.pid);
    if (at < 0) return undefined;
    const end = Math.min(posts.length, Math.max(0, at - Math.floor((limit - 1) / 2)) + limit);
    const start = Math.max(0, end - limit);
    runs.m = posts.slice(start, end);
    runs.mteCursor = idText(runs.m[0]);
    runs.mtnCursor = idText(runs.m.at(-1));
    runs.more = start > 0 || end < posts.length;
    return runs;
  }

  if (request.rCursor !== undefined) {
    const after = request.rCursor;
    const newer = posts.filter((post) => post.id > after);
    if (newer.length > limit && request.canReset) {
      runs.reset = true;
      runs.nte = newer.slice(-limit).reverse();
      runs.tnCursor = idText(runs.nte.at(-1));
    } else {
      runs.r = newer.slice(0, limit);
      runs.rCursor = idText(runs.r.at(-1), String(after));
    }
    return runs;
  }

  const { teCursor, tnCursor } = request;
  const gap = posts.filter(
    (post) =>
      (teCursor === undefined || post.id > teCursor) && (tnCursor === undefined || post.id < tnCursor),
  );
  const given = (cursor: number | undefined) => (cursor === undefined ? '' : String(cursor));
  if (teCursor === undefined && tnCursor === undefined) {
    runs.etn = gap.slice(0, limit);
    const rest = gap.slice(limit);
    runs.nte = rest.slice(-limit).reverse();
    runs.teCursor = idText(runs.etn.at(-1));
    runs.tnCursor = idText(runs.nte.at(-1));
    runs.more = rest.length > runs.nte.length;
  } else if (request.direction === 'etn') {
    runs.etn = gap.slice(0, limit);
    runs.teCursor = idText(runs.etn.at(-1), given(teCursor));
    runs.tnCursor = given(tnCursor);
    runs.more = gap.length > runs.etn.length;
  } else {
    runs.nte = gap.slice(-limit).reverse();
    runs.tnCursor = idText(runs.nte.at(-1), given(tnCursor));
    runs.teCursor = given(teCursor);
    runs.more = gap.length > runs.nte.length;
  }
  return runs;
}
