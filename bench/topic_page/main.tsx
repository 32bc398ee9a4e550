/* The layout object registers rows through callback refs that it keeps for the life of the list;
   the hooks linter takes the object for a ref itself and would forbid passing it on. */
/* eslint-disable react-hooks/refs */
// The page the topic-page bench drives in Chromium: the topic page's post list (the page's own
// list, runs, loaders, pinned side header and paging) with 1,000 loaded debate posts, each drawn
// by the page's real debate post item (rich text, icons, like, follow and menu controls) with its
// outside calls stubbed. For comparison, `mount(..., 'sticky')` draws the same rows the way the
// list first did: one sticky side header in every row.
import { memo, useLayoutEffect, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/theme.css';
import { PostSide } from '../../src/models/enums';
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
import { UserAvatarHorizon } from '../../src/widgets/user/user_avatar';
import { TAVIcons } from '../../src/utils/tav_icons';
import { Timeago } from '../../src/utils/timeago';
import { PostPaging } from '../../src/pages/topic/post_paging';
import { FakePostService } from '../../src/pages/topic/post_paging_fakes';
import { TopicPostList } from '../../src/pages/topic/topic_post_list';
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

function postOf(id: number): Post {
  const text = `${sentences[id % sentences.length].repeat(1 + (id % 3))}（第 ${id} 条）`;
  return Post.fromJson({
    id,
    tid: 1,
    view: id % 2 === 1 ? 'a' : 'b',
    ct: 1766500000000 + id * 60_000,
    user: { uid: 100 + (id % 7), nickname: `成员${id % 7}`, avatar: { s: '', m: '', l: '' } },
    content: JSON.stringify({ ops: [{ insert: `${text}\n` }] }),
    like_num: id % 9,
    rebut_num: id % 4 === 0 ? 2 : 0,
  });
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

/** A row as the list first drew it: its own sticky side header over the post. */
function StickyRow({ post, layout }: { post: Post; layout: DomPagingLayout }): ReactElement {
  const left = post.side === PostSide.left;
  return (
    <div className={styles.postRow} ref={layout.attachPost(post.key)}>
      <div
        className={styles.sideHeader}
        dir={left ? 'ltr' : 'rtl'}
        style={{ position: 'sticky', top: 0, zIndex: 2 }}
      >
        <UserAvatarHorizon
          user={post.createdBy}
          color={left ? 0xff00bb33 : 0xff0066ff}
          fontWeight={700}
          fontSize={13}
          textDirection={left ? 'ltr' : 'rtl'}
        />
        <span className={left ? styles.badgeA : styles.badgeB}>
          {left ? TAVIcons.fistLeft(16) : TAVIcons.fistRight(16)}
        </span>
        <span className={styles.flex} />
        <span className={styles.headerTime}>{Timeago.of().format(post.createdAt)}</span>
      </div>
      {render(post)}
    </div>
  );
}

const StickyRows = memo(function StickyRows({ stage }: { stage: Stage }): ReactElement {
  return (
    <div className={styles.listContent}>
      {stage.paging.allPosts.map((post) => (
        <StickyRow key={post.key} post={post} layout={stage.layout} />
      ))}
    </div>
  );
});

interface Stage {
  paging: PostPaging;
  layout: DomPagingLayout;
  api: FakePostService;
  sticky: boolean;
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
      {stage.sticky ? (
        <StickyRows stage={stage} />
      ) : (
        <TopicPostList paging={stage.paging} layout={stage.layout} debate renderPost={render} />
      )}
    </div>
  );
}

// The posts' content draws as the app draws it.
installAppViewerSlots();

const root = createRoot(document.getElementById('stage')!);
let current: Stage | undefined;

/** A list of `count` loaded posts with 20 more behind the loader at one end. */
function mount(count: number, end: 'bottom' | 'top', sticky: boolean): Stage {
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
  current = { paging, layout, api, sticky };
  flushSync(() =>
    root.render(
      <LocalizationScope loadedTexts={S.current}>
        <ListView key={Math.random()} stage={current!} frames={frames} />
      </LocalizationScope>,
    ),
  );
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
  mount(count: number, end: 'bottom' | 'top', variant: 'pinned' | 'sticky' = 'pinned') {
    plainScroller?.remove();
    plainScroller = null;
    const stage = mount(count, end, variant === 'sticky');
    const scroller = stage.layout.scroller!;
    if (end === 'top') scroller.scrollTop = 300; // the loader above the newest run within reach
    return { height: scroller.scrollHeight };
  },
  /** Scrolls `px` a frame for `frames` frames; the intervals between frames, in ms. */
  async scroll(px: number, frames: number) {
    const { layout, paging } = current!;
    const scroller = layout.scroller!;
    // The page's own scroll handler: once a frame, the pinned header, then the paging.
    const stop = watchScroll(layout, () => paging.scrolled());
    const intervals: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      scroller.scrollTop += px;
      const now = await nextFrame();
      intervals.push(now - last);
      last = now;
    }
    stop();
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
  topicDetail = TopicDetail.fromJson({ ...topicJson(), id: 1, closed: 0, finish: 0 });
  (window as unknown as { bench: typeof bench }).bench = bench;
});
