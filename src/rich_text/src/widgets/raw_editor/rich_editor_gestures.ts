import { vibration } from '../../../../platform/vibration.ts';
import type { EditorPlatform } from '../platform_checks.ts';
import { isAppleOS } from '../platform_checks.ts';
import type { GesturePoint, LongPressMove, SelectionGestureHandlers } from '../selection_gesture_detector.ts';
import type { SelectionChangeCause } from './raw_editor_state.ts';

type Point = { readonly x: number; readonly y: number };

/** What the gestures ask of the editing surface. */
export interface GestureEditor {
  handleTapDown(point: Point): void;
  selectPosition(cause: SelectionChangeCause): unknown;
  selectPositionAt(x: number, y: number, cause: SelectionChangeCause): unknown;
  selectWord(cause: SelectionChangeCause): void;
  selectWordsInRange(from: Point, to: Point | undefined, cause: SelectionChangeCause): void;
  selectWordEdge(cause: SelectionChangeCause): void;
  extendSelection(point: Point, cause: SelectionChangeCause): void;
  handleDragStart(point: Point): void;
  handleDragEnd(): void;
  isPositionSelected(point: Point): boolean;
  showToolbar(): unknown;
  requestKeyboard(): void;
  /** Offers the menu of a link under the point; whether there was one. */
  longPressLinkAt(point: Point): boolean;
}

/**
 * The editor view's answers to the selection gestures: taps place the caret (or extend the
 * selection with shift and a mouse on Apple platforms), a long press selects words (Android) or
 * moves the caret with the finger (Apple), a double tap selects the word, a mouse drag extends
 * from where it began. Every tap ends by asking for the keyboard, inside the tap. A long press on a
 * link offers the link's menu instead, and its moves and its end select nothing.
 */
export class RichEditorGestureBuilder {
  /** Whether the last tap went down with a finger or a pen: only then do gestures show the toolbar. */
  showToolbarOnGesture = true;
  #onLink = false;
  readonly #editor: () => GestureEditor | undefined;
  readonly #platform: () => EditorPlatform;
  readonly #afterFrame: (run: () => void) => void;

  constructor(
    editor: () => GestureEditor | undefined,
    platform: () => EditorPlatform,
    afterFrame: (run: () => void) => void = (run) => requestAnimationFrame(() => run()),
  ) {
    this.#editor = editor;
    this.#platform = platform;
    this.#afterFrame = afterFrame;
  }

  get handlers(): SelectionGestureHandlers {
    return {
      onTapDown: (point) => this.onTapDown(point),
      onSingleTapUp: (point) => this.onSingleTapUp(point),
      onSingleTapCancel: () => {},
      onSingleLongTapStart: (point) => this.onSingleLongTapStart(point),
      onSingleLongTapMoveUpdate: (move) => this.onSingleLongTapMoveUpdate(move),
      onSingleLongTapEnd: () => this.onSingleLongTapEnd(),
      onDoubleTapDown: () => this.onDoubleTapDown(),
      onDragSelectionStart: (start) => this.#editor()?.handleDragStart(start),
      onDragSelectionUpdate: (_start, update) => this.#editor()?.extendSelection(update, 'drag'),
      onDragSelectionEnd: () => this.#editor()?.handleDragEnd(),
    };
  }

  onTapDown(point: GesturePoint): void {
    this.#editor()?.handleTapDown(point);
    this.showToolbarOnGesture = point.kind !== 'mouse';
  }

  onSingleTapUp(point: GesturePoint): void {
    const editor = this.#editor();
    if (editor === undefined) return;
    if (!editor.isPositionSelected(point)) {
      if (isAppleOS(this.#platform())) {
        if (point.kind === 'touch') editor.selectWordEdge('tap');
        else if (point.kind === 'mouse' && point.shiftKey === true) editor.extendSelection(point, 'tap');
        else editor.selectPosition('tap');
      } else {
        editor.selectPosition('tap');
      }
    }
    editor.requestKeyboard();
  }

  onSingleLongTapStart(point: GesturePoint): void {
    const editor = this.#editor();
    if (editor === undefined) return;
    this.#onLink = editor.longPressLinkAt(point);
    if (this.#onLink) return;
    if (isAppleOS(this.#platform())) {
      editor.selectPositionAt(point.x, point.y, 'longPress');
    } else {
      editor.selectWord('longPress');
      vibration().longPressFeedback();
    }
  }

  onSingleLongTapMoveUpdate(move: LongPressMove): void {
    const editor = this.#editor();
    if (editor === undefined || this.#onLink) return;
    if (isAppleOS(this.#platform())) {
      editor.selectPositionAt(move.x, move.y, 'longPress');
    } else {
      const origin = { x: move.x - move.offsetX, y: move.y - move.offsetY };
      editor.selectWordsInRange(origin, move, 'longPress');
    }
  }

  onSingleLongTapEnd(): void {
    if (this.#onLink) {
      this.#onLink = false;
      return;
    }
    if (this.showToolbarOnGesture) this.#editor()?.showToolbar();
  }

  onDoubleTapDown(): void {
    const editor = this.#editor();
    if (editor === undefined) return;
    editor.selectWord('tap');
    if (this.showToolbarOnGesture) this.#afterFrame(() => this.#editor()?.showToolbar());
  }
}
