/* The layout object registers rows through callback refs that it keeps for the life of the list;
   the hooks linter takes the object for a ref itself and would forbid passing it on. */
/* eslint-disable react-hooks/refs */
// The page the topic-page bench drives in Chromium: the topic page's post list (the page's own
// list, runs, loaders, pinned side header and paging) with loaded debate posts, each drawn by the
// page's real debate post item (rich text, icons, like, follow and menu controls) with its outside
// calls stubbed. Its baseline, `mountStatic`, is a script-free copy of the same list's rows: every
// row drawn once by the same components, its markup copied into a plain page and React gone.
import { useLayoutEffect, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/theme.css';
import { Post } from '../../src/models/post';
import {
  browserClock,
  DomPagingLayout,
  FrameQueue,
  watchScroll,
} from '../../src/pages/topic/dom_paging_layout';
import styles from '../../src/pages/topic/topic_page.module.css';
import { topicJson } from '../../src/models/__fixtures__/answers';
import { Pagination } from '../../src/models/pagination';
import { TopicDetail } from '../../src/models/topic_detail';
import { postItemServices, ViewedPostItem, type PostItemServices } from '../../src/widgets/post/post_item';
import { PostPaging, type PostPagingApi } from '../../src/pages/topic/post_paging';
import { FakePostService } from '../../src/pages/topic/post_paging_fakes';
import { PostRow, TopicPostList } from '../../src/pages/topic/topic_post_list';
import { useChangeSignal } from '../../src/utils/change_signal';
import { S } from '../../src/generated/intl/l10n';
import { LocalizationScope } from '../../src/generated/intl/localization_scope';
import { installAppViewerSlots } from '../../src/widgets/links/app_viewer_slots';

const sentences = [
  '异步周报可以让每个人按自己的节奏整理进展，会议时间省下来做事。',
  '面对面同步能更快发现问题，文字容易被忽略，而且很多细节只有在讨论里才会暴露出来。',
  '跨时区的同事再也不用半夜参加例会了。',
  '周会是团队少有的全员见面时间，取消后凝聚力会下降，新人也更难融入。',
];

// Made once the messages are loaded: reading a topic names its lists in the reader's language.
let topicDetail: TopicDetail;

function postOf(id: number, flags: string[] = []): Post {
  const text = `${sentences[id % sentences.length].repeat(1 + (id % 3))}（第 ${id} 条）`;
  const post = Post.fromJson({
    id,
    tid: 1,
    view: id % 2 === 1 ? 'a' : 'b',
    ct: 1766500000000 + id * 60_000,
    user: { uid: 100 + (id % 7), nickname: `成员${id % 7}`, avatar: { s: '', m: '', l: '' } },
    content: JSON.stringify({ ops: [{ insert: `${text}\n` }] }),
    like_num: id % 9,
    rebut_num: id % 4 === 0 ? 2 : 0,
  });
  post.flags = [...flags];
  return post;
}

/** The fake service's pages with the bench's posts in them, so loaded posts look like the rest. */
function benchApi(count: number): PostPagingApi {
  const fake = new FakePostService(count);
  return {
    async getPostListV2(...args) {
      const page = await fake.getPostListV2(...args);
      const real = (posts: Post[]) => posts.map((post) => postOf(post.id, post.flags));
      const answer = Object.assign(new Pagination<Post>(), page);
      answer.data = real(page.data);
      answer.data2 = real(page.data2);
      answer.middle = real(page.middle);
      answer.rData = real(page.rData);
      return answer;
    },
  };
}

// The item's outside calls, stubbed: no account is signed in on the bench page.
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

const render = (post: Post) => (
  <ViewedPostItem
    topicDetail={topicDetail}
    fromPage="topic"
    post={post}
    canRebut
    onLocatePost={() => {}}
    onRebut={() => {}}
    onRecallEdit={() => {}}
    services={services}
  />
);

interface Stage {
  paging: PostPaging;
  layout: DomPagingLayout;
  frames: FrameQueue;
}

const scrollerStyle = { flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' } as const;

function ListView({ stage }: { stage: Stage }): ReactElement {
  useChangeSignal(stage.paging);
  useLayoutEffect(() => stage.layout.duringCommit(() => stage.frames.flush()));
  return (
    <div ref={stage.layout.attachScroller} className={styles.scroller} style={scrollerStyle}>
      <TopicPostList paging={stage.paging} layout={stage.layout} debate renderPost={render} />
    </div>
  );
}

/** Every row of the list at once, for the static copy: the rows as the list draws them. */
function AllRows({ posts, layout }: { posts: Post[]; layout: DomPagingLayout }): ReactElement {
  return (
    <div className={styles.scroller} style={scrollerStyle}>
      <div className={styles.listContent}>
        {posts.map((post) => (
          <PostRow
            key={post.key}
            post={post}
            flags={post.flags.join(',')}
            debate
            layout={layout}
            render={render}
          />
        ))}
      </div>
    </div>
  );
}

// The posts' content draws as the app draws it.
installAppViewerSlots();

const stageElement = document.getElementById('stage')!;
const root = createRoot(stageElement);
let current: Stage | undefined;
let staticScroller: HTMLElement | null = null;

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => postOf(from + i));

const draw = (element: ReactElement) =>
  flushSync(() => root.render(<LocalizationScope loadedTexts={S.current}>{element}</LocalizationScope>));

function unmount(): void {
  draw(<></>);
  current?.paging.dispose();
  current?.frames.dispose();
  current = undefined;
  staticScroller?.remove();
  staticScroller = null;
}

/**
 * A list of `count` loaded posts. `behind`: posts the service holds past the loader at one end
 * (none: the list is complete, with no loader).
 */
function mount(count: number, end: 'bottom' | 'top', behind: number): Stage {
  unmount();
  const layout = new DomPagingLayout();
  const frames = new FrameQueue();
  const paging = new PostPaging({
    api: benchApi(count + behind),
    layout,
    clock: browserClock(frames),
    ui: { showLoading() {}, dismissLoading() {}, showError() {} },
    topicId: 1,
    accessCode: () => null,
    debate: true,
    appBarHeight: () => 0,
    offline: () => false,
  });
  if (end === 'bottom') {
    paging.earliestPosts = ids(1, count);
    paging.tnCursor = String(count);
    paging.teCursor = '';
    paging.moreBelow = behind > 0;
  } else {
    paging.direction = 'nte';
    paging.newestPosts = ids(behind + 1, count + behind);
    paging.tnCursor = '';
    paging.teCursor = String(behind + 1);
    paging.moreBelow = false;
    paging.moreAbove = behind > 0;
  }
  paging.loaded = true;
  current = { paging, layout, frames };
  draw(<ListView key={Math.random()} stage={current} />);
  return current;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame((time) => resolve(time)));

/** Scrolls `px` a frame, down for half the frames and back up for the rest; the frame intervals. */
async function scrollFrames(scroller: HTMLElement, px: number, frames: number): Promise<number[]> {
  const intervals: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += i < frames / 2 ? px : -px;
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
  }
  return intervals;
}

