/*
 * Checks with real timers that queued callbacks run once in order, and that a nested one waits for
 * another flush.
 */
import { describe, expect, it } from 'vitest';
import { addPostFrameCallback } from './post_frame';

describe('the post-frame queue', () => {
  it('runs callbacks once, in the order they were added, a later frame for those added meanwhile', async () => {
    const ran: string[] = [];
    addPostFrameCallback(() => {
      ran.push('a');
      addPostFrameCallback(() => ran.push('c'));
    });
    addPostFrameCallback(() => ran.push('b'));
    // With the 16 ms fallback timer, 30 ms covers the first flush but not the second, due around
    // 32 ms.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(ran).toEqual(['a', 'b']);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
