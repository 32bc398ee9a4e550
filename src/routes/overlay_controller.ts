import type { ReactNode } from 'react';
import { takeLayer } from './navigator_controller';
import { ChangeSignal } from '../utils/change_signal';

/** Sheets rise from the bottom on phones; dialogs sit in the middle on tablets; pop-ups float. */
export type OverlayKind = 'sheet' | 'dialog' | 'popup';

export interface OverlayOptions {
  kind: OverlayKind;
  /** A tap on the barrier closes it with nothing. */
  barrierDismissible?: boolean;
  /** Back closes it with nothing. */
  dismissOnBack?: boolean;
  /** A fully transparent barrier. */
  transparentBarrier?: boolean;
  /** For dialogs: the widest it may be. */
  maxWidth?: number;
  /** Sheets: the surface colour. */
  backgroundColor?: string;
  /** Sheets on phones: as tall as allowed even with short content. */
  expanded?: boolean;
  /** The content scrolls by itself; otherwise the surface scrolls it. */
  hasScroll?: boolean;
  /**
   * When it closes, the element that held the focus as it opened (an editor's text field) takes
   * it back, unless the focus has gone somewhere else meanwhile.
   */
  returnsFocus?: boolean;
}

export class OverlayEntry<T = unknown> {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  readonly options: Required<Omit<OverlayOptions, 'maxWidth'>> & { maxWidth?: number };

  readonly render: (close: (value?: T) => void) => ReactNode;
  private settle: ((value: T | undefined) => void) | undefined;
  readonly closed: Promise<T | undefined>;
  readonly layer = takeLayer();

  constructor(render: (close: (value?: T) => void) => ReactNode, options: OverlayOptions) {
    this.render = render;
    this.options = {
      kind: options.kind,
      barrierDismissible: options.barrierDismissible ?? true,
      dismissOnBack: options.dismissOnBack ?? true,
      transparentBarrier: options.transparentBarrier ?? false,
      maxWidth: options.maxWidth,
      backgroundColor: options.backgroundColor ?? 'var(--qnz-page-background)',
      expanded: options.expanded ?? false,
      hasScroll: options.hasScroll ?? false,
      returnsFocus: options.returnsFocus ?? false,
    };
    this.closed = new Promise((resolve) => (this.settle = resolve));
  }

  complete(value: T | undefined): void {
    this.settle?.(value);
    this.settle = undefined;
  }
}

/**
 * Everything that floats above the root navigator: sheets, dialogs, pop-ups, and the one loading
 * overlay. The loading overlay is not an entry of the stack, so closing it can never close a sheet
 * or page by mistake.
 */
export class OverlayController extends ChangeSignal {
  private stack: OverlayEntry[] = [];
  private loading: { content?: string; layer: number } | undefined;
  onEntryAdded: (() => void) | undefined;
  onEntryRemoved: ((count: number) => void) | undefined;

  get entries(): readonly OverlayEntry[] {
    return this.stack;
  }

  get loadingOverlay(): { content?: string; layer: number } | undefined {
    return this.loading;
  }

  get loadingShown(): boolean {
    return this.loading !== undefined;
  }

  private changed(): void {
    this.notifyChange();
  }

  open<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    const entry = new OverlayEntry<T>(render, options);
    this.stack.push(entry as OverlayEntry);
    this.onEntryAdded?.();
    this.changed();
    return entry.closed;
  }

  close<T>(entry: OverlayEntry<T>, value?: T): void {
    const index = this.stack.indexOf(entry as OverlayEntry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.onEntryRemoved?.(1);
    this.changed();
    entry.complete(value);
  }

  get top(): OverlayEntry | undefined {
    return this.stack.at(-1);
  }

  /** Closes every overlay with nothing; used when the root stack is replaced. */
  closeAll(): void {
    const closing = this.stack;
    if (closing.length === 0 && !this.loading) return;
    this.stack = [];
    this.loading = undefined;
    if (closing.length) this.onEntryRemoved?.(closing.length);
    this.changed();
    for (const entry of closing) entry.complete(undefined);
  }

  /** At most one loading overlay: a second call while one shows changes nothing. */
  showLoading(content?: string): void {
    if (this.loading) return;
    // It lies where it was opened: a sheet the work opens meanwhile (a captcha) comes above it.
    this.loading = { content, layer: takeLayer() };
    this.changed();
  }

  /** Closes the loading overlay, and only it, when it shows. */
  dismissLoading(): void {
    if (!this.loading) return;
    this.loading = undefined;
    this.changed();
  }
}
