/*
 * Checks that items held by lists follow changes made elsewhere. Small builders make the items,
 * `rows` pairs each list's rule with a builder and a text renderer, and `applyHeldChange` gets
 * items, rule and change; the rendered result is then compared with the `expected` table. Changes
 * are written into the held objects themselves, so text has to be read before a change is applied,
 * and cases build their own items. Later groups cover the post counts and last post on topic
 * cards, and the translation of app events into changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { PostSide } from '../../models/enums';
import { FeedMsg, FeedMsgItem } from '../../models/feed_msg';
import { Comment } from '../../models/comment';
import { MentionItem } from '../../models/mention_item';
import { Post } from '../../models/post';
import { SearchHighlight, SearchResult } from '../../models/search_result';
import { TopicLastPost, type Topic } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';
import { User } from '../../models/user';
import { Delta } from '../../utils/content_text';
import { makeTopic } from '../topic/topic_list_test_kit';
import {
  applyHeldChange,
  authoredPostCopies,
  binTopicCopies,
  feedMessageCopies,
  followedPostCopies,
  followedTopicCopies,
  historyTopicCopies,
  mentionCopies,
  searchHitCopies,
  subscribeHeldChanges,
  topicRowCopies,
  type CopyRule,
  type HeldChange,
} from './held_copies';

const author = User.anonymous('小苇');

/**
 * Description and abstract differ, so an expected 旧描述 shows that a row's text comes from the
 * abstract. After an edit that text has to give way to the new description.
 */
function topic(id = 7): Topic {
  const made = makeTopic(id);
  made.title = '旧标题';
  made.description = new Delta().insert('旧描述全文\n');
  made.abstract = '旧描述';
  return made;
}

/**
 * A post carries its topic's title as a string of its own, which an edit of the topic has to
 * rewrite separately.
 */
function post(id = 70, tid = 7): Post {
  const made = new Post(id, tid, new Delta().insert(`发言 ${id}\n`), PostSide.left, author, 0);
  made.topicTitle = '旧标题';
  return made;
}

/**
 * The detail is built from a separate topic, so a held item can show the new title only if the
 * change carried it over.
 */
function edited(id = 7): TopicDetail {
  const detail = TopicDetail.fromTopic(topic(id));
  detail.title = '新标题';
  detail.description = new Delta().insert('新描述\n');
  return detail;
}

/**
 * The defaults, post 70 and topic 7, are those of the builders above, so a change made without
 * arguments hits the built items. Ids such as 99 or 8 match none of them.
 */
const recall = (pid = 70): HeldChange => ({ type: 'recall', pid, at: 1000 });
const edit = (id = 7): HeldChange => ({ type: 'edit', detail: edited(id) });
const archive = (tid = 7, archived = true): HeldChange => ({ type: 'archive', tid, archived });
const view = (tid = 7): HeldChange => ({ type: 'view', tid });

const topicText = (t: Topic) => `${t.title}|${t.descriptionText}${t.finished ? '|已归档' : ''}`;
const postText = (p: Post) => `${p.topicTitle}|${p.contentText}`;

function searchHit(kind: 'topic' | 'post'): SearchResult {
  const hit = new SearchResult(kind, topic(), []);
  if (kind === 'post') {
    hit.posts = [post(70), post(71)];
    // Highlights pair with posts by position. When post 70 is recalled, its highlight has to go
    // with it, or 片段 70 would stand beside post 71.
    hit.highlights = hit.posts.map((p) =>
      Object.assign(new SearchHighlight(), { content: [`片段 ${p.id}`] }),
    );
  }
  return hit;
}
const hitText = (hit: SearchResult) =>
  [
    hit.topic.title,
    ...(hit.topic.finished ? ['已归档'] : []),
    ...(hit.posts ?? []).map((p) => p.contentText),
    ...hit.highlights.map((h) => h.content?.[0] ?? ''),
  ].join('|');

/**
 * Two posts, so that a recall of 70 can be seen to leave a placeholder in its place while the
 * message and post 71 stay.
 */
