/*
 * Checks that a post's logic lives as long as its place in the list rather than its drawn row.
 * Each case builds posts and a topic, asks the cache for a logic, retains it as a drawn row would,
 * and reads the number of live bus subscriptions to tell whether logics run or have stopped.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { Post } from '../../models/post';
import { Topic } from '../../models/topic';
import { PostLogicCache } from './post_logic_cache';
import type { PostItemDeps } from './post_item_logic';
import { Pagination } from '../../models/pagination';
import { topicJson } from '../../models/__fixtures__/answers';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

function deps() {
  const subscriptions: string[] = [];
  const made: PostItemDeps = {
    subscribe: (type) => {
      subscriptions.push(type);
      // Removes one entry of the same type, not a particular one; with two logics running the
      // entries are interchangeable, so the length still counts the live subscriptions.
      return () => subscriptions.splice(subscriptions.indexOf(type), 1);
    },
    // Starting a logic does not reach this call: with no rebuttals shown yet, fetchRebutList takes
    // them from the post itself.
    getRebutList: async () => new Pagination<Post>(),
    getCommentList: async () => new Pagination(),
    getPostDetail: async () => undefined,
    signedInUser: () => undefined,
    showError: vi.fn(),
    anonymousName: () => '匿名',
  };
  return { made, subscriptions };
}

const postOf = (id: number) =>
  Post.fromJson({
    id,
    tid: 1,
    view: 'a',
    ct: 1766500000000,
    content: '{"ops":[]}',
    user: { uid: 8, nickname: '老周', avatar: { s: '', m: '', l: '' } },
  });
const topicOf = () => Topic.fromJson({ ...topicJson(), id: 1 });

describe('the post logic of a list that draws only the rows near the screen', () => {
  it('keeps a post’s logic, and what it shows, across its row leaving and coming back', () => {
    const { made, subscriptions } = deps();
    const cache = new PostLogicCache();
    const post = postOf(5);
    // The same topic object has to be passed both times, because logicFor compares topics by
    // identity and would replace the logic for another one.
    const topic = topicOf();
    const logic = cache.logicFor(post, topic, made);
    cache.retain(logic);
    logic.toggleRebuts();
    expect(subscriptions.length).toBe(7);
    // The row is drawn again: the same logic, still expanded, subscribed once.
    const again = cache.logicFor(post, topic, made);
    cache.retain(again);
    expect(again).toBe(logic);
    expect(again.rebutsExpanded).toBe(true);
    expect(subscriptions.length).toBe(7);
  });

  it('stops the logic of posts that left the list, and of all posts when the list goes', () => {
    const { made, subscriptions } = deps();
    const cache = new PostLogicCache();
    const [a, b] = [postOf(1), postOf(2)];
    const topic = topicOf();
    cache.retain(cache.logicFor(a, topic, made));
    cache.retain(cache.logicFor(b, topic, made));
    // Two logics run, each with the seven handlers that start registers.
    expect(subscriptions.length).toBe(14);
    cache.prune((post) => post === a);
    expect(subscriptions.length).toBe(7);
    cache.dispose();
    expect(subscriptions.length).toBe(0);
    // Drawn after that (React's development double mount), a row starts its logic again.
    cache.retain(cache.logicFor(a, topic, made));
    // Dispose clears the stop functions but leaves the logics in the cache, so retain accepts the
    // same logic and starts it anew.
    expect(subscriptions.length).toBe(7);
  });
});
