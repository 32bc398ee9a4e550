/*
 * Turns the fixture's compact topic descriptions into full records: the topic, its first version
 * and action, votes, members and a generated run of posts. Post ids are handed on from one topic
 * to the next, so they form one unbroken range in fixture order. It serves no routes of its own.
 */
import type { Db } from '../data/db';
import type { Domain } from '../domain';
import { readFixture } from '../state';
import { contentText, tables, type PostRecord, type TopicRecord } from './topic_records';

/**
 * Long topics for reading through the topic pages: a debate with several pages on each side, a
 * discussion, and a topic with delayed publication that needs its access code. Their posts are
 * written from a few sentences per side, taken in turn, 20 minutes apart.
 */

interface PageTopicFixture {
  id: number;
  sid: number;
  uid: number;
  ct: number;
  title: string;
  desc: string;
  /**
   * An empty title here makes the topic a discussion: all posts then use view a and the sentences
   * of a.
   */
  view_a: string;
  view_b: string;
  channels: number[];
  post_count: number;
  authors: number[];
  /**
   * Keyed by user id; 'ab' stands for a vote on both sides.
   */
  votes: Record<string, 'a' | 'b' | 'ab'>;
  members?: number[];
  access_code?: string;
  setting?: { enclosed: number; enclosed_expire: number; public_ts: number };
  a: string[];
  b: string[];
  /** By position in the topic: this post rebuts that one. */
  rebuts?: Record<string, number>;
}

/** Post ids of these topics start here, clear of the other seeds. */
const firstPostId = 20_000;
const stepMs = 20 * 60_000;

/**
 * Returns the first id after this topic's posts, which the caller passes in for the next topic.
 */
function seedPageTopic(db: Db, fixture: PageTopicFixture, firstId: number): number {
  const debate = fixture.view_a !== '';
  const setting = fixture.setting;
  // Equals the time of the last post, which is at position post_count - 1 and gets (i + 1) steps.
  // If one formula changes, the other must too, or ut stops matching the newest post.
  const lastCt = fixture.ct + fixture.post_count * stepMs;
  const topic: TopicRecord = {
    id: fixture.id,
    sid: fixture.sid,
    uid: fixture.uid,
    title: fixture.title,
    desc: contentText([{ insert: `${fixture.desc}\n` }]),
    view_a: { title: fixture.view_a },
    view_b: { title: fixture.view_b },
    ct: fixture.ct,
    ut: fixture.post_count > 0 ? lastCt : fixture.ct,
    setting: {
      anonymous: 0,
      allow_two_view: debate ? 1 : 0,
      enclosed: setting?.enclosed ?? 0,
      enclosed_expire: setting?.enclosed_expire ?? null,
      public_ts: setting?.public_ts ?? null,
    },
    channel_links: fixture.channels.map((cid) => ({ cid, state: 'accept' as const })),
    access_code: fixture.access_code ?? null,
    finish: 0,
    closed: 0,
    flag_top: 0,
    type: null,
    variates: {},
    images: {},
  };
  db.topics.set(topic.id, topic);
  // The version and the create action below both carry v 1, so the history starts consistent.
  tables
    .versions(db)
    .set(topic.id, [{ v: 1, title: topic.title, desc: topic.desc, uid: topic.uid, ct: topic.ct }]);
  tables.actions(db).set(topic.id, [{ id: 1, type: 'create', uid: topic.uid, ct: topic.ct, v: 1 }]);
  for (const [uid, view] of Object.entries(fixture.votes)) {
    tables.votes(db).set(`${topic.id}:${uid}`, new Set(view === 'ab' ? ['a', 'b'] : [view]));
  }
  // Members count as joined at the moment the topic was created.
  for (const uid of fixture.members ?? []) tables.members(db).set(`${topic.id}:${uid}`, fixture.ct);
  for (let i = 0; i < fixture.post_count; i++) {
    const view: 'a' | 'b' = debate && i % 2 === 1 ? 'b' : 'a';
    const sentences = debate ? fixture[view] : fixture.a;
    // Sides alternate in a debate, so each side advances every second post. Position 5 is on side
    // b in round 2; with two sentences per side it takes sentence 0 again, and its label says 6.
    const round = debate ? Math.floor(i / 2) : i;
    const text = `${sentences[round % sentences.length]}（第 ${i + 1} 条）`;
    const post: PostRecord = {
      id: firstId + i,
      tid: topic.id,
      uid: fixture.authors[i % fixture.authors.length],
      view,
      content: contentText([{ insert: `${text}\n` }]),
      ct: fixture.ct + (i + 1) * stepMs,
      anonymous: 0,
      rebut_to: null,
      recall: null,
    };
    // JSON keys are strings, hence the conversion. Positions become ids by adding firstId: with
    // firstId 20000, an entry "3": 1 makes post 20003 rebut post 20001.
    const target = fixture.rebuts?.[String(i)];
    if (target !== undefined) post.rebut_to = firstId + target;
    db.posts.set(post.id, post);
  }
  return firstId + fixture.post_count;
}

export function seedTopicPages(db: Db): void {
  let nextId = firstPostId;
  // Adding posts to one topic or reordering the fixture shifts the post ids of the topics after
  // it.
  for (const fixture of readFixture<{ topics: PageTopicFixture[] }>('topic_pages.json').topics) {
    nextId = seedPageTopic(db, fixture, nextId);
  }
}

export const topicPagesDomain: Domain = {
  name: 'topic_pages',
  seed: seedTopicPages,
  register() {},
};
