import {
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import styles from './swipe_cell.module.css';

export interface SwipeCellProps {
  children: ReactNode;
  /** Uncovered at the right by a drag to the left; gets the call that closes the cell again. */
  action: (close: () => void) => ReactNode;
  actionWidth: number;
  /** Opens and closes the cell from code (a "more" button in the row opens it). */
  handleRef?: Ref<SwipeCellHandle>;
}

export interface SwipeCellHandle {
  open(): void;
  close(): void;
}

/** How far a drag must go before it counts as a swipe and not a tap. */
const slop = 8;

/** A row whose action is uncovered by dragging it to the left; a tap on the open row closes it. */
export function SwipeCell({ children, action, actionWidth, handleRef }: SwipeCellProps): ReactElement {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; start: number; moved: boolean } | undefined>(undefined);
  // A mouse or pen that is let go after a drag sends a click as well; it belongs to the drag.
  const dragEnded = useRef(false);
  const close = () => setOffset(0);
  useImperativeHandle(handleRef, () => ({ open: () => setOffset(-actionWidth), close }), [actionWidth]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, start: offset, moved: false };
    dragEnded.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    const dx = event.clientX - current.x;
    if (!current.moved) {
      if (Math.abs(dx) < slop || Math.abs(dx) < Math.abs(event.clientY - current.y)) return;
      current.moved = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.max(-actionWidth, Math.min(0, current.start + dx)));
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = undefined;
    if (!current?.moved) return;
    dragEnded.current = true;
    setDragging(false);
    setOffset((now) => (now < -actionWidth / 2 ? -actionWidth : 0));
  };

  return (
    <div className={styles.cell} data-swipe-open={offset !== 0 || undefined}>
      {/* Covered actions cannot be reached, by touch or by assistive technology. */}
      <div
        className={[styles.actions, offset === 0 && !dragging ? styles.covered : undefined]
          .filter(Boolean)
          .join(' ')}
        style={{ width: actionWidth }}
        data-testid="swipe-actions"
        inert={offset === 0}
        aria-hidden={offset === 0 || undefined}
      >
        {action(close)}
      </div>
      <div
        className={[styles.content, dragging ? undefined : styles.settling].filter(Boolean).join(' ')}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // A drag is not a tap, nor does the click that ends it close the row it opened; a tap
          // on an open row only closes it.
          if (dragEnded.current) {
            dragEnded.current = false;
            event.stopPropagation();
            event.preventDefault();
          } else if (offset !== 0 || dragging) {
            event.stopPropagation();
            event.preventDefault();
            close();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
