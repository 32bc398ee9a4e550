import { Channel } from '../../models/channel';
import type { Pagination } from '../../models/pagination';
import { ChangeSignal } from '../../utils/change_signal';
import { copyChannelChange } from '../../widgets/channel/use_channel_changes';

export const chipsLimit = 50;

export interface ChannelTabsDeps {
  /** The for-you list of the current space, network first, one page. */
  loadChips(): Promise<Pagination<Channel>>;
  currentSid(): number | undefined;
  subscribe(
    type: 'currentSpaceChanged' | 'channelListChanged' | 'channelDeleted' | 'channelChanged',
    on: (payload: unknown) => void,
  ): () => void;
}

/**
 * The chips of the channel tabs and the chosen one. Loads may overlap (a space switch while one
 * runs): only the newest load's answer, and only while its space is still current, replaces the
 * chips.
 */
export class ChannelTabsLogic extends ChangeSignal {
  chips: Channel[] = [];
  selected: Channel | undefined;
  expanded = false;
  /** Counts the folds, so the view jumps the chip block back to its start. */
  folds = 0;
  private loads = 0;
  private running: Promise<void> | undefined;
  private active = false;
  private readonly deps: ChannelTabsDeps;

  constructor(deps: ChannelTabsDeps) {
    super();
    this.deps = deps;
  }

  /**
   * Set-up; undone by the returned call. Set up again at once (React's development double mount),
   * it takes the answer of the load still running instead of asking twice.
   */
  start(): () => void {
    this.active = true;
    if (!this.running) void this.loadChips();
    const { subscribe } = this.deps;
    const undo = [
      subscribe('currentSpaceChanged', () => {
        this.selectAll();
        void this.loadChips();
      }),
      subscribe('channelListChanged', () => void this.loadChips()),
      subscribe('channelDeleted', (id) => this.channelDeleted(id as number)),
      subscribe('channelChanged', (payload) => {
        if (!(payload instanceof Channel)) return;
        const chip = this.chips.find((candidate) => candidate.id === payload.id);
        // Shown at the next build, as any in-place change of a shared channel.
        if (chip) copyChannelChange(chip, payload);
      }),
    ];
    return () => {
      for (const stop of undo) stop();
      // Answers that come while the page is gone change nothing.
      this.active = false;
    };
  }

  loadChips(): Promise<void> {
    const load = ++this.loads;
    const sid = this.deps.currentSid();
    const running = this.deps.loadChips().then(
      (page) => {
        if (!this.active || load !== this.loads || sid !== this.deps.currentSid()) return;
        this.chips = [...page.data];
        this.notifyChange();
      },
      () => undefined,
    );
    const tracked: Promise<void> = running.finally(() => {
      if (this.running === tracked) this.running = undefined;
    });
    this.running = tracked;
    return running;
  }

  isSelected(channel: Channel | undefined): boolean {
    if (channel === undefined || this.selected === undefined) return channel === this.selected;
    return channel.id === this.selected.id;
  }

  selectAll(): void {
    this.selected = undefined;
    this.fold();
  }

  select(channel: Channel): void {
    this.selected = channel;
    this.fold();
  }

  /** A channel made from the create chip goes first and is chosen, until the next load orders it. */
  created(channel: Channel): void {
    this.chips = [channel, ...this.chips.filter((chip) => chip.id !== channel.id)];
    this.select(channel);
  }

  expand(): void {
    this.expanded = true;
    this.notifyChange();
  }

  fold(): void {
    this.expanded = false;
    this.folds += 1;
    this.notifyChange();
  }

  /** The list below scrolled: an opened block folds, a folded one stays as it is. */
  listScrolled(): void {
    if (this.expanded) this.fold();
  }

  private channelDeleted(id: number): void {
    this.chips = this.chips.filter((chip) => chip.id !== id);
    if (this.selected?.id === id) this.selectAll();
    else this.notifyChange();
  }
}
