import { useEffect, useMemo, useState } from 'react';
import { Modal } from '../../routes/modal';
import { Document } from '../../rich_text/src/models/documents/document';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { ErrorProcess } from '../../utils/error_process';
import { Editor } from '../../widgets/editor/editor';
import { editorEmbedBuilder } from '../../widgets/editor/editor_embeds';
import { EditorToolBar } from '../../widgets/editor/editor_tool_bar';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { getLinkIcon } from '../../widgets/links/link_icon';
import { insertMention } from '../../widgets/user/mention_picking';
import styles from './app_editor_demo_page.module.css';

/** What the browser tests reach of the demo: the controller, and a way to move its selection. */
export interface AppEditorProbe {
  readonly controller: RichController;
  select(base: number, extent?: number): void;
}

export interface AppEditorDemoOptions {
  readonly content?: unknown[];
}

const showUploadError = (error: unknown) => ErrorProcess.process(error);
const textStyle = { fontSize: 16, height: 1.5, color: 0xff303a3c };

/**
 * The app's editor with its toolbar on one controller, as a writing screen places them, until the
 * authoring screens exist: pictures, videos, links and mentions go through the real services.
 */
export function AppEditorDemoPage({
  options = {},
  onProbe,
}: {
  options?: AppEditorDemoOptions;
  onProbe?: (probe: AppEditorProbe) => void;
}) {
  // Only built here: the development build makes it twice and throws one away, so it is handed to
  // the probe once the page is mounted with the one it kept.
  const [controller] = useState(() => {
    const made: RichController = new RichController(
      options.content === undefined ? new Document() : Document.fromJson(options.content),
      TextSelection.collapsed(0),
      {
        mentionInputed: async (fromToolbar) => {
          const mention = await Modal.showUserSelectorPage();
          // A typed "@" is the screen's to insert; the toolbar's button inserts what it is given.
          if (!fromToolbar) insertMention(made, mention);
          return mention;
        },
      },
    );
    return made;
  });
  useEffect(() => {
    onProbe?.({
      controller,
      select: (base, extent = base) => controller.updateSelection(new TextSelection(base, extent)),
    });
  }, [controller, onProbe]);
  const embedBuilder = useMemo(() => editorEmbedBuilder(controller, { topicId: 0 }), [controller]);
  return (
    <div className={styles.page} data-testid="app-editor-demo">
      <PageAppBar title="写作编辑器" />
      <div className={styles.editorBox}>
        <Editor
          className={styles.editor}
          controller={controller}
          scene="post"
          scrollable
          textStyle={textStyle}
          placeholder="写点什么…"
          insets={{ top: 8, right: 16, bottom: 8, left: 16 }}
          embedBuilder={embedBuilder}
          linkIconBuilder={getLinkIcon}
          onUploadError={showUploadError}
        />
        <EditorToolBar controller={controller} />
      </div>
    </div>
  );
}
