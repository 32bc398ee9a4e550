import type { Channel } from '../../models/channel';
import type { ChannelPermition, OrderBy } from '../../models/enums';
import { ChangeSignal } from '../../utils/change_signal';

export const channelNameMaxLength = 16;
/** A single character names nothing; the service has the last word on every name. */
export const channelNameMinLength = 2;
export const channelIntroMaxLength = 280;
export const nameCheckDelayMs = 500;
export const channelNameRuleText = '标签名称可使用2-16位中文/字母/数字/特殊符号或它们的组合';

const nameCharacters = /^[\u4e00-\u9fa5A-Za-z0-9_.~`!@#$%^&*()+{}:<>?;'=-]*$/;

/** Whether a name as typed keeps the length and character rule (nothing trimmed). */
export function nameFollowsRule(name: string): boolean {
  const length = [...name].length;
  return length >= channelNameMinLength && length <= channelNameMaxLength && nameCharacters.test(name);
}

/** The field's own message, shown while it has no focus: none for an empty or a valid text. */
export function nameFieldError(name: string): string | undefined {
  return name === '' || nameFollowsRule(name) ? undefined : channelNameRuleText;
}

export interface NewChannelDeps {
  checkName(name: string): Promise<string | undefined>;
  create(
    desc: string,
    name: string,
    orderBy: OrderBy,
    page: string,
    joinRule: ChannelPermition,
  ): Promise<Channel>;
  update(
    id: number,
    desc: string,
    name: string | null,
    orderBy: OrderBy,
    page: string,
    joinRule: ChannelPermition,
  ): Promise<void>;
  remove(id: number): Promise<void>;
  /** True for the right-hand button, false for the left-hand one, nothing for a dismissal. */
  confirmDelete(): Promise<boolean | undefined>;
  errorText(error: unknown): string;
  showError(error: unknown): void;
  showLoading(): void;
  dismissLoading(): void;
  after(ms: number, run: () => void): () => void;
}

/** The order a form starts with when it edits a channel: the service's "default" reads as newest first. */
export function initialOrder(channel: Channel | undefined): OrderBy {
  if (!channel) return 'lastPostDesc';
  const order = channel.orderBy;
  return order === null || order === 'recommend' ? 'ctDesc' : order;
}

/**
 * The channel form's state and steps. Name checks may overlap (typing, leaving the field,
 * saving): only the answer for the text still in the field may accept the name or say why not.
 */
export class NewChannelForm extends ChangeSignal {
  name: string;
  intro: string;
  orderBy: OrderBy;
  joinRule: ChannelPermition;
  nameAccepted = false;
  nameMessage = '';
  submitMessage = '';
  advanced = false;
  private cancelTimer: (() => void) | undefined;
  private closed = false;
  readonly fromPage: string;
  readonly channel: Channel | undefined;
  private readonly deps: NewChannelDeps;
  private readonly close: (result?: Channel | true) => void;

  constructor(
    fromPage: string,
    channel: Channel | undefined,
    deps: NewChannelDeps,
    close: (result?: Channel | true) => void,
  ) {
    super();
    this.fromPage = fromPage;
    this.channel = channel;
    this.deps = deps;
    this.close = close;
    this.name = channel?.name ?? '';
    this.intro = channel?.desc ?? '';
    this.orderBy = initialOrder(channel);
    this.joinRule = channel?.joinRule ?? 'open';
    this.nameAccepted = channel !== undefined;
  }

  get editing(): boolean {
    return this.channel !== undefined;
  }

  canSubmit(): boolean {
    if (!nameFollowsRule(this.name)) return false;
    if (this.channel && this.name === this.channel.name) return true;
    return this.nameAccepted;
  }

  nameChanged(text: string): void {
    this.name = text;
    this.nameAccepted = this.channel !== undefined && text.trim() === this.channel.name;
    this.cancelTimer?.();
    this.cancelTimer = this.deps.after(nameCheckDelayMs, () => void this.checkName());
    this.notifyChange();
  }

  introChanged(text: string): void {
    this.intro = text;
    this.notifyChange();
  }

  nameFocusChanged(focused: boolean): void {
    if (focused) {
      this.nameMessage = '';
      this.notifyChange();
    } else void this.checkName();
  }

  setJoinRule(rule: ChannelPermition): void {
    this.joinRule = rule;
    this.notifyChange();
  }

  setOrder(order: OrderBy): void {
    this.orderBy = order;
    this.notifyChange();
  }

  showAdvanced(): void {
    this.advanced = true;
    this.notifyChange();
  }

  async checkName(): Promise<void> {
    if (this.channel && this.name === this.channel.name) {
      this.nameAccepted = true;
      this.nameMessage = '';
      this.notifyChange();
      return;
    }
    const asked = this.name;
    const refusal = await this.deps.checkName(asked.trim());
    // A closed form, or an answer for a text that has changed since, decides nothing.
    if (this.closed || this.name !== asked) return;
    if (refusal === undefined) {
      this.nameAccepted = true;
      this.nameMessage = '';
    } else this.nameMessage = refusal;
    this.notifyChange();
  }

  async submit(): Promise<void> {
    if (!this.canSubmit()) {
      await this.checkName();
      if (!this.canSubmit()) return;
    }
    const { deps, channel } = this;
    const name = this.name.trim();
    deps.showLoading();
    try {
      if (!channel) {
        const created = await deps.create(this.intro, name, this.orderBy, this.fromPage, this.joinRule);
        deps.dismissLoading();
        this.finish(created);
        return;
      }
      await deps.update(
        channel.id,
        this.intro,
        name === channel.name ? null : name,
        this.orderBy,
        this.fromPage,
        this.joinRule,
      );
      deps.dismissLoading();
      // The opener holds this very object: it shows the new values at its next build.
      channel.name = name;
      channel.orderBy = this.orderBy;
      channel.joinRule = this.joinRule;
      channel.desc = this.intro;
      this.finish();
    } catch (error) {
      deps.dismissLoading();
      this.submitMessage = deps.errorText(error);
      this.notifyChange();
    }
  }

  /** Deletes only on the "删除标签" answer (false); "取消" and a dismissal keep the channel. */
  async deleteChannel(): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    const answer = await this.deps.confirmDelete();
    if (answer !== false || this.closed) return;
    try {
      await this.deps.remove(channel.id);
      this.finish(true);
    } catch (error) {
      this.deps.showError(error);
    }
  }

  /** The form went without a result (dismissed); later answers change nothing. */
  dispose(): void {
    this.closed = true;
    this.cancelTimer?.();
  }

  private finish(result?: Channel | true): void {
    this.dispose();
    this.close(result);
  }
}

/** Whether the account may delete the channel: its creator, or an owner or admin of the space. */
export function canDeleteChannel(channel: Channel, signedInUid: number | undefined, role: string): boolean {
  return (
    (signedInUid !== undefined && channel.user?.uid === signedInUid) || role === 'admin' || role === 'owner'
  );
}
