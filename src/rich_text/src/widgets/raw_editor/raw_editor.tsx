/*
 * Draws the document through React but leaves caret, selection and text input to one long-lived
 * `RawEditorState`, which writes to the DOM directly. Rendering hands that state its elements
 * through refs and its current callbacks through `configure`; an effect then wires the hidden
 * field's native events and the controller's changes to it. A controller change takes two paths: a
 * new revision redraws the lines, and the listener updates the field and asks for a caret reveal.
 * Each render ends by scheduling a paint, so the overlay is placed against the new lines.
 */
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { accentColor, type Argb } from '../../../../utils/tav_colors.ts';
import { Document } from '../../models/documents/document.ts';
import { Delta } from '../../models/delta.ts';
import { appTheme, defaultStylesFor, mergeStyles, type DefaultStyles } from '../default_styles.ts';
import { DocumentView } from '../document_view.tsx';
import { SelectionOverlay } from '../selection_overlay.tsx';
import type { EditorGeometry } from '../editor_geometry.ts';
import { pickNothing, type LinkActionPicker } from '../link_long_press.ts';
import { editorPlatform } from '../platform_checks.ts';
import type { RichController } from '../rich_controller.ts';
import { ContentWidthContext, type EmbedBuilder, type RichViewSettings } from '../rich_view_context.ts';
import type { TextSelection } from '../text_selection.ts';
import { withOpacity } from '../text_style.ts';
import { editorCursorStyle, type CursorStyle } from './cursor_style.ts';
import { RichPressedKeysContext } from './pressed_keys_context.ts';
import { RawEditorState, type SelectionChangeCause } from './raw_editor_state.ts';
import styles from './raw_editor.module.css';

/**
 * Pixels, applied as the padding around document and overlay alike.
 */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What the editor view and the selection overlay reach of the editing surface. */
export interface RawEditorHandle {
  readonly state: RawEditorState;
  /**
   * Read at the moment of access, so it is current without a new render.
   */
  readonly hasFocus: boolean;
  requestKeyboard(): void;
  hideKeyboard(): void;
  /**
   * Measures the lines anew on each call; undefined until the document's element has been set.
   */
  geometry(): EditorGeometry | undefined;
  /**
   * Undefined when there is no geometry to find a position with; otherwise the caret found, even
   * if it was already there.
   */
  selectPositionAt(clientX: number, clientY: number, cause: SelectionChangeCause): TextSelection | undefined;
}

export interface RawEditorProps {
  readonly controller: RichController;
  /** Shown, in the placeholder's style, while the document is empty. */
  readonly placeholder?: string;
  /** Scrolls its own content, between `minHeight` and `maxHeight`; otherwise its page scrolls it. */
  readonly scrollable?: boolean;
  readonly minHeight?: number;
  readonly maxHeight?: number;
  readonly insets?: EdgeInsets;
  /**
   * Compared by reference: a new object on each render merges the styles again and redraws the
   * document.
   */
  readonly customStyles?: Partial<DefaultStyles>;
  readonly embedBuilder: EmbedBuilder;
  readonly onLaunchUrl: (link: string) => void;
  /** Asks what to do with a long-pressed link; without one, a long press on a link does nothing. */
  readonly linkActionPickerDelegate?: LinkActionPicker;
  /**
   * When left out, the platform's style from the first render stays; going from a style back to
   * undefined keeps the last one given.
   */
  readonly cursorStyle?: CursorStyle;
  readonly selectionColor?: Argb;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly ref?: Ref<RawEditorHandle>;
}

const defaults = defaultStylesFor(appTheme);
/**
 * Shared by all editors without insets and never written to.
 */
const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * Skips drawing while the props keep their references, so typing elsewhere on the page or a new
 * width does not redraw it. Handlers passed to it need a stable identity for this to work.
 */
const ShownDocument = memo(DocumentView);

/**
 * Text and line end go in as one insert, so both carry the placeholder attribute: "abc" becomes
 * "abc\n". The newline is what makes it a complete line.
 */
function placeholderDocument(text: string): Document {
  return Document.fromDelta(new Delta().insert(`${text}\n`, { placeholder: true }));
}

/**
 * The editing surface: the document drawn line by line, our own caret and selection in an overlay
 * above it, and a hidden `<textarea>` at the caret that is the platform's text input. The tree is
 * never editable itself.
 */
