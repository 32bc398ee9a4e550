import type { TextPosition } from '../editor_geometry.ts';
import { cursorStyleEquals, type CursorStyle } from './cursor_style.ts';

/** How long a fade between shown and hidden takes when the style fades. */
export const blinkFadeMs = 250;
const blinkPeriodMs = 500;
const fadeStartWaitMs = 150;

/**
 * The caret's blinking. The caret's opacity is 1 or 0; when the style fades, the view eases
 * between them over 250 ms (`fades` tells it whether the last change is a fade or a jump).
 */
export class CursorCont {
  #show: boolean;
  #style: CursorStyle;
  #opacity = 0;
  #fades = false;
  #target = false;
  #timer: ReturnType<typeof setInterval> | undefined;
  #disposed = false;
  #floating: TextPosition | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(style: CursorStyle, show = true) {
    this.#style = style;
    this.#show = show;
  }

  get style(): CursorStyle {
    return this.#style;
  }

  set style(value: CursorStyle) {
    if (cursorStyleEquals(value, this.#style)) return;
    this.#style = value;
    this.notify();
  }

  get show(): boolean {
    return this.#show;
  }

  set show(value: boolean) {
    if (value === this.#show) return;
    this.#show = value;
    this.notify();
  }

  /** The caret's current opacity, 0 or 1. */
  get opacity(): number {
    return this.#opacity;
  }

  /** Whether the view eases into the current opacity rather than jumping to it. */
  get fades(): boolean {
    return this.#fades;
  }

  /** Whether the caret is visible now. */
  get blink(): boolean {
    return this.#show && this.#opacity > 0;
  }

  get isBlinking(): boolean {
    return this.#timer !== undefined;
  }

  get floatingCursorTextPosition(): TextPosition | undefined {
    return this.#floating;
  }

  get isFloatingCursorActive(): boolean {
    return this.#floating !== undefined;
  }

  setFloatingCursorTextPosition(position: TextPosition | undefined): void {
    this.#floating = position;
    this.notify();
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Blinks while focused on a caret; stops when the focus goes or a range is selected. */
  startOrStopCursorTimerIfNeeded(hasFocus: boolean, collapsed: boolean): void {
    if (this.#show && this.#timer === undefined && hasFocus && collapsed) this.startCursorTimer();
    else if (this.#timer !== undefined && (!hasFocus || !collapsed)) this.stopCursorTimer();
  }

  startCursorTimer(): void {
    if (this.#disposed) return;
    this.#target = true;
    this.setOpacity(1, false);
    if (this.#style.opacityAnimates) {
      // A caret that fades stays solid a little longer at first, so the first fade starts at 650 ms.
      this.#timer = setInterval(() => {
        clearInterval(this.#timer);
        this.#timer = setInterval(() => this.tick(), blinkPeriodMs);
      }, fadeStartWaitMs);
    } else {
      this.#timer = setInterval(() => this.tick(), blinkPeriodMs);
    }
  }

  stopCursorTimer(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
    this.#target = false;
    this.setOpacity(0, false);
  }

  /** Stops and starts again, so the caret stays solid while the user types. */
  restartCursorTimer(): void {
    this.stopCursorTimer();
    this.startCursorTimer();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  dispose(): void {
    this.stopCursorTimer();
    this.#disposed = true;
    this.#listeners.clear();
  }

  private tick(): void {
    this.#target = !this.#target;
    this.setOpacity(this.#target ? 1 : 0, this.#style.opacityAnimates);
  }

  private setOpacity(value: number, fades: boolean): void {
    if (value === this.#opacity && fades === this.#fades) return;
    this.#opacity = value;
    this.#fades = fades;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
