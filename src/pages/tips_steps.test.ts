/*
 * Runs finishTipsStep against hand-made actions: whatever value stands in the scaffold slot, plus
 * spies for recording and closing. The checks are the returned next step and which spies ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { finishTipsStep, type TipsStep } from './tips_steps';

function actions(scaffold: unknown, record: () => Promise<void> = async () => {}) {
  return { scaffold: () => scaffold, recordGuideSeen: vi.fn(record), close: vi.fn() };
}

describe('finishTipsStep', () => {
  it('closes at once when recording the guide fails, and keeps the failure to itself', async () => {
    const steps = actions(undefined, async () => {
      throw new Error('offline');
    });
    expect(finishTipsStep(3, steps)).toBeUndefined();
    expect(steps.close).toHaveBeenCalledTimes(1);
    expect(steps.recordGuideSeen).toHaveBeenCalledTimes(1);
    // An unhandled rejection would fail the run once the microtasks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ] as const)(
    'from step %i goes to %i even when the scaffold slot holds no scaffold',
    (step: TipsStep, next) => {
      // Calling this openDrawer would throw a TypeError, so step 1 can answer 2 only if the value
      // is turned away before the call.
      const steps = actions({ openDrawer: 'not a function' });
      expect(finishTipsStep(step, steps)).toBe(next);
      expect(steps.close).not.toHaveBeenCalled();
    },
  );
});
