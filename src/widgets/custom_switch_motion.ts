import { accentColor, type Argb } from '../utils/tav_colors';

export type MotionStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** How long the knob takes from one end to the other. */
export const switchTravelMs = 60;

/**
 * The knob's travel as a value from 0 (off, left) to 1 (on, right), run linearly over
 * `switchTravelMs`. A run that starts part of the way covers only the rest, at the same speed, so a
 * reversed run never jumps.
 */
export class SwitchMotion {
  private startValue: number;
  private startedAt = 0;
  private target: 0 | 1;
  private current: number;
  private state: MotionStatus;

  constructor(on: boolean) {
    this.current = on ? 1 : 0;
    this.startValue = this.current;
    this.target = on ? 1 : 0;
    this.state = on ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  get status(): MotionStatus {
    return this.state;
  }

  get isRunning(): boolean {
    return this.state === 'forward' || this.state === 'reverse';
  }

  forward(now: number): void {
    this.run(1, now);
  }

  reverse(now: number): void {
    this.run(0, now);
  }

  /** Moves the value to where it is at `now` and returns it. */
  sample(now: number): number {
    if (!this.isRunning) return this.current;
    const travelled = Math.max(0, now - this.startedAt) / switchTravelMs;
    const direction = this.target === 1 ? 1 : -1;
    const next = this.startValue + direction * travelled;
    if (this.target === 1 ? next >= 1 : next <= 0) {
      this.current = this.target;
      this.state = this.target === 1 ? 'completed' : 'dismissed';
    } else {
      this.current = next;
    }
    return this.current;
  }

  private run(target: 0 | 1, now: number): void {
    this.sample(now);
    // Asked again for the way it is already going: it keeps going, with its start unchanged.
    if (this.target === target && this.isRunning) return;
    this.target = target;
    if (this.current === target) {
      this.state = target === 1 ? 'completed' : 'dismissed';
      return;
    }
    this.startValue = this.current;
    this.startedAt = now;
    this.state = target === 1 ? 'forward' : 'reverse';
  }
}

/** Where the knob sits in its track: at an end only at rest, in the middle while it runs. */
export type KnobPlacement = 'start' | 'middle' | 'end';

export function knobPlacement(value: number): KnobPlacement {
  if (value === 0) return 'start';
  if (value === 1) return 'end';
  return 'middle';
}

export interface SwitchGeometry {
  knobWidth: number;
  knobHeight: number;
  knobRadius: number;
  /** Space between the track's border and the knob, left and right. */
  sideInset: number;
  /** Space between the track's border and the knob, above and below. */
  endInset: number;
  trackRadius: number;
}

export function switchGeometry(width: number, height: number): SwitchGeometry {
  return {
    knobWidth: (width - 6) / 2,
    knobHeight: height / 2,
    knobRadius: height / 4,
    sideInset: height / 4,
    endInset: 3,
    trackRadius: height / 2,
  };
}

/** The off-at-rest look of the track, fill and border alike. */
export const switchRestGrey: Argb = 0xffe0eaec;

export interface SwitchColors {
  /** None: the track is not filled. */
  fill: Argb | undefined;
  border: Argb;
}

/**
 * The track's colours for a knob value. Only the knob at rest on the left is grey; as soon as it
 * leaves, the track takes the on colours. The border follows the space, never `activeColor`.
 */
export function switchColors(
  value: number,
  activeColor: Argb | undefined,
  spaceColor: Argb | undefined,
): SwitchColors {
  if (value === 0) return { fill: switchRestGrey, border: switchRestGrey };
  return { fill: activeColor ?? spaceColor, border: spaceColor ?? accentColor };
}
