import { S } from '../../generated/intl/l10n';
import type { Channel } from '../../models/channel';
import type { JsonObject } from '../../models/json_reader';
import type { Pagination } from '../../models/pagination';
import type { SpaceType } from '../../models/space_type';
import { TopicOpinion, TopicSetting } from '../../models/topic';
import { TopicDetail } from '../../models/topic_detail';
import { AvatarPaths } from '../../models/avatar_paths';
import { anonymousUid, User } from '../../models/user';
import { Document } from '../../rich_text/src/models/documents/document';
import { ChangeSignal } from '../../utils/change_signal';
import { Delta, getDeltaPlainText, type DeltaOperation } from '../../utils/content_text';
import {
  chosenOption,
  draftChannels,
  draftMemberIds,
  draftTemplate,
  readTopicDraft,
  restoreTemplateValues,
  topicDraftContent,
} from './topic_draft';

export const topicTitleMaxLength = 68;
export const topicViewMaxLength = 128;
export const topicDescMaxLength = 5000;
export const defaultEnclosedExpireSeconds = 7 * 86400;
/** Not in the message table: the text is the same in every language build. */
export const unfilledRequiredText = '请选择话题模板必填项';

/** What the page does outside itself; the page wires the app's services, tests their fakes. */
export interface NewTopicDeps {
  getDraft(spaceId: number): Promise<JsonObject | undefined>;
  setTopicDraft(content: JsonObject | undefined, spaceId: number, localOnly?: boolean): Promise<void>;
  fetchTypeDetail(spaceId: number, id: string): Promise<SpaceType>;
  fetchUserMap(spaceId: number, ids: number[]): Promise<Record<string, User>>;
  /** The channel question: true to go on with the draft, false to delete it, nothing when dismissed. */
  askChannelChange(draftChannels: Channel[], channel: Channel): Promise<boolean | undefined>;
  createTopic(fromPage: string, type: SpaceType | null, topic: TopicDetail): Promise<TopicDetail>;
  fetchChannels(cursor: string): Promise<Pagination<Channel>>;
  showLoading(): void;
  dismissLoading(): void;
  errorText(error: unknown): string;
  showError(error: unknown): void;
  showMessage(text: string): void;
  signedInUser(): User | undefined;
  now(): number;
  log(message: string, error: unknown): void;
}

/** The description editor as the form sees it. */
export interface DescriptionDocument {
  /** The document as Delta operations, closing line break included. */
  ops(): DeltaOperation[];
  /** Puts restored content into the empty document, the caret at the start. */
  restore(ops: unknown[]): void;
  /** A picture or video is still uploading into it: the topic would go out without it. */
  uploading(): boolean;
}

/** How the page leaves: closing itself, then opening the created topic where it was called from. */
export interface NewTopicExits {
  close(): void;
  openTopic(topic: TopicDetail): void;
}

/**
 * The state of the new-topic page: the form, its options, the draft and publishing, without any
 * view, so each step can be driven from a test.
 */
export class NewTopicState extends ChangeSignal {
  readonly spaceId: number;
  readonly channel: Channel | undefined;
  readonly fromPage: string;
  private readonly deps: NewTopicDeps;
  /** The description a draft brought back; the editor starts with it. */
  restoredDescOps: unknown[] | undefined = undefined;
  /** Until the editor is there, the description is what the draft brought back, read as the editor would. */
  description: DescriptionDocument = {
    ops: () => documentOps(this.restoredDescOps),
    restore: () => undefined,
    uploading: () => false,
  };

  title = '';
  viewA = '';
  viewB = '';
  loading = true;
  errorText = '';
  topic: TopicDetail | null = null;
  /** null until the first change; true while changes are unsaved; false once the control saved them. */
  draftDirty: boolean | null = null;
  /** The content as it was restored or last saved, as JSON text. */
  draftSnapshot = '';
  selectedType: SpaceType | null = null;
  optionsExpanded = false;
  selectedChannels: Channel[] = [];
  /** Carried from a restored draft and sent as it is; no control sets it. */
  anonymous = false;
  twoViews = false;
  viewsTouched = false;
  allowTwoViews = true;
  enclosed = false;
  enclosedExpireSeconds = defaultEnclosedExpireSeconds;
  channelsEdited = false;
  pickerOpen = false;
  channelCursor = '';
  forUChannels: Channel[] = [];
  channelsMore = true;
  channelsLoading = false;
  private publishing = false;
  private live = true;

