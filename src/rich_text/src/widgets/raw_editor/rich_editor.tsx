import { useEffect, useImperativeHandle, useRef } from 'react';
import { editorPlatform } from '../platform_checks.ts';
import { attachSelectionGestures, SelectionGestureDetector } from '../selection_gesture_detector.ts';
import { RawEditor, type RawEditorHandle, type RawEditorProps } from './raw_editor.tsx';
import { RichEditorGestureBuilder } from './rich_editor_gestures.ts';
import styles from './raw_editor.module.css';

/**
 * The editor view: the editing surface under the selection gestures. Taps place the caret and
 * raise the keyboard within that same tap (phones raise it only for a focus a gesture asked
 * for); double taps and long presses select words, mouse drags extend the selection.
 */
export function RichEditor({ ref, ...props }: RawEditorProps) {
  const raw = useRef<RawEditorHandle>(null);
  const area = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => raw.current!, []);
  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    const builder = new RichEditorGestureBuilder(() => raw.current?.state, editorPlatform);
    return attachSelectionGestures(element, new SelectionGestureDetector(builder.handlers));
  }, []);
  // An editor that scrolls its own content takes the height it is given, not that of its content:
  // sized by its lines it would never have anything to scroll and would push its screen apart.
  const fills = props.scrollable === true && props.maxHeight === undefined;
  return (
    <div
      ref={area}
      className={fills ? styles.fill : undefined}
      onContextMenu={(event) => event.preventDefault()}
    >
      <RawEditor {...props} ref={raw} />
    </div>
  );
}