function feedMessage(): FeedMsg {
  const message = new FeedMsg('m1', topic(), 0);
  message.items = [post(70), post(71)].map((p) => Object.assign(new FeedMsgItem(), { post: p }));
  return message;
}
const feedText = (m: FeedMsg) => [topicText(m.topic), ...m.items.map((i) => i.post?.contentText)].join('|');

/** A mention in the topic itself, in post 70, or in a comment under post 70. */
function mention(where: 'topic' | 'post' | 'comment' = 'topic'): MentionItem {
  // A mention in a comment carries post 70 as well as the comment, so recalling that post removes
  // it just like a mention in the post itself. The ids become t1, p1 and c1.
  const made = new MentionItem(`${where[0]}1`, author, 0, topic());
  if (where !== 'topic') made.post = post(70);
  if (where === 'comment') made.comment = new Comment(9, 70, new Delta().insert('评论\n'), author, 0);
  return made;
}
/**
 * Just the title is rendered, so archiving the topic leaves this text as it was, and the rule must
 * then report no change.
 */
const mentionText = (m: MentionItem) => m.topic.title;

/**
 * One line of the table: `list` is also the key into `expected`, and `text` renders what the test
 * compares, so a property it leaves out goes unnoticed.
 */
interface Row<T> {
  list: string;
  rule: CopyRule<T>;
  make: () => T;
  text: (item: T) => string;
}
/**
 * The cast at the end puts different item types into one table. It also stops the compiler from
 * checking that a row's `rule`, `make` and `text` agree on their item type, so keep them matched
 * by hand.
 */
const rows = [
  { list: 'topic rows', rule: topicRowCopies, make: () => topic(), text: topicText },
  { list: 'followed topics', rule: followedTopicCopies, make: () => topic(), text: topicText },
  { list: 'the history', rule: historyTopicCopies, make: () => topic(), text: topicText },
  { list: 'the recycle bin', rule: binTopicCopies, make: () => topic(), text: topicText },
  { list: 'own posts', rule: authoredPostCopies, make: () => post(), text: postText },
  { list: 'followed posts', rule: followedPostCopies, make: () => post(), text: postText },
  { list: 'a topic hit', rule: searchHitCopies, make: () => searchHit('topic'), text: hitText },
  { list: 'a post hit', rule: searchHitCopies, make: () => searchHit('post'), text: hitText },
  { list: 'feed messages', rule: feedMessageCopies, make: feedMessage, text: feedText },
  { list: 'a mention in a topic', rule: mentionCopies, make: () => mention(), text: mentionText },
  { list: 'a mention in a post', rule: mentionCopies, make: () => mention('post'), text: mentionText },
  {
    list: 'a mention in a comment',
    rule: mentionCopies,
    make: () => mention('comment'),
    text: mentionText,
  },
] as Row<unknown>[];

/** What each list shows after each change: "gone" for an item the list lets go. */
const expected: Record<string, [recall: string, edit: string, archive: string, restore: string]> = {
  'topic rows': ['旧标题|旧描述', '新标题|新描述', 'gone', '旧标题|旧描述'],
  'followed topics': ['旧标题|旧描述', '新标题|新描述', '旧标题|旧描述|已归档', '旧标题|旧描述'],
  'the history': ['旧标题|旧描述', '新标题|新描述', '旧标题|旧描述|已归档', '旧标题|旧描述'],
  'the recycle bin': ['旧标题|旧描述', '新标题|新描述', '旧标题|旧描述', 'gone'],
  'own posts': ['gone', '新标题|发言 70', '旧标题|发言 70', '旧标题|发言 70'],
  'followed posts': ['旧标题|[已撤回]', '新标题|发言 70', '旧标题|发言 70', '旧标题|发言 70'],
  'a topic hit': ['旧标题', '新标题', '旧标题|已归档', '旧标题'],
  'a post hit': [
    '旧标题|发言 71|片段 71',
    '新标题|发言 70|发言 71|片段 70|片段 71',
    '旧标题|已归档|发言 70|发言 71|片段 70|片段 71',
    '旧标题|发言 70|发言 71|片段 70|片段 71',
  ],
  'feed messages': [
    '旧标题|旧描述|[已撤回]|发言 71',
    '新标题|新描述|发言 70|发言 71',
    '旧标题|旧描述|已归档|发言 70|发言 71',
    '旧标题|旧描述|发言 70|发言 71',
  ],
  'a mention in a topic': ['旧标题', '新标题', '旧标题', '旧标题'],
  'a mention in a post': ['gone', '新标题', '旧标题', '旧标题'],
  'a mention in a comment': ['gone', '新标题', '旧标题', '旧标题'],
};

