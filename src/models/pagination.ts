/**
 * One page of a cursor-paged list. Most lists fill only `data`; a topic's posts come in several
 * runs (earliest, newest, around a post, after the refresh cursor) with their own cursors.
 */
export class Pagination<T> {
  /** The items in server order; for a topic's posts the earliest run. */
  data: T[] = [];
  /** A topic's posts: the newest run. */
  data2: T[] = [];
  /** A topic's posts: the run around a requested post. */
  middle: T[] = [];
  /** A topic's posts: those that arrived after the refresh cursor. */
  rData: T[] = [];
  mtnCursor = '';
  mteCursor = '';
  tnCursor = '';
  teCursor = '';
  /** The cursor of the next page; "" asks for the first page. */
  cursor = '';
  rCursor = '';
  /** The list must be replaced, not extended. */
  reset = false;
  /** More items exist after this page. */
  more = false;
  /** The page came from the response store. */
  fromCache = false;
  /** The one value some calls return beside the list (a channel, an unread count, a total, …). */
  extra: unknown = undefined;
}
