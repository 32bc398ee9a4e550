import { useImperativeHandle, useRef, type PointerEvent } from 'react';
import { RawEditor, type RawEditorHandle, type RawEditorProps } from './raw_editor.tsx';

/** How far a finger may move and still tap. */
const tapSlop = 10;

/**
 * The editor view over the editing surface. For now it knows one gesture, the tap, which puts the
 * caret at the tapped point and raises the keyboard within that same tap (phones raise it only
 * for a focus a gesture asked for); presses, drags and the selection handles come with the
 * selection gestures.
 */
export function RichEditor({ ref, ...props }: RawEditorProps) {
  const raw = useRef<RawEditorHandle>(null);
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  useImperativeHandle(ref, () => raw.current!, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    down.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    // The press would move the focus off the hidden field, and with it the keyboard.
    event.preventDefault();
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    down.current = null;
    if (start === null || start.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > tapSlop) return;
    const editor = raw.current;
    if (editor === null) return;
    editor.selectPositionAt(event.clientX, event.clientY, 'tap');
    editor.requestKeyboard();
  };
  return (
    <div
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        down.current = null;
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      <RawEditor {...props} ref={raw} />
    </div>
  );
}
