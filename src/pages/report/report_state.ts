import type { ReportType } from '../../models/enums';
import type { ReportModel } from '../../models/report_model';
import { ChangeSignal } from '../../utils/change_signal';

/** What a report is about: the reported object's id by its type. */
export interface ReportTarget {
  topic?: { id: number };
  post?: { id: number };
  user?: { uid: number };
}

export interface ReportDeps {
  showLoading(): Promise<void>;
  dismissLoading(): void;
  report(type: ReportType, srcId: number, reasonId: string, msg: string): Promise<void>;
  showError(error: unknown): void;
  /** Closes the sheet and thanks the user. */
  done(): void;
}

/** The reported object's id for the sheet's type; none for a comment, which no opener reports. */
export function reportSourceId(type: ReportType, target: ReportTarget): number | undefined {
  switch (type) {
    case 'topic':
      return target.topic?.id;
    case 'post':
      return target.post?.id;
    case 'user':
      return target.user?.uid;
    default:
      return undefined;
  }
}

/**
 * The two levels of the report sheet: a first-level reason, then one of its sub-reasons (or the
 * reason itself when it has none), an optional or required text, and the submit.
 */
export class ReportState extends ChangeSignal {
  /** The root and, on the second level, the chosen first-level reason. */
  stack: ReportModel[];
  selected: ReportModel | undefined = undefined;
  text = '';
  private sending = false;

  constructor(root: ReportModel) {
    super();
    this.stack = [root];
  }

  get level(): number {
    return this.stack.length;
  }

  get current(): ReportModel {
    return this.stack[this.stack.length - 1];
  }

  get enableSubmit(): boolean {
    if (this.stack.length !== 2) return false;
    if (this.selected) return !this.selected.requireMoreText || this.text !== '';
    return this.current.children.length === 0;
  }

  /** A first-level reason: its sub-reasons are offered, or it is chosen itself when it has none. */
  open(reason: ReportModel): void {
    this.selected = undefined;
    this.stack = [...this.stack, reason];
    if (reason.children.length === 0) this.selected = reason;
    this.notifyChange();
  }

  /** Back to the first level; the choice and the text stay. */
  back(): void {
    if (this.stack.length > 1) this.stack = this.stack.slice(0, -1);
    this.notifyChange();
  }

  choose(reason: ReportModel): void {
    this.selected = reason;
    this.notifyChange();
  }

  setText(text: string): void {
    this.text = text;
    this.notifyChange();
  }

  /** Sends the report; true once it was taken. A failure keeps level, choice and text. */
  async submit(type: ReportType, target: ReportTarget, deps: ReportDeps): Promise<boolean> {
    if (!this.enableSubmit || this.sending) return false;
    const srcId = reportSourceId(type, target);
    if (srcId === undefined || srcId <= 0) return false;
    const reason = this.selected ?? this.current;
    this.sending = true;
    try {
      await deps.showLoading();
      await deps.report(type, srcId, reason.id, this.text);
    } catch (error) {
      console.debug('the report was not sent', error);
      deps.dismissLoading();
      deps.showError(error);
      return false;
    } finally {
      this.sending = false;
    }
    deps.dismissLoading();
    deps.done();
    return true;
  }
}
