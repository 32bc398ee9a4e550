/*
 * Drives the gesture builder's handlers directly with made-up points and checks which editor calls
 * come out, with no DOM element and no gesture recognition involved. A fake editor writes the
 * actions asked of it as lines of text into one log per test, so comparing the log checks both the
 * calls and their order. Platform and frame scheduling go in as functions, which lets a test pick
 * its platform and decide when deferred work runs. Vibration goes through a slot shared by the
 * whole module, so it is swapped for a counter before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vibrationSlot } from '../../../../platform/vibration.ts';
import type { EditorPlatform } from '../platform_checks.ts';
import type { GesturePoint, PointerKind } from '../selection_gesture_detector.ts';
import { RichEditorGestureBuilder, type GestureEditor } from './rich_editor_gestures.ts';

/** Where the fake editor draws a link: a long press at this x finds it. */
const linkX = 40;

/**
 * Each call builds a new editor, log and builder, so no gesture state leaks between tests. Two
 * queries can answer without a log line: `isPositionSelected` just returns the flag, and
 * `longPressLinkAt` logs only on a hit, so a press at 20 leaves no trace of the lookup.
 */
function setUp(platform: EditorPlatform, { selectedLine = false } = {}) {
  const log: string[] = [];
  const frames: (() => void)[] = [];
  const editor: GestureEditor = {
    handleTapDown: (p) => log.push(`tapDown ${p.x}`),
    selectPosition: (cause) => log.push(`selectPosition ${cause}`),
    selectPositionAt: (x, _y, cause) => log.push(`selectPositionAt ${x} ${cause}`),
    selectWord: (cause) => log.push(`selectWord ${cause}`),
    selectWordsInRange: (from, to, cause) => log.push(`selectWordsInRange ${from.x}..${to?.x} ${cause}`),
    selectWordEdge: (cause) => log.push(`selectWordEdge ${cause}`),
    extendSelection: (p, cause) => log.push(`extend ${p.x} ${cause}`),
    handleDragStart: (p) => log.push(`dragStart ${p.x}`),
    handleDragEnd: () => log.push('dragEnd'),
    isPositionSelected: () => selectedLine,
    showToolbar: () => log.push('showToolbar'),
    requestKeyboard: () => log.push('keyboard'),
    longPressLinkAt: (p) => {
      if (p.x !== linkX) return false;
      log.push(`linkMenu ${p.x}`);
      return true;
    },
  };
  // The last argument stores callbacks instead of running them: work put off to the next frame
  // stays undone until a test walks `frames`.
  const builder = new RichEditorGestureBuilder(
    () => editor,
    () => platform,
    (run) => frames.push(run),
  );
  return { log, handlers: builder.handlers, frames };
}

/**
 * The fake editor logs no y, so a fixed one is enough.
 */
const at = (x: number, kind: PointerKind = 'touch', shiftKey = false): GesturePoint => ({
  x,
  y: 5,
  kind,
  shiftKey,
});

let buzzes = 0;
beforeEach(() => {
  buzzes = 0;
  vibrationSlot.replace({ longPressFeedback: () => buzzes++ });
});
afterEach(() => vibrationSlot.reset());

