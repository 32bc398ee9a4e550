/*
 * Shows the bare rich text editor, without a toolbar, on a page of its own and lets outside code
 * drive it. The options set the starting content, length limit and placeholder; the controller is
 * made from them once and shared by the editor and the probe. The probe is handed out through the
 * editor's ref, so it arrives when the editing surface mounts.
 */
import { useCallback, useMemo, useState } from 'react';
import { Document } from '../../rich_text/src/models/documents/document';
import type { TextBlockStyle } from '../../rich_text/src/widgets/default_styles';
import type { RawEditorHandle } from '../../rich_text/src/widgets/raw_editor/raw_editor';
import { RichEditor } from '../../rich_text/src/widgets/raw_editor/rich_editor';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { linkIconSlot } from '../../rich_text/src/widgets/viewer_slots';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { demoEmbedBuilder, ignoreLaunch } from './demo_setup';
import styles from './editor_demo_page.module.css';

/** What the editor's browser tests reach: the controller and the editing surface. */
export interface EditorProbe {
  readonly controller: RichController;
  /**
   * Null in the probe that is handed out when the editor detaches, so callers should use the
   * latest probe they were given.
   */
  readonly handle: RawEditorHandle | null;
  /** Moves the selection as a program would. */
  select(base: number, extent?: number): void;
}

export interface EditorDemoOptions {
  /**
   * Rich text operations as JSON; when left out, the page starts with a new empty document.
   */
  readonly content?: unknown[];
  readonly maxLength?: number;
  readonly placeholder?: string;
}

const paragraph: TextBlockStyle = {
  style: { fontSize: 16, height: 1.5, color: 0xff303a3c },
  verticalSpacing: [4, 0],
  lineSpacing: [0, 0],
};

/** An editor over the whole page, for typing into by hand and from the browser tests. */
export function EditorDemoPage({
  options = {},
  onProbe,
}: {
  options?: EditorDemoOptions;
  onProbe?: (probe: EditorProbe) => void;
}) {
  // Content and length limit are read on the first render only; new options later leave the
  // document as it is.
  const [controller] = useState(
    () =>
      new RichController(
        options.content === undefined ? new Document() : Document.fromJson(options.content),
        TextSelection.collapsed(0),
        { maxLength: options.maxLength },
      ),
  );
  // Memoized so that the editor sees one styles object across renders. The link icon builder is
  // read from its slot at this point, so it must be registered before the page first renders.
  const customStyles = useMemo(
    () => ({
      paragraph,
      leading: paragraph,
      lists: paragraph,
      link: { ...paragraph.style, color: 0xff008899 },
      linkIconBuilder: linkIconSlot.get(),
    }),
    [],
  );
  // React calls a ref function again when its identity changes, first the old one with null and
  // then the new one with the handle. Memoizing it keeps an ordinary re-render from handing out
  // new probes; a changed `onProbe` still does.
  const onHandle = useCallback(
    (handle: RawEditorHandle | null) =>
      onProbe?.({
        controller,
        handle,
        // With one argument the selection is a caret: `select(3)` gives 3 to 3, while `select(1,
        // 4)` spans offsets 1 to 4.
        select: (base, extent = base) => controller.updateSelection(new TextSelection(base, extent)),
      }),
    [controller, onProbe],
  );
  return (
    <div className={styles.page} data-testid="editor-demo">
      <PageAppBar title="编辑器演示" />
      <div className={styles.editorBox}>
        <RichEditor
          ref={onHandle}
          controller={controller}
          placeholder={options.placeholder ?? '写点什么…'}
          scrollable
          insets={{ top: 8, right: 16, bottom: 8, left: 16 }}
          customStyles={customStyles}
          embedBuilder={demoEmbedBuilder}
          onLaunchUrl={ignoreLaunch}
          style={{ height: '100%' }}
        />
      </div>
    </div>
  );
}