  constructor(deps: NewTopicDeps, spaceId: number, fromPage: string, channel?: Channel) {
    super();
    this.deps = deps;
    this.spaceId = spaceId;
    this.fromPage = fromPage;
    // The lists' "全部" stands for no channel at all.
    this.channel = channel && channel.id > 0 ? channel : undefined;
    if (this.channel) this.selectedChannels.push(this.channel);
  }

  /** The description editor, once it is there. */
  attachDescription(document: DescriptionDocument): void {
    this.description = document;
  }

  dispose(): void {
    this.live = false;
  }

  revive(): void {
    this.live = true;
  }

  /** Draws the page again and notes whether the form now differs from the snapshot. */
  updated(): void {
    if (!this.live) return;
    if (!this.loading && this.draftDirty !== true && this.contentText() !== this.draftSnapshot) {
      this.draftDirty = true;
    }
    this.notifyChange();
  }

  // The form's fields.

  setTitle(text: string): void {
    this.title = text;
    this.updated();
  }

  setView(side: 'a' | 'b', text: string): void {
    if (side === 'a') this.viewA = text;
    else this.viewB = text;
    this.updated();
  }

  touchViews(): void {
    this.viewsTouched = true;
    this.updated();
  }

  setTwoViews(on: boolean): void {
    this.twoViews = on;
    this.updated();
  }

  /** The "用户不能同时在两个持方发言" switch, whose value is the negation of `allowTwoViews`. */
  setOneSideOnly(on: boolean): void {
    this.allowTwoViews = !on;
    this.updated();
  }

  toggleOptions(): void {
    this.optionsExpanded = !this.optionsExpanded;
    this.updated();
  }

  // The draft.

  draftContent(): JsonObject {
    return topicDraftContent({
      title: this.title,
      viewA: this.viewA,
      viewB: this.viewB,
      descOps: this.description.ops(),
      enclosed: this.enclosed,
      enclosedExpireSeconds: this.enclosedExpireSeconds,
      anonymous: this.anonymous,
      allowTwoViews: this.allowTwoViews,
      selectedChannels: this.selectedChannels,
      selectedType: this.selectedType,
    });
  }

  private contentText(): string {
    return JSON.stringify(this.draftContent());
  }

  /** Reads the space's draft into the form; the form shows once this is done. */
  async restore(exits: Pick<NewTopicExits, 'close'>): Promise<void> {
    let draft: JsonObject | undefined;
    try {
      draft = await this.deps.getDraft(this.spaceId);
    } catch {
      draft = undefined;
    }
    if (draft) {
      const channels = draftChannels(draft);
      const saved = draftTemplate(draft);
      let restoredType: SpaceType | null = null;
      if (saved?.id) {
        try {
          restoredType = await this.deps.fetchTypeDetail(this.spaceId, saved.id);
        } catch (error) {
          this.deps.log('the draft template could not be fetched', error);
        }
        if (restoredType) {
          let members: Record<string, User> | null = null;
          try {
            members = await this.deps.fetchUserMap(this.spaceId, draftMemberIds(saved));
          } catch (error) {
            // The options need no lookup: only the members, who cannot be checked as still active,
            // stay empty.
            this.deps.log('the draft template members could not be fetched', error);
          }
          restoreTemplateValues(restoredType, saved, members);
        }
      }
      this.selectedType = restoredType;
      let decision: boolean | undefined = true;
      const given = this.channel;
      if (given && channels.length > 0 && !channels.some((each) => each.id === given.id)) {
        decision = await this.deps.askChannelChange(channels, given);
      }
      if (!given && channels.length > 0) this.selectedChannels = channels;
      if (decision === undefined) {
        exits.close();
        return;
      }
      if (decision) this.apply(draft);
      else {
        this.selectedType = null;
        this.deps.setTopicDraft(undefined, this.spaceId).catch((error: unknown) => {
          this.deps.log('the draft could not be removed', error);
        });
      }
    }
    this.draftSnapshot = this.contentText();
    this.loading = false;
    if (this.live) this.notifyChange();
  }

