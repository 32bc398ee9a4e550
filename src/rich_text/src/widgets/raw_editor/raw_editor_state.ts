import { cssColor, type Argb } from '../../../../utils/tav_colors.ts';
import { Attribute } from '../../models/documents/attribute.ts';
import { Text } from '../../models/documents/nodes/leaf.ts';
import type { Line } from '../../models/documents/nodes/line.ts';
import { domGeometrySnapshot } from '../dom_geometry.ts';
import type { EditorGeometry } from '../editor_geometry.ts';
import { EditorClipboard } from '../editor_clipboard.ts';
import { longPressLink, pickNothing, type LinkActionPicker } from '../link_long_press.ts';
import { isAppleOS, isDesktop, isMobile } from '../platform_checks.ts';
import type { RichController } from '../rich_controller.ts';
import { DragTextSelection, TextSelection, type TextAffinity } from '../text_selection.ts';
import { animateScrollTop, offsetToRevealCursor } from './caret_reveal.ts';
import { CursorCont } from './cursor_cont.ts';
import { paintedCaretRect } from './cursor_painter.ts';
import type { CursorStyle } from './cursor_style.ts';
import { intentForKey } from './key_table.ts';
import { KeyboardActions, type KeyLayout } from './keyboard_actions.ts';
import { RichPressedKeys } from './pressed_keys.ts';
import { TextInputClient } from './text_input_client.ts';

export type SelectionChangeCause = 'tap' | 'longPress' | 'drag' | 'keyboard' | 'forcePress';

/** The elements the state works on, set by the view as they mount. */
export interface EditorElements {
  textarea: HTMLTextAreaElement | null;
  /** The document view's element: the geometry's coordinates are its content's. */
  document: HTMLElement | null;
  lineElements: WeakMap<Element, Line> | null;
  caret: HTMLElement | null;
  selectionLayer: HTMLElement | null;
  /** The editor's own scroll view, when it scrolls itself. */
  scroller: HTMLElement | null;
}