export function RawEditor({
  controller,
  placeholder = '',
  scrollable = false,
  minHeight,
  maxHeight,
  insets = noInsets,
  customStyles,
  embedBuilder,
  onLaunchUrl,
  linkActionPickerDelegate = pickNothing,
  cursorStyle,
  selectionColor = withOpacity(accentColor, 0.4),
  className,
  style,
  ref,
}: RawEditorProps) {
  // The initializer runs for the first render only; the state then lives as long as the component.
  // A pixel ratio that is missing or 0 counts as 1.
  const [state] = useState(
    () =>
      new RawEditorState(
        controller,
        cursorStyle ?? editorCursorStyle(accentColor, editorPlatform(), globalThis.devicePixelRatio || 1),
        selectionColor,
      ),
  );
  // The state and its clipboard were built around the first controller, so carrying on would draw
  // one document and edit another. A new key mounts a new editor with a new state.
  if (state.controller !== controller)
    throw new Error('A raw editor keeps its controller; key it by the controller instead.');
  // Written during render, so the listeners registered once below reach the latest callbacks
  // without being registered again.
  state.configure(selectionColor, cursorStyle, { onLaunchUrl, picker: linkActionPickerDelegate });

  // The revision is not used as a value; a different one is what makes this component render again
  // and read the document anew.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  const themeStyles = useMemo(() => mergeStyles(defaults, { ...defaults, ...customStyles }), [customStyles]);
  const empty = controller.document.isEmpty;
  // Memoized so the placeholder keeps one Document across renders and the memoized view can skip
  // it. An empty text gives none, and the empty document itself is drawn.
  const placeholderDoc = useMemo(
    () => (placeholder === '' ? undefined : placeholderDocument(placeholder)),
    [placeholder],
  );
  const shown = empty && placeholderDoc !== undefined ? placeholderDoc : controller.document;

  useImperativeHandle(
    ref,
    () => ({
      state,
      // A plain property would freeze the focus as it was when the handle was made, since the
      // handle is rebuilt only with the state.
      get hasFocus() {
        return state.hasFocus;
      },
      requestKeyboard: () => state.requestKeyboard(),
      hideKeyboard: () => state.hideKeyboard(),
      geometry: () => state.freshGeometry(),
      selectPositionAt: (x, y, cause) => state.selectPositionAt(x, y, cause),
    }),
    [state],
  );

  // Native listeners, added once per mount. Refs are set before effects run, so the field exists
  // here. `attach` comes first because a detached state ignores its frames, and React's
  // development double mount runs this again after a cleanup.
  useEffect(() => {
    state.attach();
    const textarea = state.elements.textarea!;
    const onInput = (event: Event) => state.client?.handleInput((event as InputEvent).inputType);
    // Listening on both field and document means one bubbling event can call this twice. The
    // document also reports selections made elsewhere on the page, which the focus check drops.
    const onSelectionChange = () => {
      if (state.hasFocus) state.client?.handleSelectionChange();
    };
    const onCompositionStart = () => state.client?.handleCompositionStart();
    const onCompositionEnd = () => state.client?.handleCompositionEnd();
    const onKeyDown = (event: KeyboardEvent) => state.handleKeyDown(event);
    const onKeyUp = (event: KeyboardEvent) => state.handleKeyUp(event);
    const onFocus = () => state.handleFocus();
    const onBlur = () => state.handleBlur();
    const onChange = () => state.handleControllerChanged();
    // Keyboard copy, cut and paste go through the clipboard events: plain text out and in, with
    // the styles of what was copied here last.
    const writerOf = (event: ClipboardEvent) => {
      // `clipboardData` may be null; the clipboard then gets no writer.
      const data = event.clipboardData;
      return data === null ? undefined : (text: string) => data.setData('text/plain', text);
    };
    const onCopy = (event: ClipboardEvent) => {
      // Without this the browser copies the field's own selection and ignores what `setData`
      // wrote.
      event.preventDefault();
      void state.clipboard.copySelection('keyboard', writerOf(event));
    };
    const onCut = (event: ClipboardEvent) => {
      // The browser's own cut would also delete from the field and raise `input`, a second edit
      // beside the one made here.
      event.preventDefault();
      void state.clipboard.cutSelection('keyboard', writerOf(event));
    };
    const onPaste = (event: ClipboardEvent) => {
      event.preventDefault();
      // Pasting is done on the document, and the field follows it. An empty string passes through
      // `??` as it is; only a missing `clipboardData` becomes undefined.
      void state.clipboard.pasteText('keyboard', event.clipboardData?.getData('text/plain') ?? undefined);
    };
    // These events come only because `handleKeyDown` leaves the default of the copy, cut and paste
    // keys alone; preventing it there would silence them.
    textarea.addEventListener('copy', onCopy);
    textarea.addEventListener('cut', onCut);
    textarea.addEventListener('paste', onPaste);
    textarea.addEventListener('input', onInput);
    textarea.addEventListener('compositionstart', onCompositionStart);
    textarea.addEventListener('compositionend', onCompositionEnd);
    textarea.addEventListener('keydown', onKeyDown);
    textarea.addEventListener('keyup', onKeyUp);
    textarea.addEventListener('focus', onFocus);
    textarea.addEventListener('blur', onBlur);
    // Browsers tell a field's selection changes on the field itself, older ones on the document.
    textarea.addEventListener('selectionchange', onSelectionChange);
    textarea.ownerDocument.addEventListener('selectionchange', onSelectionChange);
    // A blink step changes the caret's style directly, with no React render.
    const stopBlink = state.cursor.subscribe(() => state.paintCaretOpacity());
    controller.addListener(onChange);
    // Caret and selection boxes are placed in pixels, so lines that wrap anew after a resize need
    // a repaint even when nothing rendered. DOMs without ResizeObserver, as in some test setups,
    // go without it.
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => state.paintOverlay());
    if (state.elements.document) resize?.observe(state.elements.document);
    // The soft keyboard coming up shrinks the visual viewport: the caret must stay above it.
    const viewport = globalThis.visualViewport;
    const onViewportResize = () => {
      if (state.hasFocus) state.showCaretOnScreen();
    };
    viewport?.addEventListener('resize', onViewportResize);
    // A field focused before the listeners were added sends no further focus event, so the
    // connection and the blink are started by hand.
    if (state.hasFocus) state.handleFocus();
    // Removal needs the same function objects and targets as above: a listener added there must be
    // removed here, or a remount handles its event twice.
    return () => {
      textarea.removeEventListener('copy', onCopy);
      textarea.removeEventListener('cut', onCut);
      textarea.removeEventListener('paste', onPaste);
      viewport?.removeEventListener('resize', onViewportResize);
      textarea.removeEventListener('input', onInput);
      textarea.removeEventListener('compositionstart', onCompositionStart);
      textarea.removeEventListener('compositionend', onCompositionEnd);
      textarea.removeEventListener('keydown', onKeyDown);
      textarea.removeEventListener('keyup', onKeyUp);
      textarea.removeEventListener('focus', onFocus);
      textarea.removeEventListener('blur', onBlur);
      textarea.removeEventListener('selectionchange', onSelectionChange);
      textarea.ownerDocument.removeEventListener('selectionchange', onSelectionChange);
      stopBlink();
      controller.removeListener(onChange);
      resize?.disconnect();
      // Last, once no event can reach the state: closes the input connection, stops the blink and
      // any running scroll, and makes pending frames do nothing.
      state.detach();
    };
  }, [state, controller]);

  // After every render the lines are where they will be painted: the caret follows them.
  useLayoutEffect(() => state.schedulePaint());

  // Undefined on the first render; the measured width arrives through a second render before the
  // browser paints.
  const contentWidth = useDocumentWidth(state);

  // Kept stable for the memoized view. It passes on the element and the map from line elements to
  // lines, which the geometry needs together.
  const onElement = useCallback(
    (element: HTMLDivElement | null, settings: RichViewSettings) => {
      state.setElement('document', element);
      state.setElement('lineElements', settings.lineElements);
    },
    [state],
  );

  // The insets pad the outer box only. Document, overlay and field share the inner one, so caret
  // coordinates measured from the document apply to them without adding the insets.
  const content = (
    <div
      className={styles.content}
      style={{ padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}
    >
      <div className={styles.content}>
        <ShownDocument
          document={shown}
          styles={themeStyles}
          readOnly={false}
          embedBuilder={embedBuilder}
          onLaunchUrl={onLaunchUrl}
          onCheckboxTap={state.handleCheckboxTap}
          onLinkLongPress={state.longPressLink}
          onElement={onElement}
          drawEmptyLine
        />
        <div className={styles.overlay} aria-hidden>
          <div
            className={styles.selectionLayer}
            ref={(element) => {
              // An inline ref is a new function on each render, so React sets it to null and back
              // within one commit. The element is in place again before the layout effect above
              // schedules its paint.
              state.setElement('selectionLayer', element);
            }}
          />
          <div
            className={styles.caret}
            data-caret=""
            hidden
            ref={(element) => {
              // React writes `hidden` at mount only, as the prop never changes; from then on
              // `paintOverlay` shows and hides the caret without being overruled by a render.
              state.setElement('caret', element);
            }}
          />
        </div>
        <textarea
          className={styles.input}
          ref={(element) => {
            // The field has no `value` prop: the input client owns its text, and a controlled
            // value would make React write over what an input method is composing.
            state.setElement('textarea', element);
          }}
          autoCapitalize="sentences"
          autoComplete="off"
          enterKeyHint="enter"
          spellCheck={false}
          tabIndex={0}
          aria-multiline
          data-editor-input=""
        />
      </div>
    </div>
  );
  // A scrollable editor gives `maxHeight` to its inner scroll view instead of this box, and
  // without a limit takes the fill class. The `style` prop is spread last, so it wins over both
  // heights.
  return (
    <EditorContexts pressedKeys={state.pressedKeys} contentWidth={contentWidth}>
      <div
        className={`${styles.editor} ${scrollable && maxHeight === undefined ? styles.fill : ''} ${className ?? ''}`}
        style={{ minHeight, maxHeight: scrollable ? undefined : maxHeight, ...style }}
        data-rich-editor=""
      >
        {scrollable ? (
          <EditorScrollView
            maxHeight={maxHeight}
            minHeight={minHeight}
            onElement={(element) => {
              // Set only for an editor that scrolls itself; otherwise it stays null and revealing
              // the caret looks for the nearest scrolling ancestor.
              state.setElement('scroller', element);
            }}
          >
            {content}
          </EditorScrollView>
        ) : (
          content
        )}
        <SelectionOverlay state={state} platform={editorPlatform()} />
      </div>
    </EditorContexts>
  );
}

