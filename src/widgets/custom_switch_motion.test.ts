/*
 * Checks the switch's motion, geometry and colours as plain calculations, without rendering. Time
 * is passed in as a number, so each motion test picks its own instants; value and status advance
 * only when the motion is sampled or given a new direction.
 */
import { describe, expect, it } from 'vitest';
import {
  SwitchMotion,
  knobPlacement,
  switchColors,
  switchGeometry,
  switchRestGrey,
} from './custom_switch_motion';

describe('SwitchMotion', () => {
  it('starts at the end of its value, at rest', () => {
    expect([new SwitchMotion(true).value, new SwitchMotion(true).status]).toEqual([1, 'completed']);
    expect([new SwitchMotion(false).value, new SwitchMotion(false).status]).toEqual([0, 'dismissed']);
  });

  it('runs from one end to the other in 60 ms, linearly', () => {
    const motion = new SwitchMotion(false);
    // The start time is arbitrary: only the difference counts, so 1030 is 30 / 60 = 0.5 of the
    // way.
    motion.forward(1000);
    expect(motion.sample(1030)).toBeCloseTo(0.5);
    expect(motion.status).toBe('forward');
    expect(motion.sample(1060)).toBe(1);
    expect(motion.status).toBe('completed');
  });

  it('a reversed run starts where the knob is and keeps the speed', () => {
    const motion = new SwitchMotion(false);
    motion.forward(0);
    motion.sample(45);
    // Turns round at 45 / 60 = 0.75. At 75 the knob has gone back 30 / 60, to 0.25, and at 90 it
    // has covered the whole 0.75.
    motion.reverse(45);
    expect(motion.sample(75)).toBeCloseTo(0.25);
    expect(motion.sample(90)).toBe(0);
    expect(motion.status).toBe('dismissed');
  });

  it('asked forward again while going forward, it keeps its pace', () => {
    const motion = new SwitchMotion(false);
    motion.forward(0);
    // Must not reset the run: starting over from 0 at this point would leave the sample at 60 at
    // 0.5.
    motion.forward(30);
    expect(motion.sample(60)).toBe(1);
  });
});

describe('switch geometry and colours', () => {
  it.each([
    [32, 20, { knobWidth: 13, knobHeight: 10, sideInset: 5, knobRadius: 5, trackRadius: 10 }],
    [48, 30, { knobWidth: 21, knobHeight: 15, sideInset: 7.5, knobRadius: 7.5, trackRadius: 15 }],
  ])('a %s by %s track', (width, height, expected) => {
    expect(switchGeometry(width, height)).toMatchObject({ ...expected, endInset: 3 });
  });

  // Only exactly 0 and 1 count as ends; a value in between is the middle.
  it.each([
    [0, 'start'],
    [0.5, 'middle'],
    [1, 'end'],
  ] as const)('knob value %s sits at the %s', (value, placement) => {
    expect(knobPlacement(value)).toBe(placement);
  });

  // Fill falls back from the own colour to the space's and then to none, while the border goes
  // from the space's straight to the accent. The 0.4 row shows that the on colours apply as soon
  // as the knob leaves 0.
  it.each([
    ['off at rest', 0, 0xff111111, 0xff222222, { fill: switchRestGrey, border: switchRestGrey }],
    ['on, own colour, in a space', 1, 0xff111111, 0xff222222, { fill: 0xff111111, border: 0xff222222 }],
    ['on, no own colour, in a space', 1, undefined, 0xff222222, { fill: 0xff222222, border: 0xff222222 }],
    ['on, own colour, no space', 1, 0xff111111, undefined, { fill: 0xff111111, border: 0xff00aacc }],
    ['on, neither', 1, undefined, undefined, { fill: undefined, border: 0xff00aacc }],
    ['running', 0.4, undefined, 0xff222222, { fill: 0xff222222, border: 0xff222222 }],
  ])('%s', (_name, value, active, space, expected) => {
    expect(switchColors(value, active, space)).toEqual(expected);
  });
});
