/*
 * Draws the handles and the toolbar of an editor's selection in a layer appended to the body, and
 * keeps them in place as things move. React decides which of them exist and what the toolbar
 * offers, while placeOverlay measures the selection and writes positions straight to the elements'
 * styles, so scrolling needs no render. Placement runs after each render and again on paint,
 * scroll and resize notices. A drag on a handle travels the other way: pointer events become a
 * document position, then a new selection handed to the editor state, whose notices bring the
 * overlay up to date.
 */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { accentColor, cssColor } from '../../../utils/tav_colors.ts';
import { hitTransparentAttribute } from './dom_geometry.ts';
import type { Rect } from './editor_geometry.ts';
import { isAppleOS, type EditorPlatform } from './platform_checks.ts';
import { nearestScroller, type RawEditorState } from './raw_editor/raw_editor_state.ts';
import {
  chooseHandleType,
  draggedSelection,
  handleBoxes,
  pointVisibleIn,
  toolbarAnchor,
  type HandlePosition,
  type HandleType,
} from './selection_handles.ts';
import styles from './selection_overlay.module.css';

/** The labels of the selection toolbar, in their order. */
export const toolbarLabels = { cut: '剪切', copy: '复制', paste: '粘贴', selectAll: '全选' } as const;

/**
 * The placement arithmetic below counts these in CSS pixels. The knob's size also serves as the
 * clearance a toolbar below the selection leaves for the handles.
 */
const knobSize = 22;
const appleDotSize = 12;
const toolbarGap = 8;
const screenMargin = 8;

/**
 * Shared by every overlay on the page, so several editors put their handles and toolbars into one
 * layer.
 */
let layerElement: HTMLElement | undefined;

/** The top layer, above the app's pages and overlays, that the handles and the toolbar live in. */
function topLayer(): HTMLElement {
  // A layer that has been taken out of the document is not reused; a new one is made and
  // remembered instead.
  if (layerElement?.isConnected) return layerElement;
  const element = document.createElement('div');
  element.className = styles.layer;
  element.dataset.selectionOverlay = '';
  element.setAttribute(hitTransparentAttribute, '');
  document.body.append(element);
  layerElement = element;
  return element;
}

/** The handle's size and the point of it that sits on the selection's end. */
function handleShape(
  type: HandleType,
  lineHeight: number,
  apple: boolean,
): { size: { width: number; height: number }; anchor: { x: number; y: number } } {
  if (apple) {
    // With a 20 px line the box is 32 high. For the right handle the anchor is 20 down, leaving
    // the dot below the row; for the others it is 32 down, which puts the dot above.
    const height = lineHeight + appleDotSize;
    // The start's dot rides above its row, the end's below; the bar covers the row.
    return {
      size: { width: appleDotSize, height },
      anchor: { x: appleDotSize / 2, y: type === 'right' ? lineHeight : height },
    };
  }
  // The left knob hangs to the left of its point (x 22), the right one to the right (x 0), and any
  // other type is centred on it (x 11). A y of 0 keeps the knob below the point.
  const x = type === 'left' ? knobSize : type === 'right' ? 0 : knobSize / 2;
  return { size: { width: knobSize, height: knobSize }, anchor: { x, y: 0 } };
}

/** What of the editor can be seen: its box within its scroll view, the window and the visual viewport. */
function visibleRectOf(state: RawEditorState, root: HTMLElement): Rect {
  const editor = root.closest('[data-rich-editor]') ?? root;
  const rects: Rect[] = [editor.getBoundingClientRect()];
  const scroller = state.elements.scroller ?? nearestScroller(root);
  // The page's own scroller is left out because its box moves with the page and is not the visible
  // area; the window's rectangle covers that case.
  if (scroller !== scroller.ownerDocument.scrollingElement) rects.push(scroller.getBoundingClientRect());
  rects.push({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
  const viewport = window.visualViewport;
  // The visual viewport can be smaller than the window, for example under pinch zoom, so it
  // narrows the result further.
  if (viewport)
    rects.push({
      left: viewport.offsetLeft,
      top: viewport.offsetTop,
      right: viewport.offsetLeft + viewport.width,
      bottom: viewport.offsetTop + viewport.height,
    });
  // Intersects the boxes: an editor from 100 to 900 in a window of 0 to 600 is visible from 100 to
  // 600. Boxes that do not overlap give an inverted rectangle, with an edge past its opposite, not
  // an empty one.
  return rects.reduce((a, b) => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  }));
}

