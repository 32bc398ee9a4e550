/*
 * Copies through `clipboard()` must reach the system clipboard without their zero-width spaces,
 * while `systemClipboard()` keeps them. A fake adapter put in `clipboardSlot` records the writes
 * in `held`, so the expectations see what came out. Each test starts with `held` empty and resets
 * the slot afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clipboard, clipboardSlot, systemClipboard } from './clipboard';

let held: string[];

beforeEach(() => {
  held = [];
  clipboardSlot.replace({
    setText: async (text) => {
      held.push(text);
    },
    // The latest write, or undefined before the first one, as the interface asks of an empty
    // clipboard.
    readText: async () => held.at(-1),
  });
});
afterEach(() => clipboardSlot.reset());

describe('the clipboard the app writes to', () => {
  it.each([
    ['a name drawn to break anywhere', '小\u200b苇', '小苇'],
    ['a count line', '小\u200b苇\u200b \u200b发\u200b起\u200b了\u200b \u200b3', '小苇 发起了 3'],
    ['a link', 'https://tav.example/topic/1001?sid=1', 'https://tav.example/topic/1001?sid=1'],
    ['a name whose characters are made of several code points', '🇨🇳\u200bé\u200b👨‍👩‍👧', '🇨🇳é👨‍👩‍👧'],
  ])('puts %s on the system clipboard as it reads', async (_, written, copied) => {
    await clipboard().setText(written);
    expect(held).toEqual([copied]);
    expect(await clipboard().readText()).toBe(copied);
  });

  it('leaves the system clipboard itself writing exactly what it is given', async () => {
    await systemClipboard().setText('a\u200bb');
    expect(held).toEqual(['a\u200bb']);
  });
});
