/*
 * Checks the phone and tablet boundaries from both sides, 299 against 300 and 599 against 600, and
 * one screen in both orientations.
 */
import { describe, expect, it } from 'vitest';
import { deviceClassOf } from './device_class';

describe('deviceClassOf', () => {
  it.each([
    [393, 851, 'phone'],
    [851, 393, 'phone'],
    [300, 640, 'phone'],
    [599, 900, 'phone'],
    [600, 960, 'tablet'],
    [1180, 820, 'tablet'],
    [299, 640, 'tablet'],
  ] as const)('%i x %i is laid out as a %s', (width, height, expected) => {
    expect(deviceClassOf(width, height)).toBe(expected);
  });
});