/**
 * Measures the current selection and moves whichever elements are mounted; null ones are skipped.
 * Without a document element or geometry it returns early and leaves the elements as they were.
 */
function placeOverlay(
  state: RawEditorState,
  apple: boolean,
  refs: { start: HTMLDivElement | null; end: HTMLDivElement | null; toolbar: HTMLDivElement | null },
): void {
  const controller = state.controller;
  {
    const root = state.elements.document;
    const geometry = state.freshGeometry();
    if (root === null || geometry === undefined) return;
    const selection = controller.selection;
    // Offsets are held within 0 and the last character, so in a document of length 10 a selection
    // end of 10 is measured at 9.
    const last = controller.document.length - 1;
    const start = Math.max(0, Math.min(selection.start, last));
    const end = Math.max(0, Math.min(selection.end, last));
    let endpoints;
    try {
      endpoints = geometry.endpointsForSelection(start, end);
    } catch {
      // A selection the lines cannot place shows no toolbar rather than a wrong one.
      if (refs.toolbar) refs.toolbar.style.visibility = 'hidden';
      return;
    }
    const origin = root.getBoundingClientRect();
    // Endpoints are relative to the document element; adding its origin gives window coordinates,
    // the same space as the visible box. A point at (40, 60) with the origin at (100, -20) lands
    // at (140, 40).
    const screen = endpoints.map((p) => ({ x: p.x + origin.left, y: p.y + origin.top }));
    const visible = visibleRectOf(state, root);
    const placeHandle = (element: HTMLDivElement | null, position: HandlePosition) => {
      if (element === null) return;
      // When there is a single endpoint, both positions resolve to it.
      const point = position === 'start' ? screen[0] : screen[screen.length - 1];
      const offset = position === 'start' ? start : end;
      const lineHeight = geometry.preferredLineHeight(offset);
      const type = chooseHandleType(position, selection);
      const shape = handleShape(type, lineHeight, apple);
      const { handle, touch } = handleBoxes(point, shape.size, shape.anchor);
      const style = element.style;
      // The outer element takes the touch box, and the drawn knob is shifted inside it by the
      // difference between the two boxes.
      style.transform = `translate(${touch.left}px, ${touch.top}px)`;
      style.width = `${touch.right - touch.left}px`;
      style.height = `${touch.bottom - touch.top}px`;
      element.dataset.lineHeight = String(lineHeight);
      // Toggling a class keeps the element mounted, so a drag that has captured the pointer goes
      // on while its end is out of view.
      element.classList.toggle(styles.hidden, !pointVisibleIn(point, visible));
      const knob = element.firstElementChild as HTMLElement | null;
      if (knob !== null) {
        knob.style.left = `${handle.left - touch.left}px`;
        knob.style.top = `${handle.top - touch.top}px`;
        knob.style.width = `${shape.size.width}px`;
        knob.style.height = `${shape.size.height}px`;
        knob.dataset.type = type;
        if (apple) {
          const bar = knob.children[0] as HTMLElement;
          const dot = knob.children[1] as HTMLElement;
          // Must agree with the anchor chosen in handleShape, otherwise the bar would not cover
          // the row.
          const dotOnTop = type !== 'right';
          bar.style.left = `${appleDotSize / 2 - 1}px`;
          bar.style.top = `${dotOnTop ? appleDotSize : 0}px`;
          bar.style.height = `${lineHeight}px`;
          dot.style.left = '0px';
          dot.style.top = `${dotOnTop ? 0 : lineHeight}px`;
        }
      }
    };
    placeHandle(refs.start, 'start');
    placeHandle(refs.end, 'end');
    const toolbar = refs.toolbar;
    if (toolbar !== null) {
      const anchor = toolbarAnchor({
        endpoints: screen,
        region: { left: origin.left, top: origin.top, right: origin.right, bottom: origin.bottom },
        baseLineHeight: geometry.preferredLineHeight(Math.min(Math.max(0, selection.baseOffset), last)),
        extentLineHeight: geometry.preferredLineHeight(Math.min(Math.max(0, selection.extentOffset), last)),
      });
      // The toolbar can be measured while its visibility is hidden, since it still takes part in
      // layout.
      const width = toolbar.offsetWidth;
      const height = toolbar.offsetHeight;
      // With the anchor at 40 and a toolbar 36 high, top is 40 - 8 - 36 = -4, which is under the
      // margin of 8, so the toolbar goes below. An end at 60 then gives 90 with handles shown and
      // 68 without.
      let top = anchor.y - toolbarGap - height;
      if (top < Math.max(window.visualViewport?.offsetTop ?? 0, 0) + screenMargin) {
        // No room above the selection: below it, clear of the handles.
        const below = screen[screen.length - 1].y + (state.handlesVisible ? knobSize : 0) + toolbarGap;
        top = below;
      }
      // In a 400 px window a 200 px toolbar stays between 8 and 192. The inner maximum matters
      // when the toolbar is wider than the window: the upper limit then becomes 8 and the left
      // edge stays on screen.
      const left = Math.min(
        Math.max(anchor.x - width / 2, screenMargin),
        Math.max(screenMargin, window.innerWidth - width - screenMargin),
      );
      toolbar.style.transform = `translate(${left}px, ${top}px)`;
      // Clearing the inline value reveals the toolbar only once it has a position. Later renders
      // pass the same hidden style, which React does not write again, so it stays revealed.
      toolbar.style.visibility = '';
    }
  }
}