const bench = {
  mount(count: number, end: 'bottom' | 'top', behind = 0) {
    const stage = mount(count, end, behind);
    const scroller = stage.layout.scroller!;
    if (end === 'top') scroller.scrollTop = 300; // the loader above the newest run within reach
    if (end === 'bottom' && behind > 0) scroller.scrollTop = scroller.scrollHeight; // and below
    return { height: scroller.scrollHeight, rows: scroller.querySelectorAll('[data-post-key]').length };
  },
  /** Elements drawn for each post row of the list now shown. */
  elementsPerPost() {
    const rows = Array.from(document.querySelectorAll('[data-testid="post-row"]'));
    const elements = rows.reduce((sum, row) => sum + row.querySelectorAll('*').length + 1, 0);
    return elements / rows.length;
  },
  /** The script-free copy: the same rows, every one of them, as plain markup in a plain page. */
  async mountStatic(count: number) {
    unmount();
    const layout = new DomPagingLayout();
    draw(<AllRows posts={ids(1, count)} layout={layout} />);
    await nextFrame();
    const html = stageElement.innerHTML;
    unmount();
    staticScroller = document.createElement('div');
    staticScroller.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
    staticScroller.innerHTML = html;
    // The list makes each drawn row a layer of its own, for the few rows it draws; a thousand
    // layers would be another page, not the same rows drawn without script.
    for (const row of staticScroller.querySelectorAll(`.${styles.postLayer}`))
      row.classList.remove(styles.postLayer);
    document.body.append(staticScroller);
    return { rows: staticScroller.querySelectorAll('[data-post-key]').length };
  },
  async scroll(px: number, frames: number) {
    const { layout, paging } = current!;
    // The page's own scroll handler: once a frame, the pinned header, then the paging.
    const stop = watchScroll(layout, () => paging.scrolled());
    const intervals = await scrollFrames(layout.scroller!, px, frames);
    stop();
    return intervals;
  },
  scrollStatic(px: number, frames: number) {
    return scrollFrames(staticScroller!.firstElementChild as HTMLElement, px, frames);
  },
  /** Loads the 20 posts behind the loader and waits until they are laid out and placed. */
  async loadPage() {
    const { paging, layout } = current!;
    const upper = paging.direction === 'nte';
    const anchor = upper ? paging.newestPosts[0] : undefined;
    const before = anchor ? layout.postTop(anchor.key) : undefined;
    const started = performance.now();
    await paging.fetchPostList(upper);
    await nextFrame();
    void layout.scroller!.offsetHeight;
    const ms = performance.now() - started;
    await nextFrame();
    const after = anchor ? layout.postTop(anchor.key) : undefined;
    return {
      ms,
      rows: paging.allPosts.length,
      anchorShift: before === undefined || after === undefined ? null : after - before,
    };
  },
  /**
   * Opens a list of 20 posts with 200 more behind it, reads down through 200 posts as they come in
   * (20 at a time), and closes it.
   */
  async readThrough(posts: number) {
    const { paging, layout } = mount(20, 'bottom', posts);
    const scroller = layout.scroller!;
    const stop = watchScroll(layout, () => paging.scrolled());
    const started = performance.now();
    while (paging.allPosts.length < posts && performance.now() - started < 60_000) {
      scroller.scrollTop += 400;
      await nextFrame();
    }
    stop();
    unmount();
    return paging.allPosts.length;
  },
  /** Waits until the list is at rest: drawn where it was put, its load latch free. */
  async settle() {
    for (let i = 0; i < 3; i++) await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 600));
    await nextFrame();
  },
  /** One post row's markup, for counting its elements. */
  rowMarkup() {
    return document.querySelector('[data-testid="post-row"]')?.outerHTML ?? '';
  },
  unmount,
};

// The side headers read their texts from the message table.
void S.load({ languageCode: 'zh', countryCode: 'CN' }).then(() => {
  topicDetail = TopicDetail.fromJson({ ...topicJson(), id: 1, closed: 0, finish: 0 });
  (window as unknown as { bench: typeof bench }).bench = bench;
});
