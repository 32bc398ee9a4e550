/*
 * Renders both post item variants and checks what lands in the DOM, found by test id. Each test
 * turns post JSON into a `Post`, wraps it with `props` and renders it through `draw`, with the
 * network calls of the item's logic replaced by stubs. After the first render, changes arrive by
 * clicks, by events on the shared `EventBus`, or by the post's own change signal. The first lookup
 * in each test waits, because parts of the item load lazily.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../event_buses/event_bus';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { topicJson } from '../../models/__fixtures__/answers';
import { Pagination } from '../../models/pagination';
import { Post } from '../../models/post';
import { TopicDetail } from '../../models/topic_detail';
import {
  PostItem,
  postItemServices,
  ViewedPostItem,
  type PostItemProps,
  type PostItemServices,
} from './post_item';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * StrictMode in development runs effects, cleans them up and runs them again, so an item whose
 * subscription could not be stopped and restarted would show here.
 */
const draw = (node: ReactNode) =>
  render(
    <StrictMode>
      <LocalizationScope>{node}</LocalizationScope>
    </StrictMode>,
  );

/**
 * Uid 8 wrote the post under test and uid 9 is anyone else; the item compares uids to pick a
 * comment's style.
 */
const author = { uid: 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } };
const other = { uid: 9, nickname: '老周', avatar: { s: '', m: '', l: '' } };
/**
 * The content travels as a JSON string inside the JSON: '正文' becomes {"ops":[{"insert":"正文\n"}]},
 * closing line break included.
 */
const content = (text: string) => JSON.stringify({ ops: [{ insert: `${text}\n` }] });

/**
 * `extra` is spread last, so a test can override any default, the id included. The tid 20 has to
 * match the topic built in `props`.
 */
const makePost = (extra: Record<string, unknown> = {}) =>
  Post.fromJson({
    id: 61,
    tid: 20,
    view: 'a',
    ct: Date.now(),
    user: author,
    content: content('正文'),
    ...extra,
  });

/**
 * Only these members are replaced. `subscribe` stays the real one, which is why the tests emit on
 * `EventBus.getInstance()`.
 */
const services: PostItemServices = {
  ...postItemServices,
  item: {
    ...postItemServices.item,
    getRebutList: async () => new Pagination<Post>(),
    getCommentList: async () => new Pagination(),
    getPostDetail: async () => undefined,
    signedInUser: () => undefined,
  },
  readerUid: () => undefined,
  role: () => 'member',
};

/**
 * The topic is built anew on each call, open and unfinished, because the closing test changes it
 * through the bus.
 */
function props(post: Post, changes: Partial<PostItemProps> = {}): PostItemProps {
  return {
    topicDetail: TopicDetail.fromJson({ ...topicJson(), id: 20, closed: 0, finish: 0 }),
    fromPage: 'topic',
    post,
    canRebut: true,
    onLocatePost: vi.fn(),
    onRebut: vi.fn(),
    onRecallEdit: vi.fn(),
    services,
    ...changes,
  };
}

