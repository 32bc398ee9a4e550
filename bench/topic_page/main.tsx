/* The layout object registers rows through callback refs that it keeps for the life of the list;
   the hooks linter takes the object for a ref itself and would forbid passing it on. */
/* eslint-disable react-hooks/refs */
// The page the topic-page bench drives in Chromium: the topic page's post list (the page's own
// list, runs, loaders, sticky side headers and paging) with 1,000 loaded debate posts, each drawn
// as a post card of the same make-up as the post items (author, text of a few lines, actions).
import { useLayoutEffect, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/theme.css';
import { PostSide } from '../../src/models/enums';
import { Post } from '../../src/models/post';
import { User } from '../../src/models/user';
import { browserClock, DomPagingLayout, FrameQueue } from '../../src/pages/topic/dom_paging_layout';
import { PostPaging } from '../../src/pages/topic/post_paging';
import { FakePostService } from '../../src/pages/topic/post_paging_fakes';
import { TopicPostList } from '../../src/pages/topic/topic_post_list';
import { useChangeSignal } from '../../src/utils/change_signal';
import { Delta } from '../../src/utils/content_text';
import { S } from '../../src/generated/intl/l10n';

const sentences = [
  '异步周报可以让每个人按自己的节奏整理进展，会议时间省下来做事。',
  '面对面同步能更快发现问题，文字容易被忽略，而且很多细节只有在讨论里才会暴露出来。',
  '跨时区的同事再也不用半夜参加例会了。',
  '周会是团队少有的全员见面时间，取消后凝聚力会下降，新人也更难融入。',
];

function postOf(id: number): Post {
  const side = id % 2 === 1 ? PostSide.left : PostSide.right;
  const author = User.anonymous(`成员${id % 7}`);
  const post = new Post(
    id,
    1,
    new Delta().insert(`${sentences[id % sentences.length]}（第 ${id} 条）\n`),
    side,
    author,
    1766500000000 + id * 60_000,
  );
  post.abstract = sentences[id % sentences.length].repeat(1 + (id % 3));
  return post;
}

function PostCard({ post }: { post: Post }): ReactElement {
  const left = post.side === PostSide.left;
  return (
    <div style={{ padding: '8px 16px 12px', background: '#fff', borderBottom: '1px solid #eef1f2' }}>
      <div style={{ fontSize: 15, lineHeight: 1.5, color: '#303a3c', textAlign: left ? 'left' : 'right' }}>
        {post.abstract}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 16,
          justifyContent: left ? 'flex-start' : 'flex-end',
          marginTop: 8,
          fontSize: 13,
          color: '#909a9c',
        }}
      >
        <span>反驳</span>
        <span>补充</span>
        <span>赞 {post.id % 9}</span>
      </div>
    </div>
  );
}

const render = (post: Post) => <PostCard post={post} />;

interface Stage {
  paging: PostPaging;
  layout: DomPagingLayout;
  api: FakePostService;
}

function ListView({ stage, frames }: { stage: Stage; frames: FrameQueue }): ReactElement {
  useChangeSignal(stage.paging);
  useLayoutEffect(() => frames.flush());
  return (
    <div
      ref={stage.layout.attachScroller}
      id="scroller"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }}
    >
      <TopicPostList paging={stage.paging} layout={stage.layout} debate renderPost={render} />
    </div>
  );
}

const root = createRoot(document.getElementById('stage')!);
let current: Stage | undefined;

/** A list of `count` loaded posts with 20 more behind the loader at one end. */
function mount(count: number, end: 'bottom' | 'top'): Stage {
  const layout = new DomPagingLayout();
  const frames = new FrameQueue();
  const api = new FakePostService(count + 20);
  const paging = new PostPaging({
    api,
    layout,
    clock: browserClock(frames),
    ui: { showLoading() {}, dismissLoading() {}, showError() {} },
    topicId: 1,
    accessCode: () => null,
    debate: true,
    appBarHeight: () => 0,
    offline: () => false,
  });
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => postOf(from + i));
  if (end === 'bottom') {
    paging.earliestPosts = ids(1, count);
    paging.tnCursor = String(count);
    paging.teCursor = '';
  } else {
    paging.direction = 'nte';
    paging.newestPosts = ids(21, count + 20);
    paging.tnCursor = '';
    paging.teCursor = '21';
  }
  paging.moreBelow = true;
  paging.loaded = true;
  current = { paging, layout, api };
  flushSync(() => root.render(<ListView key={Math.random()} stage={current!} frames={frames} />));
  return current;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame((time) => resolve(time)));

/** The same number of rows of the same text as plain static markup: what scrolling costs at all here. */
function mountPlain(count: number): HTMLElement {
  flushSync(() => root.render(null));
  const scroller = document.createElement('div');
  scroller.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#f4f6f7';
  for (let id = 1; id <= count; id++) {
    const row = document.createElement('div');
    row.style.cssText =
      'padding:8px 16px 12px;background:#fff;border-bottom:1px solid #eef1f2;font-size:15px;line-height:1.5';
    row.textContent = sentences[id % sentences.length].repeat(1 + (id % 3));
    scroller.append(row);
  }
  document.body.append(scroller);
  return scroller;
}

let plainScroller: HTMLElement | null = null;

const bench = {
  mountPlain(count: number) {
    plainScroller = mountPlain(count);
    return { height: plainScroller.scrollHeight };
  },
  async scrollPlain(px: number, frames: number) {
    const scroller = plainScroller!;
    const intervals: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      scroller.scrollTop += px;
      const now = await nextFrame();
      intervals.push(now - last);
      last = now;
    }
    return intervals;
  },
  mount(count: number, end: 'bottom' | 'top') {
    plainScroller?.remove();
    plainScroller = null;
    const stage = mount(count, end);
    const scroller = stage.layout.scroller!;
    if (end === 'top') scroller.scrollTop = 300; // the loader above the newest run within reach
    return { height: scroller.scrollHeight };
  },
  /** Scrolls `px` a frame for `frames` frames; the intervals between frames, in ms. */
  async scroll(px: number, frames: number) {
    const scroller = current!.layout.scroller!;
    const onScroll = () => current!.paging.scrolled();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const intervals: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      scroller.scrollTop += px;
      const now = await nextFrame();
      intervals.push(now - last);
      last = now;
    }
    scroller.removeEventListener('scroll', onScroll);
    return intervals;
  },
  /** Loads the 20 posts behind the loader and waits until they are laid out and placed. */
  async loadPage() {
    const { paging, layout } = current!;
    const anchor = paging.newestPosts[0];
    const before = anchor ? layout.postTop(anchor.key) : undefined;
    const started = performance.now();
    await paging.fetchPostList(false);
    await nextFrame();
    void layout.scroller!.offsetHeight;
    const ms = performance.now() - started;
    const after = anchor ? layout.postTop(anchor.key) : undefined;
    return {
      ms,
      rows: paging.allPosts.length,
      anchorShift: before === undefined || after === undefined ? null : after - before,
    };
  },
};

// The side headers read their texts from the message table.
void S.load({ languageCode: 'zh', countryCode: 'CN' }).then(() => {
  (window as unknown as { bench: typeof bench }).bench = bench;
});
