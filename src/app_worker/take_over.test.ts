/*
 * Checks the two conditions `takesOver` joins, the asking page's build and its being the only
 * window, and the shape test that a message must pass first. The worker's kept files are reduced
 * to one entry script, so any other entry stands for another build.
 */
import { describe, expect, it } from 'vitest';
import { isTakeOverAsk, takeOverKind, takesOver } from './take_over';

const base = 'https://app.example/app_worker.js';
const isKept = (url: string) => url === 'https://app.example/assets/main-New1.js';
const ask = (entry: string) => ({ kind: takeOverKind, entry }) as const;

describe('a waiting worker taking over', () => {
  it('does for the only window of the app when that window runs its build', () => {
    expect(takesOver(ask('/assets/main-New1.js'), 'a', ['a'], isKept, base)).toBe(true);
  });

  it('does not for a page of the build before, which still needs the old files', () => {
    expect(takesOver(ask('/assets/main-Old1.js'), 'a', ['a'], isKept, base)).toBe(false);
    // An empty entry resolves to the base address itself, the worker's script, which is not among
    // the kept files.
    expect(takesOver(ask(''), 'a', ['a'], isKept, base)).toBe(false);
  });

  it('does not while another window is open, which may run the build before', () => {
    expect(takesOver(ask('/assets/main-New1.js'), 'a', ['a', 'b'], isKept, base)).toBe(false);
    // One window is open but it is not the asker, so the count alone is not enough.
    expect(takesOver(ask('/assets/main-New1.js'), 'a', ['b'], isKept, base)).toBe(false);
  });

  it('reads only its own asks', () => {
    expect(isTakeOverAsk(ask('/x.js'))).toBe(true);
    expect(isTakeOverAsk({ kind: takeOverKind })).toBe(false);
    expect(isTakeOverAsk({ type: 'SKIP_WAITING' })).toBe(false);
    expect(isTakeOverAsk(null)).toBe(false);
  });
});
