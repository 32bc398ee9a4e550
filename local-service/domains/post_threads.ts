import type { Db } from '../data/db';
import type { Domain } from '../domain';
import { readFixture } from '../state';
import {
  contentText,
  tables,
  type CommentRecord,
  type Ops,
  type PostRecord,
  type TopicRecord,
} from './topic_records';

/**
 * A debate whose posts show everything a post item does: a post on the right with three
 * rebuttals (one of them seconding it) and six comments, and two posts of 小苇 made 10 and 20
 * minutes before the service started or was reset, one inside the recall window and one past it.
 */

interface ThreadFixture {
  topic: {
    id: number;
    sid: number;
    uid: number;
    ct: number;
    title: string;
    desc: Ops;
    view_a: string;
    view_b: string;
  };
  posts: {
    id: number;
    uid: number;
    view: 'a' | 'b';
    /** A fixed time, or `ago_ms` before the seeding. */
    ct?: number;
    ago_ms?: number;
    rebut_to?: number;
    content: Ops;
    likes?: number[];
  }[];
  comments: { id: number; pid: number; uid: number; ct: number; text: string }[];
}

function seed(db: Db, now = Date.now()): void {
  const fixture = readFixture<ThreadFixture>('post_threads.json');
  const t = fixture.topic;
  const topic: TopicRecord = {
    id: t.id,
    sid: t.sid,
    uid: t.uid,
    title: t.title,
    desc: contentText(t.desc),
    view_a: { title: t.view_a },
    view_b: { title: t.view_b },
    ct: t.ct,
    ut: t.ct,
    setting: { anonymous: 0, allow_two_view: 1, enclosed: 0, enclosed_expire: null, public_ts: null },
    channel_links: [],
    access_code: null,
    finish: 0,
    closed: 0,
    flag_top: 0,
    type: null,
    variates: {},
    images: {},
  };
  db.topics.set(topic.id, topic);
  tables.versions(db).set(topic.id, [{ v: 1, title: t.title, desc: topic.desc, uid: t.uid, ct: t.ct }]);
  tables.actions(db).set(topic.id, [{ id: 1, type: 'create', uid: t.uid, ct: t.ct, v: 1 }]);
  for (const fixturePost of fixture.posts) {
    const post: PostRecord = {
      id: fixturePost.id,
      tid: topic.id,
      uid: fixturePost.uid,
      view: fixturePost.view,
      content: contentText(fixturePost.content),
      ct: fixturePost.ct ?? now - (fixturePost.ago_ms ?? 0),
      anonymous: 0,
      rebut_to: fixturePost.rebut_to ?? null,
      recall: null,
    };
    db.posts.set(post.id, post);
    topic.ut = Math.max(topic.ut, post.ct);
    for (const uid of fixturePost.likes ?? []) tables.likes(db).set(`${post.id}:${uid}`, post.ct);
  }
  for (const c of fixture.comments) {
    const comment: CommentRecord = {
      id: c.id,
      pid: c.pid,
      uid: c.uid,
      ct: c.ct,
      content: contentText([{ insert: `${c.text}\n` }]),
    };
    db.comments.set(comment.id, comment);
  }
}

export const postThreadsDomain: Domain = { name: 'post_threads', seed: (db) => seed(db), register() {} };
