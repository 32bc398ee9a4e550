import type { EventBus, EventCallback } from '../../event_buses/event_bus';
import { EventBusType } from '../../event_buses/event_bus_type';
import { TopicFollowData } from '../../models/event_payloads';
import type { FeedMsgItem } from '../../models/feed_msg';
import { LogEntry } from '../../models/log_entry';
import type { Topic } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';
import { ChangeSignal } from '../../utils/change_signal';
import { PostPaging, type PostPagingApi, type PostPagingOptions } from './post_paging';
import { ReadsOverRestart } from './reads_over_restart';

/** The bus as the page uses it: `off` removes exactly the handler `on` added. */
export type PageBus = Pick<EventBus, 'on' | 'off' | 'emit'>;

export interface TopicPageDeps {
  bus: PageBus;
  getTopicDetail(accessCode: string | null, id: number): Promise<TopicDetail>;
  uploadLog(entry: LogEntry): void;
  followTopic(accessCode: string | null, id: number): Promise<void>;
  unfollowTopic(id: number): Promise<void>;
  getAccountInfo(): Promise<void>;
  joinTopic(accessCode: string | null, id: number): Promise<void>;
  leaveTopic(id: number): Promise<void>;
  publicTopic(id: number): Promise<void>;
  confirm(text: string): Promise<boolean | undefined>;
  showLoading(): void;
  dismissLoading(): void;
  showError(error: unknown): void;
  hasConnection(): boolean;
  onConnectionChange(listener: (online: boolean) => void): () => void;
  signedInUid(): number | undefined;
  now(): number;
  /** Where the header's marker stands inside the list, once it is laid out. */
  markerOffset(): number | undefined;
}

export interface TopicPageParams {
  fp: string;
  topic: Topic;
  postId?: number | null;
  commentId?: number | null;
  debate: boolean;
}

/**
 * The state both topic pages share: the topic shown, the follow-feed strip, connectivity, the
 * bus events about the topic, the delayed-publication actions, and the paging of its posts.
 */
export class TopicPageState extends ChangeSignal {
  readonly topic: Topic;
  readonly fp: string;
  readonly debate: boolean;
  topicDetail: TopicDetail;
  offline = false;
  feedStripTop: number | null = null;
  feedStripItems: FeedMsgItem[] = [];
  feedStripCountdown = 5;
  readonly paging: PostPaging;
  private feedStripTimer: unknown = null;
  /** The waits between strip items; a page that goes leaves none behind. */
  private readonly stripWaits = new Set<unknown>();
  private stripStopped = false;
  private mounted = false;
  private life = 0;
  /**
   * A page mounted again at once (as React's development build does) waits for the answers its
   * first mount asked for rather than asking again: the first posts and the detail go out once,
   * and the service hands the reader's news about the topic out only once, so a second read of the
   * detail would come back without them.
   */
  private readonly reads = new ReadsOverRestart();
  /** One opening of the page is one view, however often it is mounted. */
  private viewRecorded = false;
  private readonly deps: TopicPageDeps;
  private readonly params: TopicPageParams;
  private readonly clock: PostPagingOptions['clock'];
  private readonly undo: (() => void)[] = [];

  constructor(
    params: TopicPageParams,
    deps: TopicPageDeps,
    paging: Omit<PostPagingOptions, 'offline' | 'topicId' | 'accessCode' | 'debate'>,
  ) {
    super();
    this.params = params;
    this.deps = deps;
    this.topic = params.topic;
    this.fp = params.fp;
    this.debate = params.debate;
    this.clock = paging.clock;
    this.topicDetail = TopicDetail.fromTopic(params.topic);
    const api = paging.api;
    const posts: PostPagingApi = {
      getPostListV2: (...args) =>
        this.reads.ask(JSON.stringify(['posts', ...args]), () => api.getPostListV2(...args)),
    };
    this.paging = new PostPaging({
      ...paging,
      api: posts,
      topicId: params.topic.id,
      accessCode: () => this.topic.accessCode,
      debate: params.debate,
      offline: () => this.offline,
    });
  }