  private apply(draft: JsonObject): void {
    const applied = readTopicDraft(draft);
    if (applied.title !== undefined) this.title = applied.title;
    if (applied.viewA !== undefined) this.viewA = applied.viewA;
    if (applied.viewB !== undefined) this.viewB = applied.viewB;
    // A debate's draft brings its views back with the switch that shows them, so it can never be
    // published as a discussion with its views dropped.
    if (this.viewA.trim() !== '' || this.viewB.trim() !== '' || this.selectedType?.oppositeViews) {
      this.twoViews = true;
    }
    const rest = applied.rest;
    if (!rest) return;
    if (rest.descOps.length > 0) {
      this.restoredDescOps = rest.descOps;
      this.description.restore(rest.descOps);
    }
    this.anonymous = rest.anonymous;
    this.allowTwoViews = rest.allowTwoViews;
    this.enclosed = rest.enclosed;
    if (rest.enclosedExpireSeconds !== undefined) this.enclosedExpireSeconds = rest.enclosedExpireSeconds;
    this.channelsEdited = true;
  }

  /** The save-draft control: stores the unsaved changes locally and on the server. */
  async saveDraftNow(): Promise<void> {
    if (this.draftDirty !== true) return;
    const content = this.draftContent();
    const text = JSON.stringify(content);
    await this.deps.setTopicDraft(content, this.spaceId);
    this.draftSnapshot = text;
    this.draftDirty = false;
    if (this.live) this.notifyChange();
  }

  /** Leaving by cancel or back: a changed form is kept on this device. Always lets the page go. */
  async saveDraft(): Promise<boolean> {
    if (this.loading || this.publishing) return true;
    try {
      await this.keepOnDevice();
    } catch (error) {
      this.deps.log('the draft could not be kept', error);
    }
    return true;
  }

  /**
   * What differs from the stored draft goes on this device only. Also when a sign-out the user
   * did not ask for takes the page away, a publish refused by it included.
   */
  async keepOnDevice(): Promise<void> {
    if (this.loading) return;
    const content = this.draftContent();
    const text = JSON.stringify(content);
    if (text === this.draftSnapshot) return;
    await this.deps.setTopicDraft(content, this.spaceId, true);
    this.draftSnapshot = text;
  }

  // Publishing.

  get hasUnfilledRequired(): boolean {
    const type = this.selectedType;
    if (!type) return false;
    return type.params.some((param) => !param.optional && !chosenOption(param) && !param.user);
  }

  canPreview(): boolean {
    if (this.description.uploading()) return false;
    const t = this.title.trim();
    if (t === '') return false;
    if (this.hasUnfilledRequired) return false;
    if (t.length > topicTitleMaxLength) return false;
    const a = this.viewA.trim();
    const b = this.viewB.trim();
    const d = getDeltaPlainText(new Delta(this.description.ops()));
    const viewOk = (text: string) => text.length >= 1 && text.length <= topicViewMaxLength;
    if (viewOk(a) && viewOk(b)) return d.length <= topicDescMaxLength;
    if (this.twoViews) return false;
    return d.length <= topicDescMaxLength;
  }

  getTopic(): TopicDetail | null {
    if (!this.canPreview()) return null;
    const ops = trimmedDescription(this.description.ops());
    const now = this.deps.now();
    const setting = new TopicSetting(
      this.anonymous,
      this.allowTwoViews,
      this.enclosed,
      this.enclosed ? this.enclosedExpireSeconds : 0,
    );
    setting.publicTs = this.enclosed ? now + this.enclosedExpireSeconds * 1000 : now;
    const signedIn = this.deps.signedInUser();
    const user = signedIn ?? new User({ uid: anonymousUid, nickname: S.current.anonymous_tag, avatar: new AvatarPaths('', '', '') });
    user.anonymous = this.anonymous;
    const topic = new TopicDetail({
      id: -1,
      title: this.title.trim(),
      description: new Delta(ops),
      viewA: new TopicOpinion(this.twoViews ? this.viewA.trim() : ''),
      viewB: new TopicOpinion(this.twoViews ? this.viewB.trim() : ''),
      setting,
      user,
      createdAt: now,
    });
    topic.channels = [...this.selectedChannels];
    topic.spaceType = this.selectedType;
    return topic;
  }

