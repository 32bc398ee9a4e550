import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactElement,
} from 'react';
import { getDiff } from '../../rich_text/src/models/delta_utils';
import type { TextBlockStyle } from '../../rich_text/src/widgets/default_styles';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import { RichViewer } from '../../rich_text/src/widgets/rich_viewer';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { cssColor, type Argb } from '../../utils/tav_colors';
import styles from './new_comment_modal.module.css';

/**
 * The narrow editing surface of the comment sheet: whatever stands in it edits the controller's
 * document only through `replaceText` and `updateSelection`, so the length limit and the "@"
 * hook apply to every change, and it draws what the document holds.
 */
export interface CommentEditingSurfaceProps {
  controller: RichController;
  placeholder: string;
  minHeight: number;
  textColor: Argb;
  placeholderColor: Argb;
  autoFocus?: boolean;
  /** Reaches the text field, so the sheet can give it the focus. */
  inputRef?: (element: HTMLTextAreaElement | null) => void;
}

const previewStyle: TextBlockStyle = {
  style: { fontSize: 15, height: 1.5, color: 0xff303a3c },
  verticalSpacing: [0, 0],
  lineSpacing: [0, 0],
};

/** The document's plain text without its closing line break: what the text field mirrors. */
function mirrorOf(controller: RichController): string {
  return controller.document.toPlainText().slice(0, -1);
}

function hasEmbed(controller: RichController): boolean {
  return controller.document
    .toDelta()
    .toList()
    .some((op) => op.isInsert && typeof op.data !== 'string');
}

/**
 * Until the app's editor comes, a plain text field over the controller: each input is turned
 * into one replacement by the difference between the old and the new text around the caret. A
 * mention reads as a blank in the field (as in the document's plain text), so the document is
 * shown under it as it will be sent whenever it holds one.
 */
export function TextareaEditingSurface({
  controller,
  placeholder,
  minHeight,
  textColor,
  placeholderColor,
  autoFocus = false,
  inputRef,
}: CommentEditingSurfaceProps): ReactElement {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const composing = useRef(false);
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const revision = useSyncExternalStore(subscribe, () => controller.revision);
  const mirror = mirrorOf(controller);

  // After the document refused or cut an input, the field shows the document again with its caret.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element || composing.current || element.ownerDocument.activeElement !== element) return;
    const { start, end } = controller.selection;
    if (element.selectionStart !== start || element.selectionEnd !== end)
      element.setSelectionRange(start, end);
  }, [controller, revision]);

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const element = event.currentTarget;
    // The field showed the document as it is now; its new value differs by what was typed.
    const diff = getDiff(mirrorOf(controller), element.value, element.selectionEnd);
    controller.updateSelection(new TextSelection(diff.start, diff.start + diff.deleted.length));
    controller.replaceText(
      diff.start,
      diff.deleted.length,
      diff.inserted,
      TextSelection.collapsed(diff.start + diff.inserted.length),
    );
  };

  const onSelect = () => {
    const element = area.current;
    if (!element || composing.current) return;
    const { selectionStart, selectionEnd } = element;
    const current = controller.selection;
    if (current.start !== selectionStart || current.end !== selectionEnd) {
      controller.updateSelection(new TextSelection(selectionStart, selectionEnd));
    }
  };

  const preview = useMemo(
    () => (hasEmbed(controller) ? controller.document.toDelta() : undefined),
    // The document changes in place; its revision says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, revision],
  );

  return (
    <div className={styles.surface}>
      <textarea
        ref={(element) => {
          area.current = element;
          inputRef?.(element);
        }}
        className={styles.textarea}
        style={{
          minHeight,
          color: cssColor(textColor),
          ['--placeholder' as string]: cssColor(placeholderColor),
        }}
        value={mirror}
        placeholder={placeholder}
        autoFocus={autoFocus}
        onChange={onChange}
        onSelect={onSelect}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={() => {
          composing.current = false;
          onSelect();
        }}
        data-testid="comment-input"
        aria-label={placeholder}
      />
      {preview && (
        <div className={styles.preview} data-testid="comment-preview">
          <RichViewer content={preview} paragraphStyle={previewStyle} width={0} topicId={0} />
        </div>
      )}
    </div>
  );
}