  changed(): void {
    if (this.mounted) this.notifyChange();
  }

  /** Set-up: the first posts, the detail, the bus, connectivity and the usage record. */
  start(): void {
    this.mounted = true;
    this.life += 1;
    const life = this.life;
    this.stripStopped = false;
    this.feedStripItems = [];
    const { postId = null, commentId = null } = this.params;
    this.paging
      .start(postId, commentId)
      .catch((error: unknown) => console.warn('the first posts failed', error));
    if (this.paging.postId !== null) this.feedStripTop = 16;
    this.reads
      .ask('detail', () => this.deps.getTopicDetail(this.topic.accessCode, this.topic.id))
      .then(() => {
        if (!this.mounted || life !== this.life) return;
        this.deps.bus.emit(EventBusType.topicOpened, this.topic.id);
        this.clock.afterFrame(() => void this.runFeedStrip());
      })
      .catch((error: unknown) => console.warn('the topic detail failed', error));
    this.reads.release();
    this.listen(EventBusType.openTopic, this.topicOpened);
    this.listen(EventBusType.addPost, this.postAdded);
    this.listen(EventBusType.followTopic, this.topicFollowed);
    this.listen(EventBusType.topicDetailChanged, this.topicUpdated);
    this.listen(EventBusType.closeTopic, this.topicClosed);
    this.listen(EventBusType.archiveTopic, this.topicArchive);
    this.undo.push(
      this.deps.onConnectionChange((online) => {
        if (!this.mounted) return;
        this.offline = !online;
        this.changed();
      }),
    );
    this.offline = !this.deps.hasConnection();
    if (!this.viewRecorded) {
      this.viewRecorded = true;
      try {
        const uid = this.deps.signedInUid();
        this.deps.uploadLog(
          new LogEntry(uid ?? null, this.deps.now(), 'view', 'topic', String(this.topic.id), { fp: this.fp }),
        );
      } catch (error) {
        console.warn('the usage record failed', error);
      }
    }
  }

  dispose(): void {
    this.mounted = false;
    this.reads.keep();
    for (const undo of this.undo.splice(0).reverse()) undo();
    this.cancelStripTimer();
    this.paging.dispose();
  }

  private listen<T extends EventBusType>(type: T, handler: EventCallback<T>): void {
    this.deps.bus.on(type, handler);
    this.undo.push(() => this.deps.bus.off(type, handler));
  }

  // Bus events about this topic.

  private readonly topicOpened = (id: number) => {
    if (id !== this.topicDetail.id) return;
    this.topicDetail.joined = false;
    this.topicDetail.setting.enclosed = false;
    this.topicDetail.setting.publicTs = this.deps.now();
    this.changedInPlace();
  };

  private readonly postAdded = (payload: Record<string, unknown>) => this.paging.postAdded(payload);

  private readonly topicFollowed = (data: TopicFollowData) => {
    if (!(data instanceof TopicFollowData) || data.id !== this.topic.id) return;
    this.topic.isFollowed = data.isFollowed;
    this.topicDetail.isFollowed = data.isFollowed;
    this.changedInPlace();
  };

  private readonly topicUpdated = (detail: TopicDetail) => {
    if (!(detail instanceof TopicDetail) || detail.id !== this.topicDetail.id) return;
    if (this.topicDetail.spaceType !== null && detail.spaceType === null)
      detail.spaceType = this.topicDetail.spaceType;
    // The header is drawn again from the new detail, at another height perhaps: what the reader
    // was reading below it stays where it is on the screen.
    if (this.mounted) this.paging.holdReaderPlace();
    this.topicDetail = detail;
    this.changed();
  };

  private readonly topicClosed = (id: number) => {
    if (id !== this.topic.id) return;
    this.topic.closed = true;
    this.topicDetail.closed = true;
    this.changedInPlace();
  };

  private readonly topicArchive = (payload: [number, boolean]) => {
    if (!Array.isArray(payload) || payload[0] !== this.topic.id) return;
    this.topicDetail.finished = payload[1];
    this.topic.finished = payload[1];
    this.changedInPlace();
  };

