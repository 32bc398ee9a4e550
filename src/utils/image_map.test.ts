/*
 * Feeds `getImageMap` one list mixing usable and unusable attachments and checks which ids remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { getImageMap } from './image_map';

describe('getImageMap', () => {
  it('keeps the pictures with an id, by the id as text, and skips the rest', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const map = getImageMap([
      { t: 'img', id: 'a1', l: 'https://img.example.com/a_l.png', size: { w: 4, h: 3 } },
      { t: 'img', id: 7, l: 'https://img.example.com/b_l.png', size: { w: 1, h: 1 } },
      { t: 'img', l: 'https://img.example.com/no_id.png', size: { w: 1, h: 1 } },
      { t: 'video', id: 'v1', size: { w: 1, h: 1 } },
      { t: 'img', id: 'broken', size: 'large' },
    ]);
    // The number 7 becomes the key "7". The "broken" entry passes the type and id checks, so it is
    // dropped only because reading it throws, and the loop goes on.
    expect([...map.keys()]).toEqual(['a1', '7']);
    expect(map.get('a1')?.l).toBe('https://img.example.com/a_l.png');
  });
});