/**
 * A snapshot taken at the press and left unchanged during the drag; moves are worked out from it,
 * so rounding does not add up.
 */
interface HandleDrag {
  pointerId: number;
  handle: HandlePosition;
  fingerX: number;
  fingerY: number;
  /** The point in the moved end's row that the finger's travel is added to. */
  fromX: number;
  fromY: number;
}

/**
 * The selection's two handles and its toolbar, floating in the top layer at fixed positions taken
 * from the selection's endpoints, placed again whenever the editor paints, anything scrolls or the
 * (visual) viewport changes. A handle fades out while its end is outside the editor's visible box.
 */
export function SelectionOverlay({ state, platform }: { state: RawEditorState; platform: EditorPlatform }) {
  // The editor state and the controller live outside React, so their notices force a render
  // through this counter.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const startRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const drag = useRef<HandleDrag | undefined>(undefined);
  const apple = isAppleOS(platform);
  const controller = state.controller;

  useEffect(() => {
    const stopOverlay = state.subscribeOverlay(rerender);
    const stopController = controller.subscribe(rerender);
    // Reads the refs at the time of the call, so it follows handles and toolbar as they mount and
    // unmount.
    const replace = () =>
      placeOverlay(state, apple, {
        start: startRef.current,
        end: endRef.current,
        toolbar: toolbarRef.current,
      });
    const stopPainted = state.subscribePainted(replace);
    // Scroll events of inner elements do not bubble; capturing on the window catches those too.
    // The removal has to pass the same capture flag to match.
    window.addEventListener('scroll', replace, { capture: true, passive: true });
    window.addEventListener('resize', replace);
    window.visualViewport?.addEventListener('resize', replace);
    window.visualViewport?.addEventListener('scroll', replace);
    return () => {
      stopOverlay();
      stopController();
      stopPainted();
      window.removeEventListener('scroll', replace, { capture: true });
      window.removeEventListener('resize', replace);
      window.visualViewport?.removeEventListener('resize', replace);
      window.visualViewport?.removeEventListener('scroll', replace);
    };
  }, [state, controller, apple]);

  // Has no dependency list on purpose: it runs after every render and before the browser paints,
  // so newly mounted parts never show unplaced.
  useLayoutEffect(() =>
    placeOverlay(state, apple, { start: startRef.current, end: endRef.current, toolbar: toolbarRef.current }),
  );

  const handlesVisible = state.handlesVisible;
  const toolbarShown = state.toolbarShown && state.hasFocus;
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!handlesVisible && !toolbarShown) return null;

  const onHandleDown = (handle: HandlePosition) => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    event.preventDefault();
    // React events bubble through a portal to the component's React ancestors, so the press is
    // stopped before it reaches them.
    event.stopPropagation();
    // Capture keeps the moves coming to the handle after the finger has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const root = state.elements.document;
    const geometry = state.freshGeometry();
    if (root === null || geometry === undefined) return;
    const selection = controller.selection;
    const last = controller.document.length - 1;
    const points = geometry.endpointsForSelection(
      Math.min(selection.start, last),
      Math.min(selection.end, last),
    );
    const point = handle === 'start' ? points[0] : points[points.length - 1];
    const offset = Math.min(handle === 'start' ? selection.start : selection.end, last);
    const origin = root.getBoundingClientRect();
    // The start point is raised by half a line into the middle of the row: an endpoint at y 120
    // with a 20 px line gives 110.
    drag.current = {
      pointerId: event.pointerId,
      handle,
      fingerX: event.clientX,
      fingerY: event.clientY,
      fromX: point.x + origin.left,
      fromY: point.y + origin.top - geometry.preferredLineHeight(offset) / 2,
    };
  };
  const onHandleMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    event.preventDefault();
    // Adds the whole travel since the press, so the grip's offset from the text is kept: from 200,
    // pressed at 210 and now at 250, x is 240.
    const x = current.fromX + event.clientX - current.fingerX;
    const y = current.fromY + event.clientY - current.fingerY;
    const position = state.positionAt(x, y);
    if (position === undefined) return;
    const next = draggedSelection(controller.selection, current.handle, position);
    // Moves within the same position end here, sparing the editor a change that alters nothing.
    if (next === undefined || next.equals(controller.selection)) return;
    state.handleSelectionHandleChanged(next, current.handle);
  };
  const onHandleUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = undefined;
  };

  // Keep the knob as the first child, and the bar before the dot, because placeOverlay finds them
  // by index.
  const handleView = (position: HandlePosition, ref: typeof startRef) => (
    <div
      ref={ref}
      className={styles.handle}
      data-selection-handle={position}
      style={{ ['--selection-handle-color' as string]: cssColor(accentColor) }}
      onPointerDown={onHandleDown(position)}
      onPointerMove={onHandleMove}
      onPointerUp={onHandleUp}
      onPointerCancel={onHandleUp}
      onContextMenu={(event) => event.preventDefault()}
    >
      {apple ? (
        <div style={{ position: 'absolute' }}>
          <div className={styles.appleBar} />
          <div className={styles.appleDot} />
        </div>
      ) : (
        <div className={styles.knob} />
      )}
    </div>
  );

  const selection = controller.selection;
  const text = controller.document.toPlainText();
  // An end just before the last character already counts as everything: for a text of 6
  // characters, 5 or 6 will do.
  const allSelected = selection.start === 0 && selection.end >= text.length - 1;
  const items: { label: string; run: () => void }[] = [];
  if (!selection.isCollapsed) {
    items.push({ label: toolbarLabels.cut, run: () => void state.clipboard.cutSelection('toolbar') });
    items.push({ label: toolbarLabels.copy, run: () => void state.clipboard.copySelection('toolbar') });
  }
  items.push({ label: toolbarLabels.paste, run: () => void state.clipboard.pasteText('toolbar') });
  if (text.length > 1 && !allSelected)
    items.push({ label: toolbarLabels.selectAll, run: () => state.clipboard.selectAll() });

  return createPortal(
    <>
      {handlesVisible && handleView('start', startRef)}
      {handlesVisible && handleView('end', endRef)}
      {toolbarShown && (
        <div
          ref={toolbarRef}
          className={`${styles.toolbar} ${apple ? styles.appleToolbar : styles.otherToolbar}`}
          role="toolbar"
          data-selection-toolbar=""
          style={{ visibility: 'hidden' }}
          // Pressing the toolbar must leave the focus, and the keyboard, with the editor.
          onPointerDown={(event) => event.preventDefault()}
          onContextMenu={(event) => event.preventDefault()}
        >
          {items.map((item) => (
            <button key={item.label} type="button" className={styles.item} onClick={item.run}>
              {item.label}
            </button>
          ))}
        </div>
      )}
    </>,
    topLayer(),
  );
}