  /**
   * The list's topic and the page's detail were changed in place: the cards that share them (the
   * list under this page, a search, the feed) draw the change as the page does.
   */
  private changedInPlace(): void {
    this.topic.changed();
    if (this.topicDetail !== this.topic) this.topicDetail.changed();
    this.changed();
  }

  // Following.

  async followTopic(): Promise<void> {
    try {
      if (this.topicDetail.isFollowed) await this.deps.unfollowTopic(this.topic.id);
      else await this.deps.followTopic(this.topic.accessCode, this.topic.id);
    } catch (error) {
      this.deps.showError(error);
    }
  }

  // The follow-feed strip.

  private async runFeedStrip(): Promise<void> {
    if (this.feedStripTop === null) {
      const offset = this.deps.markerOffset();
      if (offset === undefined) return;
      this.feedStripTop = offset;
      this.changed();
    }
    const items = this.topicDetail.feedItems;
    if (items.length === 0) return;
    if (!this.debate) this.deps.getAccountInfo().catch(() => undefined);
    const life = this.life;
    for (const item of items) {
      await new Promise<void>((resolve) => {
        const handle = this.clock.setTimeout(() => {
          this.stripWaits.delete(handle);
          resolve();
        }, 200);
        this.stripWaits.add(handle);
      });
      if (!this.mounted || this.stripStopped || life !== this.life) return;
      this.feedStripItems = [...this.feedStripItems, item];
      this.changed();
    }
    if (!this.mounted || this.stripStopped || life !== this.life) return;
    const tick = () => {
      if (!this.mounted) return;
      if (!this.debate) {
        this.closeFeedStrip();
        return;
      }
      this.feedStripCountdown -= 1;
      if (this.feedStripCountdown <= 0) {
        this.closeFeedStrip();
        return;
      }
      this.changed();
      this.feedStripTimer = this.clock.setTimeout(tick, 1000);
    };
    this.feedStripTimer = this.clock.setTimeout(tick, this.debate ? 1000 : 3000);
  }

  private cancelStripTimer(): void {
    if (this.feedStripTimer !== null) this.clock.clearTimeout(this.feedStripTimer);
    this.feedStripTimer = null;
    for (const handle of this.stripWaits) this.clock.clearTimeout(handle);
    this.stripWaits.clear();
  }

  /** The strip's button, a tap on an item and its timer: the strip goes. */
  closeFeedStrip(): void {
    this.stripStopped = true;
    this.cancelStripTimer();
    this.topicDetail.feedItems = [];
    this.changed();
  }

  get feedStripShown(): boolean {
    return this.topicDetail.feedItems.length > 0 && this.feedStripTop !== null;
  }

  // Delayed publication.

  get isAuthor(): boolean {
    const uid = this.deps.signedInUid();
    return uid !== undefined && uid === this.topic.user.uid;
  }

  async leaveTopic(): Promise<void> {
    const answer = await this.deps.confirm(
      '退出该私人讨论？退出后您将不会再收到该话题的消息，也无法搜索到该话题',
    );
    if (answer !== true) return;
    this.deps.showLoading();
    try {
      await this.deps.leaveTopic(this.topic.id);
      this.deps.dismissLoading();
      this.topicDetail.joined = false;
      this.changed();
    } catch (error) {
      this.deps.dismissLoading();
      this.deps.showError(error);
    }
  }

  async joinTopic(): Promise<void> {
    this.deps.showLoading();
    try {
      await this.deps.joinTopic(this.topic.accessCode, this.topic.id);
      this.deps.dismissLoading();
      this.topicDetail.joined = true;
      this.changed();
    } catch (error) {
      this.deps.dismissLoading();
      this.deps.showError(error);
    }
  }

  async makePublic(): Promise<void> {
    const answer = await this.deps.confirm('立即公开? 话题公开后将对所有人可见');
    if (answer !== true) return;
    this.deps.showLoading();
    try {
      await this.deps.publicTopic(this.topic.id);
      this.deps.dismissLoading();
    } catch (error) {
      this.deps.dismissLoading();
      this.deps.showError(error);
    }
  }
}