/**
 * The number is the column in the `expected` tuples: recall 0, edit 1, archive 2, restore 3.
 * Reordering either side means reordering the other.
 */
const changes: [string, () => HeldChange, number][] = [
  ['a recall of its post', () => recall(), 0],
  ['an edit of its topic', () => edit(), 1],
  ['its topic moved to the recycle bin', () => archive(), 2],
  ['its topic taken out of the bin', () => archive(7, false), 3],
];

describe('lists follow changes made elsewhere', () => {
  // Crosses 12 rows with 4 changes into 48 cases.
  const table = rows.flatMap((row) =>
    changes.map(([name, change, at]) => [row.list, name, row, change, at] as const),
  );
  it.each(table)('%s after %s', (list, _name, row, change, at) => {
    const item = row.make();
    // Has to be read before the change, since the rule may alter this very object.
    const before = row.text(item);
    const { items, changed } = applyHeldChange([item], row.rule, change());
    const shown = items.length === 0 ? 'gone' : row.text(items[0]);
    expect(shown).toBe(expected[list][at]);
    // `changed` must be exact in both directions. A recall on a topic row leaves the text alone
    // and must give false; a dropped item reads "gone" and must give true.
    expect(changed).toBe(shown !== before);
  });

  it.each(rows.map((row) => [row.list, row] as const))(
    '%s: changes of other posts and topics leave the items as they were',
    (_list, row) => {
      const item = row.make();
      const before = row.text(item);
      // Post 99 and topic 8 belong to none of the built items, which hold posts 70 and 71 and
      // topic 7.
      for (const change of [recall(99), edit(8), archive(8), archive(8, false), view(8)]) {
        expect(applyHeldChange([item], row.rule, change)).toEqual({ items: [item], changed: false });
      }
      // The comparison in the loop cannot notice an item altered in place, because both sides
      // would hold the same altered object. The text taken beforehand can.
      expect(row.text(item)).toBe(before);
    },
  );

  it('the history brings the topic viewed last first; the other lists keep their order', () => {
    const ids = (items: readonly unknown[]) => items.map((item) => (item as Topic).id);
    const held = [topic(7), topic(8), topic(9)];
    const viewed = applyHeldChange(held, historyTopicCopies, view(9));
    expect([ids(viewed.items), viewed.changed]).toEqual([[9, 7, 8], true]);
    // The first one viewed again: nothing moves, nothing redraws.
    expect(applyHeldChange(viewed.items, historyTopicCopies, view(9))).toEqual({
      items: viewed.items,
      changed: false,
    });
    // `view()` names topic 7, the one these items belong to, so the change does concern them and
    // still must not be reported as a change.
    for (const row of rows.filter((r) => r.list !== 'the history')) {
      const items = [row.make(), row.make()];
      expect(applyHeldChange(items, row.rule, view())).toEqual({ items, changed: false });
    }
  });

  it('a recall met twice keeps the first time, and the changed copies redraw once', () => {
    const copy = post();
    const redraws = vi.fn();
    copy.subscribe(redraws);
    applyHeldChange([copy], followedPostCopies, recall());
    // The later time tells the two outcomes apart: a second write would leave `recalledAt` at 5000
    // and notify the subscriber again.
    applyHeldChange([copy], followedPostCopies, { type: 'recall', pid: 70, at: 5000 });
    expect([copy.recalledAt, redraws.mock.calls.length]).toEqual([1000, 1]);
  });
});