describe('PostItem', () => {
  // Only a post on the left keeps the unmirrored row; side "ab" is laid out like the right.
  it.each([
    ['a', false],
    ['b', true],
    ['ab', true],
  ])(
    'a post of side %s mirrors its header row: %s; its texts keep their own direction',
    async (view, mirrored) => {
      draw(<PostItem {...props(makePost({ view }))} />);
      const header = await screen.findByTestId('post-header');
      // The class name is searched for a part, since CSS modules may add to the written name.
      expect(header.className.includes('mirrored')).toBe(mirrored);
      // A text direction on the row would reorder its mixed texts ("1 分钟前" read as "分钟前 1").
      expect(header.closest('[dir]')).toBeNull();
      expect(header.querySelector('[dir]:not([dir="auto"])')).toBeNull();
    },
  );

  // A comment is embedded and counted here, so its absence can come only from the id 0 and not
  // from empty data.
  it('a post without a positive id shows no comments, rebut control, follow control or menu', async () => {
    draw(<PostItem {...props(makePost({ id: 0, comment_count: 1, o_comments: [commentJson(1, 8)] }))} />);
    await screen.findByTestId('post-item');
    expect(screen.queryByTestId('comments')).toBeNull();
    expect(screen.queryByTestId('rebut-button')).toBeNull();
    expect(screen.queryByTestId('follow-button')).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('closing the topic hides the rebut control at once; archiving and restoring follow', async () => {
    const item = props(makePost());
    draw(<PostItem {...item} />);
    await screen.findByTestId('rebut-button');
    // Said until heard: the button can show before the item's effects subscribe to the bus, since
    // the lazy parts of it commit outside `act`.
    await waitFor(() => {
      // Repeating the event is harmless: its payload carries the wanted state, topic 20 archived
      // or not, instead of a toggle.
      act(() => EventBus.getInstance().emit('archiveTopic', [20, true]));
      expect(screen.queryByTestId('rebut-button')).toBeNull();
    });
    act(() => EventBus.getInstance().emit('archiveTopic', [20, false]));
    expect(screen.getByTestId('rebut-button')).toBeTruthy();
    // The topic was restored just before, so the control now disappears because of `closed` alone.
    act(() => EventBus.getInstance().emit('closeTopic', 20));
    expect(screen.queryByTestId('rebut-button')).toBeNull();
  });

  it('a comment by the post’s author is darker than one by another user', async () => {
    draw(
      <PostItem
        {...props(makePost({ comment_count: 2, o_comments: [commentJson(1, 8), commentJson(2, 9)] }))}
      />,
    );
    const rows = await screen.findAllByTestId('comment-row');
    // The order of the rows matters: comment 1 is by uid 8, the post's author, and comment 2 by
    // uid 9.
    const byAuthor = rows.map((row) => row.querySelector('[data-by-author]')!.getAttribute('data-by-author'));
    expect(byAuthor).toEqual(['true', 'false']);
  });

  it('a rebuttal count of 1 reads "1 人回应" and opens the rows', async () => {
    draw(<PostItem {...props(makePost({ rebut_count: 1, rebuts: [postJson(70, other)] }))} />);
    const toggle = await screen.findByTestId('rebut-toggle');
    expect(toggle.textContent).toBe('· 1 人回应');
    act(() => toggle.click());
    const row = screen.getByTestId('rebut-row');
    // `rebutRowText` puts a zero-width space between characters; they are removed so that the text
    // can be compared. The full-width colon comes from the row's markup.
    expect(row.textContent?.replaceAll('\u200b', '')).toBe('老周：回应 70');
  });
});

describe('ViewedPostItem', () => {
  it('shows the side-change notice above the rebuttal reference and drops its background once recalled', async () => {
    const post = makePost({ view: 'b', corrected_side: 1, rebut_to: { ...postJson(50, other), view: 'a' } });
    draw(<ViewedPostItem {...props(post)} />);
    const item = await screen.findByTestId('post-item');
    const notice = within(item).getByTestId('post-change-side');
    const reference = within(item).getByTestId('rebut-to');
    // `compareDocumentPosition` gives a bit mask; the FOLLOWING bit is set when the reference
    // comes after the notice in document order.
    expect(notice.compareDocumentPosition(reference) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(reference.textContent).toContain('回应了');
    expect(item.style.backgroundColor).not.toBe('transparent');
    // Setting the field redraws nothing by itself; `post.changed()` below is what tells the item.
    post.recalledAt = Date.now();
    // Said until heard: the item can show before its effects subscribe to the post, since the
    // lazy parts of it commit outside `act`.
    await waitFor(() => {
      act(() => post.changed());
      expect(screen.getByTestId('post-item').style.backgroundColor).toBe('transparent');
    });
    expect(screen.queryByTestId('post-header')).toBeNull();
  });
});

/**
 * The pid 61 is the id `makePost` gives by default. Any uid but 8 yields the other user.
 */
function commentJson(id: number, uid: number) {
  return { id, pid: 61, ct: 1000 + id, user: uid === 8 ? author : other, content: content(`评论 ${id}`) };
}

function postJson(id: number, user: typeof author) {
  return { id, tid: 20, view: 'b', ct: 1, user, content: content(`回应 ${id}`) };
}