export function nearestScroller(from: HTMLElement): HTMLElement {
  for (let node = from.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * Everything that lives as long as one editing surface: the text input client over the hidden
 * field, the caret's blinking, the keyboard's actions and held keys, the caret's painting in the
 * overlay and its reveal. The view hands it its elements and forwards the field's events.
 */
export class RawEditorState {
  readonly controller: RichController;
  readonly cursor: CursorCont;
  readonly pressedKeys = new RichPressedKeys();
  readonly actions = new KeyboardActions();
  readonly elements: EditorElements = {
    textarea: null,
    document: null,
    lineElements: null,
    caret: null,
    selectionLayer: null,
    scroller: null,
  };
  selectionColor: Argb;
  /** Hides or shows the selection toolbar around selection changes. */
  onToggleToolbar: (forceHide?: boolean) => void = (forceHide) => this.toggleToolbar({ forceHide });
  /** Copy, cut, paste and select-all, with the styles of the text copied last. */
  readonly clipboard: EditorClipboard;
  readonly #paintedListeners = new Set<() => void>();
  /** Set by a checkbox tap: the next reveal does not scroll. */
  skipNextCaretReveal = false;
  /** Asks what to do with a long-pressed link; the view gives the app's menu. */
  linkActionPicker: LinkActionPicker = pickNothing;
  /** Opens a link as a tap on it would. */
  onLaunchUrl: (link: string) => void = () => {};

  #client: TextInputClient | undefined;
  #geometry: EditorGeometry | undefined;
  #revealScheduled = false;
  #paintScheduled = false;
  #framePending = false;
  #stopScroll: (() => void) | undefined;
  #disposed = false;
  #toolbarShown = false;
  readonly #overlayListeners = new Set<() => void>();
  #lastTapDown: { x: number; y: number } | undefined;
  /** The selection that shift-clicks and mouse drags extend from. */
  #extendOrigin: TextSelection;
  #dragging = false;
  #shiftHeld = false;

  constructor(controller: RichController, cursorStyle: CursorStyle, selectionColor: Argb) {
    this.controller = controller;
    this.cursor = new CursorCont(cursorStyle);
    this.selectionColor = selectionColor;
    this.#extendOrigin = controller.selection;
    this.clipboard = new EditorClipboard(controller, {
      bringIntoView: (offset) => this.bringIntoView(offset),
      hideToolbar: () => this.hideToolbar(),
      showToolbar: () => this.showToolbar(),
    });
  }

  /** Whether the selection toolbar shows. */
  get toolbarShown(): boolean {
    return this.#toolbarShown;
  }

  /** The handles show on phones and tablets, for a selection that is not a caret, while focused. */
  get handlesVisible(): boolean {
    return isMobile() && this.hasFocus && !this.controller.selection.isCollapsed;
  }

  /** Tells the handles and the toolbar to show the state anew. */
  subscribeOverlay = (listener: () => void): (() => void) => {
    this.#overlayListeners.add(listener);
    return () => this.#overlayListeners.delete(listener);
  };

  /** Told after the caret and the selection have been painted: the handles and toolbar follow. */
  subscribePainted = (listener: () => void): (() => void) => {
    this.#paintedListeners.add(listener);
    return () => this.#paintedListeners.delete(listener);
  };

  #overlayChanged(): void {
    for (const listener of [...this.#overlayListeners]) listener();
  }

  showToolbar(): boolean {
    if (!this.hasFocus) return false;
    if (!this.#toolbarShown) {
      this.#toolbarShown = true;
      this.#overlayChanged();
    }
    return true;
  }

  hideToolbar(): void {
    if (!this.#toolbarShown) return;
    this.#toolbarShown = false;
    this.#overlayChanged();
  }

  toggleToolbar({ forceHide = false }: { forceHide?: boolean } = {}): void {
    if (this.#toolbarShown || forceHide) this.hideToolbar();
    else this.showToolbar();
  }

  /** Every change made by a handle or the toolbar: the whole new text and its selection. */
  userUpdateTextEditingValue(
    text: string,
    selection: TextSelection,
    _cause: SelectionChangeCause | 'toolbar',
  ): void {
    this.clipboard.writeValue(text, selection);
  }

  /** A handle was dragged: the new selection, marked with the handle that moved, then its end in view. */
  handleSelectionHandleChanged(selection: TextSelection, handle: 'start' | 'end'): void {
    const moved = new DragTextSelection(selection.baseOffset, selection.extentOffset, handle === 'start', {
      affinity: selection.affinity,
      isDirectional: selection.isDirectional,
    });
    this.userUpdateTextEditingValue(this.controller.document.toPlainText(), moved, 'drag');
    this.bringIntoView(handle === 'start' ? moved.baseOffset : moved.extentOffset);
  }

  /** Scrolls the editor so that the caret at `offset` is in view; at once, without animation. */
  bringIntoView(offset: number): void {
    const root = this.elements.document;
    const geometry = this.freshGeometry();
    if (root === null || geometry === undefined) return;
    const last = this.controller.document.length - 1;
    let rect;
    try {
      rect = geometry.caretRect(Math.min(Math.max(0, offset), last));
    } catch {
      return;
    }
    const scroller = this.elements.scroller ?? nearestScroller(root);
    const isPage = scroller === scroller.ownerDocument.scrollingElement;
    const frameTop = isPage ? 0 : scroller.getBoundingClientRect().top + scroller.clientTop;
    const frameHeight = isPage ? window.innerHeight : scroller.clientHeight;
    const lineHeight = geometry.preferredLineHeight(Math.min(Math.max(0, offset), last));
    const rootTop = root.getBoundingClientRect().top;
    const top = rootTop + rect.top - frameTop;
    const height = Math.max(rect.bottom - rect.top, lineHeight);
    const middle = top + (rect.bottom - rect.top) / 2;
    const expandedTop = middle - height / 2;
    const expandedBottom = middle + height / 2;
    let extra: number;
    if (height >= frameHeight) extra = frameHeight / 2 - middle;
    else extra = Math.min(Math.max(0, expandedBottom - frameHeight), expandedTop);
    if (extra === 0) return;
    const max = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = Math.min(Math.max(0, scroller.scrollTop + extra), max);
  }

  setElement<K extends keyof EditorElements>(name: K, element: EditorElements[K]): void {
    this.elements[name] = element;
  }

  configure(
    selectionColor: Argb,
    cursorStyle: CursorStyle | undefined,
    links: { onLaunchUrl: (link: string) => void; picker: LinkActionPicker },
  ): void {
    this.selectionColor = selectionColor;
    if (cursorStyle !== undefined) this.cursor.style = cursorStyle;
    this.onLaunchUrl = links.onLaunchUrl;
    this.linkActionPicker = links.picker;
  }

  get client(): TextInputClient | undefined {
    if (this.#client === undefined && this.elements.textarea !== null)
      this.#client = new TextInputClient(this.elements.textarea, this.controller);
    return this.#client;
  }

  /** The keyboard counts as shown exactly while the hidden field has focus. */
  get hasFocus(): boolean {
    const textarea = this.elements.textarea;
    return textarea !== null && textarea.ownerDocument.activeElement === textarea;
  }

  /** The geometry of the lines as drawn now; kept through one burst of queries (see `freshGeometry`). */
  geometry(): EditorGeometry | undefined {
    if (this.#geometry !== undefined) return this.#geometry;
    const { document: root, lineElements } = this.elements;
    if (root === null || lineElements === null) return undefined;
    this.#geometry = domGeometrySnapshot(root, lineElements, { isApple: isAppleOS() });
    return this.#geometry;
  }

  /** Each entry point starts from the page as it is: the lines may have changed or scrolled since. */
  freshGeometry(): EditorGeometry | undefined {
    this.#geometry = undefined;
    return this.geometry();
  }

  /**
   * Shows the keyboard. Must run inside the user's tap: phones raise the keyboard only for a
   * focus that a gesture asked for.
   */
  requestKeyboard(): void {
    if (this.hasFocus) {
      this.client?.openConnectionIfNeeded();
      this.showCaretOnScreen();
    } else {
      this.elements.textarea?.focus({ preventScroll: true });
    }
  }

  hideKeyboard(): void {
    this.elements.textarea?.blur();
  }

  handleFocus(): void {
    this.client?.openConnectionIfNeeded();
    this.cursor.startOrStopCursorTimerIfNeeded(true, this.controller.selection.isCollapsed);
    this.paintOverlay();
    this.showCaretOnScreen();
    this.#overlayChanged();
  }

  handleBlur(): void {
    this.#client?.closeConnectionIfNeeded();
    this.cursor.startOrStopCursorTimerIfNeeded(false, this.controller.selection.isCollapsed);
    this.pressedKeys.clear();
    this.#shiftHeld = false;
    this.hideToolbar();
    this.paintOverlay();
    this.#overlayChanged();
  }

  /** After every change of the controller. */
  handleControllerChanged(): void {
    if (this.hasFocus) {
      this.client?.updateRemoteValueIfNeeded();
      this.showCaretOnScreen();
      const collapsed = this.controller.selection.isCollapsed;
      this.cursor.startOrStopCursorTimerIfNeeded(true, collapsed);
      if (collapsed) this.cursor.restartCursorTimer();
    } else {
      this.requestKeyboard();
    }
    this.actions.stopCurrentVerticalRunIfSelectionChanges(this.controller.selection);
    const selection = this.controller.selection;
    if (!this.#shiftHeld && !this.#dragging) this.#extendOrigin = selection;
    // A caret keeps a toolbar that a tap on it asked for; any change to a caret closes it.
    if (selection.isCollapsed || !this.hasFocus) this.hideToolbar();
    this.#overlayChanged();
  }

  handleKeyDown(event: KeyboardEvent): void {
    this.pressedKeys.update(event);
    this.#shiftHeld = event.shiftKey;
    // Soft keyboards and input methods send "Process"/229; their text comes through `input`.
    if (
      event.isComposing ||
      this.#client?.isComposing === true ||
      event.key === 'Process' ||
      event.key === 'Unidentified' ||
      event.keyCode === 229
    )
      return;
    const intent = intentForKey(event, isAppleOS());
    if (intent === undefined) return;
    this.freshGeometry();
    const layout = this.keyLayout();
    if (layout === undefined) return;
    const outcome = this.actions.perform(intent, this.controller.plainTextEditingValue, layout);
    if (outcome?.kind === 'copy' || outcome?.kind === 'cut' || outcome?.kind === 'paste') return;
    // The field's own moves follow its own wrapping, not the drawn lines: they never run.
    event.preventDefault();
    if (outcome === undefined) return;
    if (outcome.kind === 'selection') {
      this.controller.updateSelection(outcome.selection);
    } else {
      this.controller.replaceText(
        outcome.start,
        outcome.end - outcome.start,
        '',
        TextSelection.collapsed(outcome.start),
      );
    }
  }

  handleKeyUp(event: KeyboardEvent): void {
    this.pressedKeys.update(event);
    this.#shiftHeld = event.shiftKey;
  }

  /** A selection from a gesture: a real change hides the toolbar first; the same one tapped again toggles it. */
  handleSelectionChange(selection: TextSelection, cause: SelectionChangeCause): void {
    const focusingEmpty = selection.baseOffset === 0 && selection.extentOffset === 0 && !this.hasFocus;
    if (!selection.equals(this.controller.selection) || cause === 'keyboard' || focusingEmpty) {
      this.onToggleToolbar(true);
      this.controller.updateSelection(selection);
      if (!this.hasFocus) this.requestKeyboard();
    } else if (cause === 'tap') {
      this.onToggleToolbar();
    }
  }

  /** The document position under a point on the screen. */
  positionAt(clientX: number, clientY: number): { offset: number; affinity: TextAffinity } | undefined {
    const root = this.elements.document;
    const geometry = this.freshGeometry();
    if (root === null || geometry === undefined) return undefined;
    const rect = root.getBoundingClientRect();
    return geometry.positionForPoint(clientX - rect.left, clientY - rect.top);
  }

  /** The caret at a point on the screen. */
  selectPositionAt(clientX: number, clientY: number, cause: SelectionChangeCause): TextSelection | undefined {
    const position = this.positionAt(clientX, clientY);
    if (position === undefined) return undefined;
    const selection = TextSelection.collapsed(position.offset, position.affinity);
    this.handleSelectionChange(selection, cause);
    return selection;
  }

  handleTapDown(point: { x: number; y: number }): void {
    this.#lastTapDown = { x: point.x, y: point.y };
  }

  selectPosition(cause: SelectionChangeCause): TextSelection | undefined {
    const at = this.#lastTapDown;
    return at === undefined ? undefined : this.selectPositionAt(at.x, at.y, cause);
  }

  /** The word at a position; a position past the word's end (a blank after it) is a caret. */
  selectWordAtPosition(position: { offset: number; affinity: TextAffinity }): TextSelection | undefined {
    const geometry = this.geometry();
    if (geometry === undefined) return undefined;
    const last = this.controller.document.length - 1;
    const word = geometry.wordBoundary(Math.min(position.offset, last));
    if (position.offset > word.end) return TextSelection.collapsed(position.offset, position.affinity);
    return new TextSelection(word.start, word.end);
  }

  selectWord(cause: SelectionChangeCause): void {
    const at = this.#lastTapDown;
    if (at !== undefined) this.selectWordsInRange(at, undefined, cause);
  }

  /** From the word under `from` to the word under `to` (or the first word alone). */
  selectWordsInRange(
    from: { x: number; y: number },
    to: { x: number; y: number } | undefined,
    cause: SelectionChangeCause,
  ): void {
    const first = this.positionAt(from.x, from.y);
    if (first === undefined) return;
    const firstWord = this.selectWordAtPosition(first);
    if (firstWord === undefined) return;
    let lastWord = firstWord;
    if (to !== undefined) {
      const second = this.positionAt(to.x, to.y);
      if (second !== undefined) lastWord = this.selectWordAtPosition(second) ?? firstWord;
    }
    this.handleSelectionChange(
      new TextSelection(firstWord.baseOffset, lastWord.extentOffset, { affinity: firstWord.affinity }),
      cause,
    );
  }

  /** Apple's tap: the caret where the finger was, or at the word's start when it lay before the word. */
  selectWordEdge(cause: SelectionChangeCause): void {
    const at = this.#lastTapDown;
    if (at === undefined) return;
    const position = this.positionAt(at.x, at.y);
    const geometry = this.geometry();
    if (position === undefined || geometry === undefined) return;
    const last = this.controller.document.length - 1;
    const word = geometry.wordBoundary(Math.min(position.offset, last));
    if (position.offset < word.start) this.handleSelectionChange(TextSelection.collapsed(word.start), cause);
    else this.handleSelectionChange(TextSelection.collapsed(position.offset, 'upstream'), cause);
  }

  /** Moves the far end of the extend origin towards the point; its ends never swap. */
  extendSelection(point: { x: number; y: number }, cause: SelectionChangeCause): void {
    const position = this.positionAt(point.x, point.y);
    if (position === undefined) return;
    const origin = this.#extendOrigin;
    const p = position.offset;
    const affinity = this.controller.selection.affinity;
    let selection: TextSelection;
    if (p < origin.baseOffset) selection = new TextSelection(p, origin.extentOffset, { affinity });
    else if (p > origin.extentOffset) selection = new TextSelection(origin.baseOffset, p, { affinity });
    else return;
    this.handleSelectionChange(selection, cause);
  }

  handleDragStart(point: { x: number; y: number }): void {
    this.#dragging = true;
    const selection = this.selectPositionAt(point.x, point.y, 'drag');
    if (selection !== undefined) this.#extendOrigin = selection;
  }

  handleDragEnd(): void {
    this.#dragging = false;
  }

  /**
   * A tap on an empty line that still holds a child: the caret goes there without the toolbar's
   * toggle, and nothing else of the tap is handled.
   */
  isPositionSelected(point: { x: number; y: number }): boolean {
    const document = this.controller.document;
    if (document.isEmpty) return false;
    const position = this.positionAt(point.x, point.y);
    if (position === undefined) return false;
    const [line, leaf] = document.querySegmentLeafNode(position.offset);
    if (line === null || leaf !== null || line.length !== 1 || line.children.firstEntry === null)
      return false;
    this.controller.updateSelection(TextSelection.collapsed(position.offset));
    return true;
  }

  /**
   * A checklist box was tapped: the line is ticked or unticked, and the caret goes to its start
   * once the box is drawn. The caret that the change would reveal is the old one, possibly far
   * away from the tapped box: that one reveal does not scroll.
   */
  handleCheckboxTap = (offset: number, checked: boolean): void => {
    this.skipNextCaretReveal = true;
    this.controller.formatText(offset, 0, checked ? Attribute.checked : Attribute.unchecked);
    requestAnimationFrame(() => {
      if (!this.#disposed && !this.controller.isDisposed)
        this.controller.updateSelection(TextSelection.collapsed(offset));
    });
  };

  /**
   * A long press on a link run, while editing on a phone or a tablet, asks the link's menu instead
   * of selecting: whether the press was on one. A keyboard's platform opens links with a click.
   */
  longPressLinkAt(point: { x: number; y: number }): boolean {
    if (isDesktop()) return false;
    const leaf = this.linkLeafAt(point.x, point.y);
    if (leaf === undefined) return false;
    this.longPressLink(leaf);
    return true;
  }

  /** The link menu for one link leaf (its text or its icon was long-pressed). */
  longPressLink = (leaf: Text): void => {
    void longPressLink(leaf, {
      controller: this.controller,
      pick: this.linkActionPicker,
      launch: (link) => this.onLaunchUrl(link),
    });
  };

  /** The link leaf drawn under a point on the screen: its text or its icon. */
  private linkLeafAt(clientX: number, clientY: number): Text | undefined {
    const { document: root, lineElements } = this.elements;
    if (root === null || lineElements === null) return undefined;
    const link = root.ownerDocument.elementFromPoint(clientX, clientY)?.closest<HTMLElement>('[data-link]');
    if (link == null || !root.contains(link)) return undefined;
    const lineElement = link.closest('[data-rich-line]');
    const line = lineElement === null ? undefined : lineElements.get(lineElement);
    const offset = Number(link.dataset.off);
    if (line === undefined || !Number.isInteger(offset)) return undefined;
    const leaf = line.queryChild(offset, false).node;
    return leaf instanceof Text ? leaf : undefined;
  }

  /** A shift key held on a hardware keyboard or with the mouse: selections keep their extend origin. */
  set shiftHeld(held: boolean) {
    this.#shiftHeld = held;
  }

  keyLayout(): KeyLayout | undefined {
    const geometry = this.geometry();
    if (geometry === undefined) return undefined;
    const last = this.controller.document.length - 1;
    return {
      wordBoundary: (offset) => geometry.wordBoundary(offset),
      lineBoundary: (offset) => geometry.lineBoundary(offset),
      positionAbove: (offset, x) => geometry.positionAbove(offset, x)?.offset ?? 0,
      positionBelow: (offset, x) => geometry.positionBelow(offset, x)?.offset ?? last,
      caretX: (offset) => geometry.caretRect(Math.min(offset, last)).left,
    };
  }

  /** The caret's look follows the blink; only its opacity changes, the geometry is left alone. */
  paintCaretOpacity(): void {
    const caret = this.elements.caret;
    if (caret === null) return;
    const cursor = this.cursor;
    const color = cursor.isFloatingCursorActive ? cursor.style.backgroundColor : cursor.style.color;
    const style = caret.style;
    const set = (name: 'backgroundColor' | 'transition' | 'opacity', value: string) => {
      if (style[name] !== value) style[name] = value;
    };
    set('backgroundColor', cssColor(color));
    set('transition', cursor.fades ? 'opacity 250ms ease-out' : 'none');
    set('opacity', String(cursor.show ? cursor.opacity : 0));
  }

  /** Places the caret, the selection's boxes and the hidden field, after every render and resize. */
  paintOverlay(): void {
    const { caret, selectionLayer, textarea, document: root } = this.elements;
    const geometry = this.freshGeometry();
    if (geometry === undefined || root === null) return;
    const selection = this.controller.selection;
    const focused = this.hasFocus;
    const last = this.controller.document.length - 1;
    const extent = Math.min(Math.max(0, selection.extentOffset), last);
    let caretRect;
    try {
      const place = geometry.caretPlace(extent, selection.affinity);
      const origin = root.getBoundingClientRect();
      caretRect = paintedCaretRect({
        place,
        previous: () => (extent > 0 ? geometry.caretPlace(extent - 1, selection.affinity) : undefined),
        lineHasEmbed: place.lineHasEmbed,
        style: this.cursor.style,
        isApple: isAppleOS(),
        devicePixelRatio: window.devicePixelRatio || 1,
        contentOrigin: { x: origin.left, y: origin.top },
      });
    } catch {
      caretRect = undefined;
    }
    if (caret !== null) {
      const visible = focused && selection.isCollapsed && caretRect !== undefined;
      caret.hidden = !visible;
      if (visible && caretRect !== undefined) {
        const style = caret.style;
        const set = (name: 'transform' | 'width' | 'height' | 'borderRadius', value: string) => {
          if (style[name] !== value) style[name] = value;
        };
        set('transform', `translate(${caretRect.left}px, ${caretRect.top}px)`);
        set('width', `${caretRect.right - caretRect.left}px`);
        set('height', `${caretRect.bottom - caretRect.top}px`);
        set('borderRadius', this.cursor.style.radius ? `${this.cursor.style.radius}px` : '');
        this.paintCaretOpacity();
      }
    }
    if (selectionLayer !== null) {
      if (selectionLayer.firstChild !== null) selectionLayer.replaceChildren();
      if (focused && !selection.isCollapsed) {
        const color = cssColor(this.selectionColor);
        for (const box of geometry.selectionBoxes(selection.start, Math.min(selection.end, last + 1))) {
          const element = selectionLayer.ownerDocument.createElement('div');
          element.style.cssText = `position:absolute;left:${box.left}px;top:${box.top}px;width:${box.right - box.left}px;height:${box.bottom - box.top}px;background:${color}`;
          selectionLayer.append(element);
        }
      }
    }
    // The field stands at the caret, so the input method's window and the browser's own scrolling
    // follow it.
    if (textarea !== null && caretRect !== undefined) {
      const place = `translate(${caretRect.left}px, ${caretRect.top}px)`;
      if (textarea.style.transform !== place) textarea.style.transform = place;
    }
    for (const listener of [...this.#paintedListeners]) listener();
  }

  /** Scrolls the caret into view at the next frame; one reveal waits at a time. */
  showCaretOnScreen(): void {
    if (this.#revealScheduled) return;
    this.#revealScheduled = true;
    this.requestFrame();
  }

  /**
   * Paints the overlay at the next frame, before it is drawn: the lines are measured once for
   * the caret and the reveal together.
   */
  schedulePaint(): void {
    this.#paintScheduled = true;
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.#framePending) return;
    this.#framePending = true;
    requestAnimationFrame(() => {
      this.#framePending = false;
      if (this.#disposed) return;
      if (this.#paintScheduled) {
        this.#paintScheduled = false;
        this.paintOverlay();
      }
      if (this.#revealScheduled) {
        this.#revealScheduled = false;
        this.revealCaret();
      }
    });
  }

  private revealCaret(): void {
    const root = this.elements.document;
    const geometry = this.freshGeometry();
    if (root === null || geometry === undefined) return;
    const selection = this.controller.selection;
    const last = this.controller.document.length - 1;
    const start = Math.min(selection.start, last);
    const end = Math.min(selection.end, last);
    const points = geometry.endpointsForSelection(start, end);
    const useLast = selection instanceof DragTextSelection && !selection.isCollapsed && !selection.first;
    const point = useLast ? points[points.length - 1] : points[0];
    if (point === undefined) return;
    const lineHeight = geometry.preferredLineHeight(Math.min(selection.extentOffset, last));
    const scroller = this.elements.scroller ?? nearestScroller(root);
    const isPage = scroller === scroller.ownerDocument.scrollingElement;
    const frameTop = isPage ? 0 : scroller.getBoundingClientRect().top + scroller.clientTop;
    const frameHeight = isPage ? window.innerHeight : scroller.clientHeight;
    let visibleTop = frameTop;
    let visibleBottom = frameTop + frameHeight;
    // With the keyboard up, only the visual viewport above it is visible.
    const viewport = window.visualViewport;
    if (this.hasFocus && viewport) {
      visibleTop = Math.max(visibleTop, viewport.offsetTop);
      visibleBottom = Math.min(visibleBottom, viewport.offsetTop + viewport.height);
    }
    if (visibleBottom <= visibleTop) return;
    const clip = visibleTop - frameTop;
    const editorOffset = root.getBoundingClientRect().top - frameTop + scroller.scrollTop;
    const offset = offsetToRevealCursor({
      endpointY: point.y,
      lineHeight,
      viewportHeight: visibleBottom - visibleTop,
      scrollOffset: scroller.scrollTop + clip,
      editorOffset,
    });
    if (offset === undefined) return;
    if (this.skipNextCaretReveal) {
      this.skipNextCaretReveal = false;
      return;
    }
    const max = scroller.scrollHeight - scroller.clientHeight;
    const target = Math.max(0, Math.min(offset - clip, max));
    this.#stopScroll?.();
    this.#stopScroll = animateScrollTop(scroller, target);
  }

  /** The view has mounted; a detached state comes back to life (React mounts twice in development). */
  attach(): void {
    this.#disposed = false;
    this.#framePending = false;
  }

  /** Undoes what the surface holds: the connection, the blink, a running scroll. */
  detach(): void {
    this.#disposed = true;
    this.#stopScroll?.();
    this.#stopScroll = undefined;
    this.#client?.closeConnectionIfNeeded();
    this.cursor.stopCursorTimer();
    this.clipboard.dispose();
    this.hideToolbar();
  }
}