describe('a recall in a topic counts its post out of the topic cards', () => {
  // A recount names the post as well as the side, so that the same recall met again can be told
  // from a different one on that side.
  const recount = (side: PostSide, pid = 70, tid = 7): HeldChange => ({ type: 'recount', tid, pid, side });
  const counts = (t: Topic) => [t.viewA.postCount, t.viewB.postCount];

  const topicLists: [string, CopyRule<Topic>][] = [
    ['topic rows', topicRowCopies],
    ['followed topics', followedTopicCopies],
    ['the history', historyTopicCopies],
    ['the recycle bin', binTopicCopies],
  ];
  // Starting from 5 and 6, left gives 4 and 6, right gives 5 and 5, and both gives 4 and 5. The
  // unequal start shows which side was lowered.
  it.each(
    topicLists.flatMap(([list, rule]) =>
      (
        [
          [PostSide.left, [4, 6]],
          [PostSide.right, [5, 5]],
          [PostSide.both, [4, 5]],
        ] as const
      ).map(([side, after]) => [list, side, rule, after] as const),
    ),
  )('%s: a post on %s', (_list, side, rule, after) => {
    const card = topic();
    card.viewA.postCount = 5;
    card.viewB.postCount = 6;
    expect(applyHeldChange([card], rule, recount(side)).changed).toBe(true);
    expect(counts(card)).toEqual(after);
  });

  it('once per count, however many lists hold the topic or copies share its sides, and only in its own topic', () => {
    const card = topic();
    card.viewA.postCount = 3;
    const other = topic(8);
    other.viewA.postCount = 3;
    // Another copy of the same topic, given the same sides by a fresh detail.
    const copy = topic();
    // Now both topics point to one side object, so lowering it once per copy would take two off
    // the same number.
    copy.viewA = card.viewA;
    const hit = new SearchResult('topic', card, []);
    // Post 70 is counted here, 3 to 2. The next two calls meet the same recall through a search
    // hit and through the sharing copy, and must leave the 2 alone; topic 8 keeps its 3.
    applyHeldChange([card, other], topicRowCopies, recount(PostSide.left));
    applyHeldChange([hit], searchHitCopies, recount(PostSide.left));
    applyHeldChange([card, copy], topicRowCopies, recount(PostSide.left));
    expect([counts(card), counts(other), counts(copy)]).toEqual([
      [2, 0],
      [3, 0],
      [2, 0],
    ]);
    // Another recall in it counts again; a count never goes below nothing.
    applyHeldChange([card], topicRowCopies, recount(PostSide.left, 71));
    // Post 71 took the count from 2 to 1 and this one takes it to 0, so post 73 finds nothing left
    // to subtract.
    applyHeldChange([card], topicRowCopies, recount(PostSide.left, 72));
    applyHeldChange([card], topicRowCopies, recount(PostSide.left, 73));
    expect(counts(card)).toEqual([0, 0]);
  });

  it.each(topicLists)(
    '%s: the card names the last post the recall told of, where the recalled post was its last',
    (_list, rule) => {
      const before = new TopicLastPost(70, 5000, author);
      const after = new TopicLastPost(69, 4000, User.anonymous('阿岚'));
      // Leaves the key out when `lastPost` is undefined, but keeps a null. The two differ: no key
      // means nothing was told and the card stays, null means that no last post remains and the
      // card is cleared.
      const told = (lastPost: TopicLastPost | null | undefined, pid = 70): HeldChange => ({
        ...recount(PostSide.right, pid),
        ...(lastPost !== undefined && { lastPost }),
      });
      // The default applies to undefined only, so `card(null)` really makes a card without a last
      // post.
      const card = (last: TopicLastPost | null = before) => {
        const made = topic();
        made.lastPost = last;
        return made;
      };
      const cases: [Topic, HeldChange, TopicLastPost | null][] = [
        [card(), told(after), after],
        [card(), told(null), null],
        // Untold, or another post than the card's last: the card keeps what it names.
        [card(), told(undefined), before],
        [card(), told(after, 71), before],
        [card(null), told(after), null],
      ];
      // This `expected` is the case's own last post and hides the table of the same name above.
      for (const [made, change, expected] of cases) {
        applyHeldChange([made], rule, change);
        expect(made.lastPost).toBe(expected);
      }
      // Met again once the count was taken (another list, the same copy): still the told post.
      const again = card();
      applyHeldChange([again], rule, told(after));
      // Puts the recalled post back as the card's last, while the count for post 70 is already
      // taken. `changed` must then be true for the replaced last post alone.
      again.lastPost = before;
      expect(applyHeldChange([again], rule, told(after)).changed).toBe(true);
      expect(again.lastPost).toBe(after);
    },
  );
});

