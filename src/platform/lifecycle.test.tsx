/*
 * Flips a stubbed `visibilityState` and dispatches `visibilitychange` to check that each listener
 * hears only its own direction, and nothing once unsubscribed.
 */
import { describe, expect, it } from 'vitest';
import { createWebLifecycle } from './lifecycle';

describe('the web lifecycle', () => {
  it('tells of the page being hidden and shown again, until unsubscribed', () => {
    let state: DocumentVisibilityState = 'visible';
    // The getter reads `state` at every access, so reassigning the variable before an event is
    // enough to change what the handlers see.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const events: string[] = [];
    const lifecycle = createWebLifecycle(document);
    const stopBack = lifecycle.onBackground(() => events.push('background'));
    const stopFore = lifecycle.onForeground(() => events.push('foreground'));
    for (const next of ['hidden', 'visible'] as const) {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    }
    stopBack();
    stopFore();
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(events).toEqual(['background', 'foreground']);
  });
});
