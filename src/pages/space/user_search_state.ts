import type { Pagination } from '../../models/pagination';
import type { SpaceUser } from '../../models/space_user';
import { ChangeSignal } from '../../utils/change_signal';

/** How long the pickers wait after the last keystroke before they search. */
export const searchDelayMs = 600;

/**
 * The search box and result list shared by the member pickers: typing searches 600 ms after the
 * last change, the clear button at once. Only the answer of the latest search is shown, and none
 * after the picker closed; a failed search ends the loading row and shows the empty box.
 */
export abstract class UserSearchState extends ChangeSignal {
  text = '';
  loading = false;
  empty = false;
  users: SpaceUser[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sequence = 0;
  protected live = false;

  /** One page of users for the text as typed (empty: the list without a keyword). */
  protected abstract request(text: string): Promise<Pagination<SpaceUser>>;

  /** Takes a page of the latest search. */
  protected accept(page: Pagination<SpaceUser>, text: string): void {
    void text;
    this.users = page.data;
  }

  setUp(): () => void {
    this.live = true;
    void this.search();
    return () => {
      this.live = false;
      this.cancelTimer();
    };
  }

  async search(): Promise<void> {
    const sequence = ++this.sequence;
    const text = this.text;
    this.loading = true;
    this.notifyChange();
    try {
      const page = await this.request(text);
      if (sequence !== this.sequence || !this.live) return;
      this.accept(page, text);
    } catch (error) {
      if (sequence !== this.sequence || !this.live) return;
      console.warn('users not loaded', error);
      this.users = [];
    }
    this.empty = this.users.length === 0;
    this.loading = false;
    this.notifyChange();
  }

  setText(text: string): void {
    this.text = text;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.live) void this.search();
    }, searchDelayMs);
    this.notifyChange();
  }

  clear(): void {
    this.text = '';
    this.cancelTimer();
    void this.search();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
