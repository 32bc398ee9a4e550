export interface TapPlace {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How long after a tapped control went a tap on its place is still taken as meant for it: a
 * second tap of the same intent comes within this, and a tap on what moved in comes later, once
 * the user has seen it there.
 */
export const goneControlTapMs = 500;

/**
 * Keeps a tap meant for a control that has just gone from reaching whatever moved into its
 * place. The control says where it was tapped; once it has gone, taps on that place are swallowed
 * for a short while (`goneControlTapMs`), and every other tap passes.
 */
export class TapThroughGuard {
  private tappedAt: TapPlace | undefined;
  private goneAt: TapPlace | undefined;
  private until = 0;
  private readonly now: () => number;
  private readonly windowMs: number;

  constructor(now: () => number, windowMs = goneControlTapMs) {
    this.now = now;
    this.windowMs = windowMs;
  }

  /** The control was tapped, lying at `place` (in the coordinates of the taps). */
  tapped(place: TapPlace): void {
    this.tappedAt = place;
  }

  /** The control went; if it had been tapped, taps on its place are swallowed for a while. */
  gone(): void {
    if (!this.tappedAt) return;
    this.goneAt = this.tappedAt;
    this.tappedAt = undefined;
    this.until = this.now() + this.windowMs;
  }

  /** Whether a tap at (x, y) now is one meant for the control that went. */
  swallows(x: number, y: number): boolean {
    const place = this.goneAt;
    if (!place) return false;
    if (this.now() >= this.until) {
      this.goneAt = undefined;
      return false;
    }
    return x >= place.left && x <= place.right && y >= place.top && y <= place.bottom;
  }
}
