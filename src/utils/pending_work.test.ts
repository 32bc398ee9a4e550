/*
 * Runs tracked calls on real timers and checks the count and the wait. The count belongs to the
 * module and is shared by the cases, so each case ends with it back at zero.
 */
import { describe, expect, it } from 'vitest';
import { runningWork, settleWork, trackWork } from './pending_work';

const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('pending work', () => {
  it('settles only after the work that finished work started, and hands each result on', async () => {
    const order: string[] = [];
    // A first page whose caller asks for a second one when it arrives, as a list does.
    void trackWork(later(20, 'first')).then((page) => {
      order.push(page);
      // This call is tracked only after the first has brought the count to zero, so `settleWork`
      // has to let a timer turn pass before it reads the count again.
      void trackWork(later(20, 'second')).then((next) => void order.push(next));
    });
    expect(runningWork()).toBe(1);
    await settleWork();
    expect(order).toEqual(['first', 'second']);
    expect(runningWork()).toBe(0);
  });

  it('passes a failure on to the caller and still ends the work', async () => {
    const failing = trackWork(Promise.reject(new Error('offline')));
    await expect(failing).rejects.toThrow('offline');
    await settleWork();
    expect(runningWork()).toBe(0);
  });

  it('resolves at once when nothing runs', async () => {
    await settleWork();
    expect(runningWork()).toBe(0);
  });
});
