import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { dropIndex, rowShifts, type RowSlot } from './row_drag';

const settleTransition = 'transform 160ms ease';
// The landing glide ends by itself should its transition never report back (a row taken away).
const settleFallbackMs = 400;
// Near the edges of a scrolling form the finger scrolls it, so a row can travel the whole list.
const edgeZone = 56;
const maxScrollStep = 14;

type Phase = 'held' | 'dragging' | 'dropped' | 'settling' | 'ended';

/**
 * One drag of one row, from the press on its handle until the row has settled in its new place.
 * While the finger moves the row follows it and the rows it passes move aside; the order itself
 * changes only on release, through `onDrop`, after which the row glides from where the finger left
 * it into the gap the list has drawn it in.
 */
interface SessionStart {
  list: HTMLElement;
  handle: HTMLElement;
  from: number;
  pointer: { pointerId: number; clientY: number };
  holdMs: number;
  onDrop: (from: number, to: number) => void;
  onEnd: (session: RowDragSession) => void;
}

class RowDragSession {
  private readonly list: HTMLElement;
  private readonly handle: HTMLElement;
  private readonly from: number;
  private readonly onDrop: (from: number, to: number) => void;
  private readonly onEnd: (session: RowDragSession) => void;
  private readonly rows: HTMLElement[];
  private readonly dragged: HTMLElement;
  private readonly slots: RowSlot[];
  private readonly startListTop: number;
  private readonly startY: number;
  private readonly pointerId: number;
  private phase: Phase = 'held';
  private pointerY: number;
  private to: number;
  private holdTimer?: number;
  private frame?: number;
  private scroller: HTMLElement | null = null;
  private droppedTop = 0;

  constructor({ list, handle, from, pointer, holdMs, onDrop, onEnd }: SessionStart) {
    this.list = list;
    this.handle = handle;
    this.from = from;
    this.onDrop = onDrop;
    this.onEnd = onEnd;
    this.rows = [...list.querySelectorAll<HTMLElement>(':scope > [data-drag-row]')];
    this.dragged = this.rows[from];
    const listTop = list.getBoundingClientRect().top;
    this.startListTop = listTop;
    this.slots = this.rows.map((row) => {
      const box = row.getBoundingClientRect();
      return { top: box.top - listTop, height: box.height };
    });
    this.startY = pointer.clientY;
    this.pointerY = pointer.clientY;
    this.pointerId = pointer.pointerId;
    this.to = from;
    try {
      handle.setPointerCapture?.(pointer.pointerId);
    } catch {
      // A pointer that is already gone: the drag ends with the up or cancel that follows.
    }
    handle.addEventListener('pointermove', this.onPointerMove);
    handle.addEventListener('pointerup', this.onPointerUp);
    handle.addEventListener('pointercancel', this.onPointerCancel);
    if (holdMs > 0) this.holdTimer = window.setTimeout(this.lift, holdMs);
    else this.lift();
  }

  private readonly lift = () => {
    if (this.phase !== 'held' || !this.dragged) return;
    this.phase = 'dragging';
    this.dragged.setAttribute('data-dragging', '');
    Object.assign(this.dragged.style, { position: 'relative', zIndex: '1', transition: 'none' });
    this.handle.style.cursor = 'grabbing';
    for (const row of this.rows) if (row !== this.dragged) row.style.transition = settleTransition;
    this.scroller = scrollingAncestor(this.list);
    this.layout();
    this.frame = requestAnimationFrame(this.scrollNearEdges);
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    this.pointerY = event.clientY;
    if (this.phase === 'dragging') this.layout();
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    this.pointerY = event.clientY;
    const lifted = this.phase === 'dragging';
    this.detach();
    if (!lifted) return this.end();
    this.layout();
    if (this.to === this.from) return this.glide(this.offset());
    this.phase = 'dropped';
    this.droppedTop = this.dragged.getBoundingClientRect().top;
    this.onDrop(this.from, this.to);
    // Should the list not draw the new order (an owner that ignores the move), the rows still settle.
    requestAnimationFrame(() => this.settleAfterDrop());
  };

