/*
 * Tests the bridge between the app's open pages and the browser history on a fake history whose
 * moves land later, as real ones do. Each case changes the number of pages or plays a user's back,
 * lets the moves settle, and compares the depth reached. Depth 0 is the app's first entry and
 * depth 1 the guard above it, so one open page means depth 2.
 */
import { describe, expect, it } from 'vitest';
import { createHistoryBackButton, type HistoryLike, type WindowLike } from './back_button';

/** A browser history that moves like the real one: `go` lands later, with a popstate. */
function fakeBrowser() {
  const entries: unknown[] = ['app'];
  let index = 0;
  const listeners = new Set<() => void>();
  const history: HistoryLike = {
    pushState(data) {
      // A push discards the entries ahead of the current one, as a browser does, so the new entry
      // ends up at `index + 1`.
      entries.splice(index + 1);
      entries.push(data);
      index += 1;
    },
    go(delta) {
      // The delay lets a test change the pages between the call and its popstate, which the burst
      // case depends on.
      setTimeout(() => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        // Loops over a copy, so a listener added or removed during the call does not alter this
        // round.
        for (const listener of [...listeners]) listener();
      }, 0);
    },
    get state() {
      return entries[index];
    },
  };
  const win: WindowLike = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const userBack = () => history.go(-1);
  // 20 ms leaves room for several zero-delay moves and the promise steps between them.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  return { history, win, userBack, settle, depth: () => index };
}

describe('the history bridge', () => {
  it('keeps one entry per open page above a guard entry, through pushes, pops and bursts', async () => {
    const browser = fakeBrowser();
    const back = createHistoryBackButton(browser.history, browser.win);
    await browser.settle();
    expect(browser.depth()).toBe(1);
    back.entryAdded();
    back.entryAdded();
    back.entryAdded();
    await browser.settle();
    expect(browser.depth()).toBe(4);
    back.entryRemoved(3);
    await browser.settle();
    expect(browser.depth()).toBe(1);
  });

  it('keeps an entry for a sheet opened while an earlier move is still under way', async () => {
    const browser = fakeBrowser();
    const back = createHistoryBackButton(browser.history, browser.win);
    back.entryAdded();
    back.entryAdded();
    await browser.settle();
    back.entryRemoved(2);
    // The move by -2 has been asked for but has not landed. Once it does, the bridge stands at 1,
    // wants 2, and pushes one entry.
    back.entryAdded();
    await browser.settle();
    expect(browser.depth()).toBe(2);
  });

  it.each([
    ['a back that closes a page leaves its entry gone', true, 1],
    ['a back that closes nothing gets its entry back', false, 2],
  ])('%s', async (_name, closes, depth) => {
    const browser = fakeBrowser();
    const back = createHistoryBackButton(browser.history, browser.win);
    back.entryAdded();
    await browser.settle();
    back.setHandler(async () => {
      // Telling the bridge of the closed page uses up the entry the browser already left, so depth
      // stays 1; without this call the bridge pushes it again, giving 2.
      if (closes) back.entryRemoved(1);
      return 'handled';
    });
    browser.userBack();
    await browser.settle();
    expect(browser.depth()).toBe(depth);
  });

  it('leaves the app when the handler says so', async () => {
    const browser = fakeBrowser();
    const back = createHistoryBackButton(browser.history, browser.win);
    await browser.settle();
    back.setHandler(async () => 'exit');
    browser.userBack();
    await browser.settle();
    // The back already left the guard entry, and the exit asks for one step more, which the fake
    // clamps at 0. A result of 'handled' would have pushed the guard back, giving 1.
    expect(browser.depth()).toBe(0);
  });
});
