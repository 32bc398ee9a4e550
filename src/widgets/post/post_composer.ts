import type { JsonObject } from '../../models/json_reader';
import { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import type { TopicDetail } from '../../models/topic_detail';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import { ChangeSignal } from '../../utils/change_signal';
import { Delta, getDeltaPlainText, type DeltaOperation } from '../../utils/content_text';
import { trimCommentOps } from '../../pages/comment/comment_content';
import { postDraftContent, readPostDraft } from './post_draft';

/** The dialog of phones, or the composer that the tablet topic pages place among their posts. */
export type PostComposerKind = 'dialog' | 'inline';

/** A post is published with at most this many characters of plain text. */
export const postMaxNum = 8000;
/** The timed save on the device, after a change. */
export const autoSaveDelayMs = 3000;
/** After a restore, the editor takes the focus this much later. */
export const restoreFocusDelayMs = 200;

export interface PostComposerDeps {
  getDraft(kind: 'post', spaceId: number): Promise<JsonObject | undefined>;
  setTopicDraft(
    kind: 'post',
    draft: JsonObject | undefined,
    spaceId: number,
    options?: { localOnly?: boolean },
  ): Promise<void>;
  addPost(
    accessCode: string | null,
    anonymous: boolean,
    content: Delta,
    rebutTo: number | null,
    side: PostSide,
    topicId: number,
  ): Promise<Post>;
  showLoading(): void;
  dismissLoading(): void;
  /** The dialog shows a failure as a notice. */
  showError(error: unknown): void;
  /** The inline composer shows a failure as a line of text under itself. */
  errorText(error: unknown): string;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PostComposerOptions {
  readonly kind: PostComposerKind;
  readonly topicDetail: TopicDetail;
  readonly spaceId: number;
  readonly side?: PostSide;
  readonly rebutTo?: Post | null;
  /** Starting content (a recalled post written again): the draft is then not looked up. */
  readonly hasContent?: boolean;
  /** The dialog opened a picker at once: the restore then does not take the focus. */
  readonly picking?: boolean;
  /** Gives the editor the focus with the caret at the end. */
  focusEditor(): void;
  /** The dialog closes; the inline composer asks its page to remove it. */
  close(): void;
}

/** What `getPost` hands to the publishing. */
export interface PostToPublish {
  readonly side: PostSide;
  readonly content: Delta;
  readonly anonymous: boolean;
}

export type PublishResult = 'nothing' | 'busy' | 'failed' | 'published';

/**
 * The state both post composers share: the side, the anonymity flag, the draft (its timed and
 * explicit saves, its restore, its removal), the publish check and the publishing. The views only
 * draw it; the editor's controller is the one the shared editor set-up made.
 */
export class PostComposer extends ChangeSignal {
  loading: boolean;
  draftSnapshot = '';
  /** true: changed since the last explicit save; false: saved and unchanged; undefined: untouched. */
  draftDirty: boolean | undefined = undefined;
  autoSavePending: boolean | undefined = undefined;
  closing = false;
  side: PostSide | undefined;
  /** Comes only from a restored draft; no screen offers a control for it. */
  anonymous = false;
  errorText = '';
  publishing = false;

  readonly #controller: RichController;
  readonly #options: PostComposerOptions;
  readonly #deps: PostComposerDeps;
  readonly #timers = new Set<unknown>();
  #opened = false;
  #shown = false;
  #disposed = false;

  constructor(controller: RichController, options: PostComposerOptions, deps: PostComposerDeps) {
    super();
    this.#controller = controller;
    this.#options = options;
    this.#deps = deps;
    this.loading = !options.hasContent;
    this.side = options.side;
    if (options.kind === 'inline' && this.withoutView) this.side = PostSide.right;
    const valid = options.topicDetail.userValidView;
    if (valid !== PostSide.both) this.side = valid;
  }

  get kind(): PostComposerKind {
    return this.#options.kind;
  }

  /** A plain discussion: its first view has no title. */
  get withoutView(): boolean {
    return this.#options.topicDetail.viewA.title === '';
  }

  /** The member may post on both views, so the side can be switched. */
  get canSwitchSide(): boolean {
    return !this.withoutView && this.#options.topicDetail.userValidView === PostSide.both;
  }

  get isShown(): boolean {
    return this.#shown && !this.#disposed;
  }

  /** The view is on screen: starts the draft's lookup the first time. Safe to call again. */
  show(): void {
    this.#shown = true;
    if (this.#opened) return;
    this.#opened = true;
    if (this.loading) void this.restore();
  }

  /** The view went away (perhaps to come back at once, as React's development double mount does). */
  hide(): void {
    this.#shown = false;
  }

  /** The composer's end: timed saves stop for good. */
  dispose(): void {
    this.closing = true;
    this.#disposed = true;
    for (const handle of this.#timers) this.#deps.clearTimeout(handle);
    this.#timers.clear();
  }

  draftContent(): JsonObject {
    return postDraftContent({
      ops: this.#controller.document.toDelta().toJson(),
      side: this.side,
      anonymous: this.anonymous,
      tid: this.#options.topicDetail.id,
      rebutReplyId: this.#options.rebutTo?.id ?? null,
    });
  }

  /** The plain text has 1 to 8000 characters and a side is chosen. */
  canPreview(): boolean {
    const length = [...getDeltaPlainText(this.#controller.document.toDelta())].length;
    return length >= 1 && length <= postMaxNum && this.side !== undefined;
  }

  switchSide(): void {
    if (!this.canSwitchSide) return;
    this.side = this.side === PostSide.left ? PostSide.right : PostSide.left;
    this.notifyChange();
    // The draft notices the new side at once rather than at the next edit.
    this.updated();
  }

  /** The controller's change listener: the timed save of the draft. */
  updated(): void {
    if (this.#disposed) return;
    if (this.autoSavePending === true && this.draftDirty === true) return this.notifyChange();
    if (JSON.stringify(this.draftContent()) === this.draftSnapshot) return this.notifyChange();
    this.autoSavePending = true;
    this.draftDirty = true;
    this.notifyChange();
    this.#later(autoSaveDelayMs, () => {
      if (!this.isShown || this.closing) return;
      this.autoSavePending = false;
      this.notifyChange();
      this.#deps
        .setTopicDraft('post', this.draftContent(), this.#options.spaceId, { localOnly: true })
        .catch(() => undefined);
    });
  }

  /** "保存草稿": on the device and on the server; only while something changed since the last one. */
  async saveDraft(): Promise<void> {
    if (this.draftDirty !== true) return;
    try {
      await this.#deps.setTopicDraft('post', this.draftContent(), this.#options.spaceId);
    } catch (error) {
      this.#deps.showError(error);
      return;
    }
    if (this.#disposed) return;
    this.draftSnapshot = JSON.stringify(this.draftContent());
    this.draftDirty = false;
    this.notifyChange();
  }

  /**
   * A sign-out the user did not ask for takes the composer away: what was written since the last
   * save goes on the device, without waiting for the timed save (a publish refused by it included).
   */
  async keepOnDevice(): Promise<void> {
    if (this.loading || this.#disposed) return;
    const content = this.draftContent();
    if (this.draftDirty !== true && JSON.stringify(content) === this.draftSnapshot) return;
    await this.#deps.setTopicDraft('post', content, this.#options.spaceId, { localOnly: true });
  }

  /** The inline composer's cancel keeps what was written, on the device. */
  cancel(): void {
    if (this.kind === 'inline') {
      this.#deps
        .setTopicDraft('post', this.draftContent(), this.#options.spaceId, { localOnly: true })
        .catch(() => undefined);
    }
    this.#options.close();
  }

  /** The space's one post draft back into the editor, whatever topic or post it was written for. */
  async restore(): Promise<void> {
    let draft: JsonObject | undefined;
    try {
      draft = await this.#deps.getDraft('post', this.#options.spaceId);
    } catch {
      draft = undefined;
    }
    if (this.#disposed) return;
    if (draft) {
      const restored = readPostDraft(draft, this.#controller.document.length === 1);
      if (this.side === undefined) this.side = restored.side;
      this.anonymous = restored.anonymous;
      if (restored.change) this.#controller.compose(restored.change);
    }
    if (this.kind === 'inline' && this.withoutView) this.side = PostSide.right;
    this.loading = false;
    this.draftSnapshot = JSON.stringify(this.draftContent());
    this.notifyChange();
    if (this.#options.picking) return;
    this.#later(restoreFocusDelayMs, () => {
      if (this.isShown) this.#options.focusEditor();
    });
  }

  /**
   * The post to publish, or nothing when it may not be. From here on the timed saves stop, until a
   * failed publish lets them run again.
   */
  getPost(): PostToPublish | undefined {
    if (!this.canPreview() || this.side === undefined) return undefined;
    this.closing = true;
    const ops = trimCommentOps(Delta.fromModel(this.#controller.document.toDelta()).ops) as DeltaOperation[];
    return { side: this.side, content: new Delta(ops), anonymous: this.anonymous };
  }

  async publish(): Promise<PublishResult> {
    if (this.publishing) return 'busy';
    const post = this.getPost();
    if (!post) return 'nothing';
    const { topicDetail, rebutTo, spaceId } = this.#options;
    this.publishing = true;
    try {
      this.#deps.showLoading();
      await this.#deps.addPost(
        topicDetail.accessCode,
        post.anonymous,
        post.content,
        rebutTo?.id ?? null,
        post.side,
        topicDetail.id,
      );
    } catch (error) {
      this.#deps.dismissLoading();
      this.publishing = false;
      // Nothing was written: the timed save runs again, so later edits are kept.
      this.closing = false;
      this.autoSavePending = false;
      if (this.kind === 'inline') this.errorText = this.#deps.errorText(error);
      else this.#deps.showError(error);
      this.notifyChange();
      return 'failed';
    }
    this.#deps.dismissLoading();
    // The post is written: the composer goes whatever happens to the draft, so no second tap can
    // post it again.
    if (this.kind === 'inline') this.#options.close();
    try {
      await this.#deps.setTopicDraft('post', undefined, spaceId);
    } catch (error) {
      console.warn('the post draft was not removed', error);
    }
    if (this.kind === 'dialog') this.#options.close();
    return 'published';
  }

  #later(ms: number, callback: () => void): void {
    const handle = this.#deps.setTimeout(() => {
      this.#timers.delete(handle);
      callback();
    }, ms);
    this.#timers.add(handle);
  }
}