  private readonly onPointerCancel = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    const lifted = this.phase === 'dragging';
    this.detach();
    if (!lifted) return this.end();
    for (const row of this.rows) if (row !== this.dragged) row.style.transform = '';
    this.glide(this.offset());
  };

  /** After the list has drawn the new order: the rows stand in their places without help. */
  settleAfterDrop(): void {
    if (this.phase !== 'dropped') return;
    for (const row of this.rows) {
      row.style.transition = 'none';
      row.style.transform = '';
    }
    this.glide(this.droppedTop - this.dragged.getBoundingClientRect().top);
  }

  /** Ends at once whatever is left of the drag: listeners, timers, and the rows' moved looks. */
  end = (): void => {
    if (this.phase === 'ended') return;
    this.detach();
    this.phase = 'ended';
    this.dragged?.removeEventListener('transitionend', this.onLanded);
    for (const row of this.rows) {
      row.style.transform = '';
      row.style.transition = '';
    }
    if (this.dragged) {
      this.dragged.removeAttribute('data-dragging');
      Object.assign(this.dragged.style, { position: '', zIndex: '' });
    }
    this.handle.style.cursor = '';
    this.onEnd(this);
  };

  private offset(): number {
    return this.pointerY - this.list.getBoundingClientRect().top - (this.startY - this.startListTop);
  }

  private layout(): void {
    const offset = this.offset();
    this.dragged.style.transform = `translateY(${offset}px)`;
    this.to = dropIndex(this.slots, this.from, this.slots[this.from].top + offset);
    const shifts = rowShifts(this.slots, this.from, this.to);
    this.rows.forEach((row, index) => {
      if (row !== this.dragged) row.style.transform = shifts[index] ? `translateY(${shifts[index]}px)` : '';
    });
  }

  /** The dragged row glides from `offset` below its place into it. */
  private glide(offset: number): void {
    this.phase = 'settling';
    const row = this.dragged;
    row.style.transition = 'none';
    row.style.transform = `translateY(${offset}px)`;
    if (Math.abs(offset) < 0.5) return this.end();
    void row.offsetHeight;
    row.style.transition = settleTransition;
    row.style.transform = '';
    row.addEventListener('transitionend', this.onLanded);
    this.holdTimer = window.setTimeout(this.end, settleFallbackMs);
  }

  private readonly onLanded = (event: TransitionEvent) => {
    if (event.target === this.dragged) this.end();
  };

  private readonly scrollNearEdges = () => {
    this.frame = requestAnimationFrame(this.scrollNearEdges);
    const scroller = this.scroller;
    if (!scroller) return;
    const box = scroller.getBoundingClientRect();
    const depth =
      this.pointerY < box.top + edgeZone
        ? this.pointerY - (box.top + edgeZone)
        : this.pointerY > box.bottom - edgeZone
          ? this.pointerY - (box.bottom - edgeZone)
          : 0;
    if (depth === 0) return;
    const before = scroller.scrollTop;
    scroller.scrollTop += Math.max(-maxScrollStep, Math.min(maxScrollStep, depth / 3));
    if (scroller.scrollTop !== before) this.layout();
  };

  private detach(): void {
    window.clearTimeout(this.holdTimer);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.handle.removeEventListener('pointermove', this.onPointerMove);
    this.handle.removeEventListener('pointerup', this.onPointerUp);
    this.handle.removeEventListener('pointercancel', this.onPointerCancel);
  }
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * Reordering rows by a handle: a press on a row's handle lifts the row (after `holdMs`), which
 * then follows the pointer over the rows of its list (the `[data-drag-row]` children of the
 * `[data-drag-list]` around the handle) while they move aside; on release `onMove` gets the old and
 * the new index. Works alike for a finger and a mouse.
 */
export function useRowDrag(onMove: (from: number, to: number) => void, holdMs = 0) {
  const onMoveRef = useRef(onMove);
  const session = useRef<RowDragSession | null>(null);
  useLayoutEffect(() => {
    onMoveRef.current = onMove;
  });
  // Runs after every drawing of the list, so the one that shows a dropped row's new order settles it.
  useLayoutEffect(() => {
    session.current?.settleAfterDrop();
  });
  useEffect(
    () => () => {
      session.current?.end();
    },
    [],
  );

  return (index: number) => ({
    style: { touchAction: 'none' as const, cursor: 'grab' },
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const handle = event.currentTarget;
      const list = handle.closest('[data-drag-list]');
      if (!(list instanceof HTMLElement)) return;
      // No text selection or focus change under a mouse that drags.
      event.preventDefault();
      session.current?.end();
      session.current = new RowDragSession({
        list,
        handle,
        from: index,
        pointer: event,
        holdMs,
        onDrop: (from, to) => onMoveRef.current(from, to),
        onEnd: (ended) => {
          if (session.current === ended) session.current = null;
        },
      });
    },
  });
}
