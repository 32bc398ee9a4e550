/**
 * How a topic's posts are read in runs. Posts are in id order, and every list of an answer is
 * oldest first. A cursor is a boundary named by a post id, as text: the posts of a gap lie strictly
 * between `tn_cursor` (where the part above ends) and `te_cursor` (where the part below begins);
 * "" leaves that end open. The lists of one answer never overlap.
 *
 * The kind of read follows from the keys present, never from `direction`:
 * - `pid`: the run `m` around that post, clear of the first and last page, with `mte_cursor` and
 *   `mtn_cursor` at its ends; a post that is missing, or on the first or last page, gets the first
 *   page instead, with `m` empty.
 * - `r_cursor`: the posts after it (`r`). When more came than a page holds and the client allows
 *   it, the answer asks it to replace its newest run (`reset`) with the last page, and names the
 *   boundary just before that page as `te_cursor`.
 * - `tn_cursor` or `te_cursor`: a fill of the gap between them, from its top ("etn") or its bottom
 *   ("nte"); the cursor of the filled side moves, the other is echoed, and `more` says whether
 *   posts remain in the gap.
 * - none of them: the first page, both ends: `etn` the first posts, `nte` the last ones after them.
 * Every answer names the newest id as the next `r_cursor`, except a refresh, which names the last
 * post it gave.
 */

export interface RunRequest {
  limit: number;
  direction: 'etn' | 'nte';
  /** Raw cursors as sent: undefined when absent, "" for an open end. */
  teCursor?: string;
  tnCursor?: string;
  pid?: number;
  rCursor?: string;
  canReset: boolean;
}

export interface Runs<T> {
  etn: T[];
  nte: T[];
  m: T[];
  r: T[];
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

function firstPage<T extends { id: number }>(posts: readonly T[], limit: number, runs: Runs<T>): Runs<T> {
  runs.etn = posts.slice(0, limit);
  runs.nte = posts.slice(Math.max(limit, posts.length - limit));
  runs.tnCursor = idText(runs.etn.at(-1));
  runs.teCursor = idText(runs.nte[0]);
  runs.more = posts.length > runs.etn.length + runs.nte.length;
  return runs;
}

/** The runs of one read; throws 'invalid' for a cursor that is no post id. */
export function readRuns<T extends { id: number }>(
  posts: readonly T[],
  request: RunRequest,
): Runs<T> | 'invalid' {
  const { limit } = request;
  const runs: Runs<T> = {
    etn: [],
    nte: [],
    m: [],
    r: [],
    rCursor: idText(posts.at(-1)),
    more: false,
    reset: false,
  };

  if (request.pid !== undefined) {
    const at = posts.findIndex((post) => post.id === request.pid);
    if (at < limit || at >= posts.length - limit) return firstPage(posts, limit, runs);
    firstPage(posts, limit, runs);
    let start = Math.max(limit, at - Math.floor((limit - 1) / 2));
    const end = Math.min(posts.length - limit, start + limit);
    start = Math.max(limit, end - limit);
    runs.m = posts.slice(start, end);
    runs.mteCursor = idText(runs.m[0]);
    runs.mtnCursor = idText(runs.m.at(-1));
    runs.more = true;
    return runs;
  }

  if (request.rCursor !== undefined) {
    const after = cursorValue(request.rCursor);
    if (after === 'invalid') return 'invalid';
    const newer = posts.filter((post) => after === undefined || post.id > after);
    if (newer.length > limit && request.canReset) {
      runs.reset = true;
      runs.r = posts.slice(-limit);
      runs.teCursor = idText(runs.r[0]);
    } else {
      runs.r = newer.slice(0, limit);
      runs.rCursor = idText(runs.r.at(-1), request.rCursor);
    }
    return runs;
  }

  if (request.teCursor === undefined && request.tnCursor === undefined) return firstPage(posts, limit, runs);

  const te = cursorValue(request.teCursor);
  const tn = cursorValue(request.tnCursor);
  if (te === 'invalid' || tn === 'invalid') return 'invalid';
  const gap = posts.filter(
    (post) => (tn === undefined || post.id > tn) && (te === undefined || post.id < te),
  );
  if (request.direction === 'etn') {
    runs.etn = gap.slice(0, limit);
    runs.tnCursor = idText(runs.etn.at(-1), request.tnCursor ?? '');
    runs.teCursor = request.teCursor ?? '';
    runs.more = gap.length > runs.etn.length;
  } else {
    runs.nte = gap.slice(Math.max(0, gap.length - limit));
    runs.teCursor = idText(runs.nte[0], request.teCursor ?? '');
    runs.tnCursor = request.tnCursor ?? '';
    runs.more = gap.length > runs.nte.length;
  }
  return runs;
}