describe('editor gestures', () => {
  // On iOS the pointer kind decides: touch goes to a word edge, mouse and pen to the exact
  // position. The Android row with shift held still expects a plain `selectPosition`.
  it.each<[EditorPlatform, PointerKind, boolean, string]>([
    ['android', 'touch', false, 'selectPosition tap'],
    ['android', 'mouse', true, 'selectPosition tap'],
    ['iOS', 'touch', false, 'selectWordEdge tap'],
    ['iOS', 'mouse', false, 'selectPosition tap'],
    ['iOS', 'pen', false, 'selectPosition tap'],
    // Shift-click extends the selection on Apple platforms only.
    ['iOS', 'mouse', true, 'extend 30 tap'],
    ['macOS', 'mouse', true, 'extend 30 tap'],
  ])('on %s a %s tap up (shift %s) gives %s, then asks for the keyboard', (platform, kind, shift, action) => {
    const { log, handlers } = setUp(platform);
    handlers.onTapDown!(at(30, kind, shift));
    handlers.onSingleTapUp!(at(30, kind, shift));
    expect(log).toEqual(['tapDown 30', action, 'keyboard']);
  });

  it('a tap on an empty line that holds a child asks only for the keyboard', () => {
    // No tap down is sent, so the log holds only what the tap up causes.
    const { log, handlers } = setUp('android', { selectedLine: true });
    handlers.onSingleTapUp!(at(30));
    expect(log).toEqual(['keyboard']);
  });

  it('on Android a long press selects the word with a buzz, sliding widens from the origin, lifting shows the toolbar', () => {
    const { log, handlers } = setUp('android');
    handlers.onTapDown!(at(20));
    handlers.onSingleLongTapStart!(at(20));
    // Offset and point agree: 70 - 50 gives the origin 20, hence the expected range 20..70.
    handlers.onSingleLongTapMoveUpdate!({ ...at(70), offsetX: 50, offsetY: 0 });
    handlers.onSingleLongTapEnd!(at(70));
    expect(log).toEqual([
      'tapDown 20',
      'selectWord longPress',
      'selectWordsInRange 20..70 longPress',
      'showToolbar',
    ]);
    expect(buzzes).toBe(1);
  });

  it('on iOS a long press moves the caret with the finger and selects no word', () => {
    const { log, handlers } = setUp('iOS');
    handlers.onTapDown!(at(20));
    handlers.onSingleLongTapStart!(at(20));
    handlers.onSingleLongTapMoveUpdate!({ ...at(70), offsetX: 50, offsetY: 0 });
    handlers.onSingleLongTapEnd!(at(70));
    expect(log).toEqual([
      'tapDown 20',
      'selectPositionAt 20 longPress',
      'selectPositionAt 70 longPress',
      'showToolbar',
    ]);
    expect(buzzes).toBe(0);
  });

  it.each<EditorPlatform>(['android', 'iOS'])(
    'on %s a long press on a link offers its menu, and neither its moves nor its end select',
    (platform) => {
      const { log, handlers } = setUp(platform);
      handlers.onTapDown!(at(linkX));
      handlers.onSingleLongTapStart!(at(linkX));
      // The finger has slid from 40 to 70, off the link, yet nothing may be selected: the hit at
      // the start governs the whole press.
      handlers.onSingleLongTapMoveUpdate!({ ...at(70), offsetX: 30, offsetY: 0 });
      handlers.onSingleLongTapEnd!(at(70));
      expect(log).toEqual([`tapDown ${linkX}`, `linkMenu ${linkX}`]);
      expect(buzzes).toBe(0);
      // The next long press, off the link, selects again.
      handlers.onSingleLongTapStart!(at(20));
      // Only the prefix is matched, because Android logs `selectWord` here and iOS
      // `selectPositionAt`.
      expect(log.at(-1)).toMatch(/^select/);
    },
  );

  it('a double tap selects the word and shows the toolbar after the frame', () => {
    const { log, handlers, frames } = setUp('iOS');
    handlers.onTapDown!(at(20));
    handlers.onDoubleTapDown!(at(20));
    // The toolbar must still be absent at this point; its callback is waiting in `frames`.
    expect(log).toEqual(['tapDown 20', 'selectWord tap']);
    frames.forEach((run) => run());
    expect(log.at(-1)).toBe('showToolbar');
  });

  it('after a mouse went down, neither a double tap nor a long press end shows the toolbar', () => {
    const { log, handlers, frames } = setUp('android');
    handlers.onTapDown!(at(20, 'mouse'));
    handlers.onDoubleTapDown!(at(20, 'mouse'));
    handlers.onSingleLongTapEnd!(at(20, 'mouse'));
    // Without running the held callbacks, a toolbar put off by the double tap would go unnoticed.
    frames.forEach((run) => run());
    expect(log).not.toContain('showToolbar');
  });

  it('a mouse drag extends from where it began', () => {
    const { log, handlers } = setUp('android');
    handlers.onDragSelectionStart!(at(10, 'mouse'));
    // The update carries both the start and the current point; the expected `extend 60` shows the
    // current one reaching the editor.
    handlers.onDragSelectionUpdate!(at(10, 'mouse'), at(60, 'mouse'));
    handlers.onDragSelectionEnd!(at(60, 'mouse'));
    expect(log).toEqual(['dragStart 10', 'extend 60 drag', 'dragEnd']);
  });
});