describe('subscribeHeldChanges', () => {
  it('hands on the five events as changes, ignores other payloads and removes exactly its subscriptions', () => {
    const listeners = new Map<string, ((payload: unknown) => void)[]>();
    // A minimal event source: one array of callbacks per event type. The returned function removes
    // its callback from the very array the map holds, which lets the check after `stop` see what
    // remains.
    const subscribe = ((type: string, callback: (payload: unknown) => void) => {
      const list = listeners.get(type) ?? [];
      list.push(callback);
      listeners.set(type, list);
      return () => list.splice(list.indexOf(callback), 1);
    }) as Parameters<typeof subscribeHeldChanges>[0];
    const emit = (type: string, payload: unknown) => listeners.get(type)?.forEach((cb) => cb(payload));
    const heard: HeldChange[] = [];
    // The clock is passed in and fixed at 42, and the recall event carries nothing but the post
    // id, so the `at: 42` expected below must come from this clock.
    const stop = subscribeHeldChanges(
      subscribe,
      () => 42,
      (change) => heard.push(change),
    );
    const detail = edited();
    const told = new TopicLastPost(69, 4000, author);
    // Of the 14 events 8 are handed on. Dropped are ids given as strings, a topic that is not a
    // detail, a pair without its flag, an unknown side and null.
    emit('postRecalled', 70);
    emit('postRecalled', '70');
    emit('topicDetailChanged', detail);
    emit('topicDetailChanged', topic());
    emit('archiveTopic', [7, true]);
    emit('archiveTopic', [7]);
    emit('topicPostRecalled', { tid: 7, pid: 70, side: PostSide.both });
    emit('topicPostRecalled', { tid: 7, pid: 71, side: PostSide.left, lastPost: null });
    emit('topicPostRecalled', { tid: 7, pid: 72, side: PostSide.left, lastPost: told });
    // A last post that is a plain object, not a `TopicLastPost`, does not void the event: the
    // recount still goes through, without the last post.
    emit('topicPostRecalled', { tid: 7, pid: 73, side: PostSide.left, lastPost: { pid: 69 } });
    emit('topicPostRecalled', { tid: 7, pid: 70, side: 'ab' });
    emit('topicPostRecalled', null);
    emit('topicOpened', 7);
    emit('topicOpened', '7');
    // `toEqual` treats a key set to undefined like an absent one, so it tells "not told" from
    // null, but not from an explicit undefined.
    expect(heard).toEqual([
      { type: 'recall', pid: 70, at: 42 },
      { type: 'edit', detail },
      { type: 'archive', tid: 7, archived: true },
      { type: 'recount', tid: 7, pid: 70, side: PostSide.both },
      { type: 'recount', tid: 7, pid: 71, side: PostSide.left, lastPost: null },
      { type: 'recount', tid: 7, pid: 72, side: PostSide.left, lastPost: told },
      { type: 'recount', tid: 7, pid: 73, side: PostSide.left },
      { type: 'view', tid: 7 },
    ]);
    stop();
    // Flattens the arrays of the various event types, so a single subscription left behind under
    // any of them fails the test.
    expect([...listeners.values()].flat()).toHaveLength(0);
  });
});