  /**
   * The submit action. Once the topic is written the page closes and the topic opens, whatever
   * happens to the draft's removal, so a second tap can never write it twice.
   */
  async publish(exits: NewTopicExits): Promise<void> {
    if (this.publishing) return;
    if (this.hasUnfilledRequired) {
      this.errorText = unfilledRequiredText;
      this.updated();
      return;
    }
    const topic = this.getTopic();
    if (!topic) return;
    this.topic = topic;
    this.publishing = true;
    // A new attempt: the failure of the last one no longer speaks for it.
    this.errorText = '';
    this.updated();
    this.deps.showLoading();
    let created: TopicDetail;
    try {
      created = await this.deps.createTopic(this.fromPage, this.selectedType, topic);
    } catch (error) {
      this.deps.dismissLoading();
      this.publishing = false;
      this.errorText = this.deps.errorText(error);
      this.updated();
      return;
    }
    this.deps.dismissLoading();
    exits.close();
    try {
      await this.deps.setTopicDraft(undefined, this.spaceId);
    } catch (error) {
      this.deps.log('the draft could not be removed', error);
    }
    if (created.channelsInProcessing) created.channels = [];
    exits.openTopic(created);
  }

  // Options: delayed publication, channels, template.

  /** Delayed publication only with the author's own channels. */
  get privateEnable(): boolean {
    const uid = this.deps.signedInUser()?.uid;
    return this.selectedChannels.every((channel) => !channel.user || channel.user.uid === uid);
  }

  setEnclosed(on: boolean): void {
    if (!this.privateEnable) return;
    this.enclosed = on;
    this.updated();
  }

  setExpireDays(days: number): void {
    this.enclosedExpireSeconds = days * 86400;
    this.updated();
  }

  chooseType(type: SpaceType | null): void {
    this.selectedType = type;
    if (type) this.twoViews = type.oppositeViews;
    this.updated();
  }

  openPicker(): void {
    this.channelsEdited = true;
    this.pickerOpen = true;
    this.updated();
    if (this.forUChannels.length === 0) void this.fetchChannels();
  }

  closePicker(): void {
    this.pickerOpen = false;
    this.updated();
  }

  removeChannel(channel: Channel): void {
    this.channelsEdited = true;
    this.selectedChannels = this.selectedChannels.filter((each) => each.id !== channel.id);
    this.updated();
  }

  /** A chip of the inline picker. A sealed topic joins only the author's own channels. */
  pickChannel(channel: Channel): void {
    const uid = this.deps.signedInUser()?.uid;
    if (this.enclosed && uid !== undefined && channel.user?.uid !== uid) {
      this.deps.showMessage(S.current.app_private_only_channel);
      return;
    }
    this.addChannel(channel);
  }

  addChannel(channel: Channel): void {
    if (this.selectedChannels.some((each) => each.id === channel.id)) return;
    this.selectedChannels = [...this.selectedChannels, channel];
    this.updated();
  }

  async fetchChannels(): Promise<void> {
    if (this.channelsLoading || !this.channelsMore) return;
    this.channelsLoading = true;
    this.updated();
    try {
      const page = await this.deps.fetchChannels(this.channelCursor);
      this.channelCursor = page.cursor;
      this.channelsMore = page.more;
      this.forUChannels = [...this.forUChannels, ...page.data];
    } catch (error) {
      this.deps.showError(error);
    } finally {
      this.channelsLoading = false;
      this.updated();
    }
  }
}

/**
 * The description as it is sent: no white space at the start of its first text, nor at the end of
 * its last text when that text has no attributes. A text left empty goes altogether.
 */
export function trimmedDescription(source: readonly DeltaOperation[]): DeltaOperation[] {
  const ops = [...source];
  const last = ops.at(-1);
  if (last && 'insert' in last && typeof last.insert === 'string' && last.attributes === undefined) {
    const text = last.insert.trimEnd();
    if (text === '') ops.pop();
    else ops[ops.length - 1] = { insert: text };
  }
  const first = ops[0];
  if (first && 'insert' in first && typeof first.insert === 'string') {
    const text = first.insert.trimStart();
    if (text === '') ops.shift();
    else ops[0] = { ...first, insert: text };
  }
  return ops;
}

/** Delta operations as a document holds them: an unreadable or empty content is one empty line. */
export function documentOps(ops: readonly unknown[] | undefined): DeltaOperation[] {
  if (ops && ops.length > 0) {
    try {
      return Document.fromJson([...ops]).toDelta().toJson() as DeltaOperation[];
    } catch {
      // an empty document instead
    }
  }
  return [{ insert: '\n' }];
}