/** What the lines and embeds of an editor read from around them: the held keys, the width. */
function EditorContexts({
  pressedKeys,
  contentWidth,
  children,
}: {
  pressedKeys: RawEditorState['pressedKeys'];
  /**
   * Undefined until the first measurement and whenever the width is not above 0.
   */
  contentWidth: number | undefined;
  children: ReactNode;
}) {
  return (
    <RichPressedKeysContext.Provider value={pressedKeys}>
      <ContentWidthContext.Provider value={contentWidth}>{children}</ContentWidthContext.Provider>
    </RichPressedKeysContext.Provider>
  );
}

/**
 * The laid-out width of the editor's document, known before the first paint and kept up to date
 * as the editor is resized (a turned tablet, a dialog that grows).
 */
function useDocumentWidth(state: RawEditorState): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = state.elements.document;
    if (element === null) return;
    // A computed width of "612.5px" parses to 612.5. "auto" parses to NaN and a hidden element
    // measures 0; both become undefined, so readers never get an unusable width.
    const take = (measured: number) =>
      setWidth(Number.isFinite(measured) && measured > 0 ? measured : undefined);
    // Measured at once, because the observer's first report comes too late for the first render.
    take(parseFloat(getComputedStyle(element).width));
    if (typeof ResizeObserver === 'undefined') return;
    // The first report usually repeats the width just taken, and setting an equal number causes no
    // further update.
    const observer = new ResizeObserver(([entry]) => take(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);
  return width;
}

/**
 * The editor's own vertical scroll view: the content at the view's width and its own height,
 * clipped and moved by the scroll position. The browser does the layout and the clipping.
 */
export function EditorScrollView({
  children,
  minHeight,
  maxHeight,
  onElement,
}: {
  /**
   * With a `maxHeight` of 300, content of 120 takes 120 and content of 500 stops at 300 and
   * scrolls. Without one the view takes its parent's full height, so the parent must have a height
   * of its own.
   */
  children: React.ReactNode;
  minHeight?: number;
  maxHeight?: number;
  /**
   * Called with null when the view unmounts, so its holder does not keep a removed element.
   */
  onElement: (element: HTMLDivElement | null) => void;
}) {
  return (
    <div
      className={styles.scrollView}
      style={{ minHeight, maxHeight, height: maxHeight === undefined ? '100%' : undefined }}
      ref={onElement}
      data-editor-scroll=""
    >
      {children}
    </div>
  );
}
