import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { Document } from '../models/documents/document.ts';
import { Block } from '../models/documents/nodes/block.ts';
import type { Text } from '../models/documents/nodes/leaf.ts';
import { Line } from '../models/documents/nodes/line.ts';
import { topLineSpacing } from './block_layout.ts';
import type { DefaultStyles } from './default_styles.ts';
import { DocumentRevisions } from './document_revisions.ts';
import { lineMarkers } from './list_markers.ts';
import { RichViewContext, type EmbedBuilder, type RichViewSettings } from './rich_view_context.ts';
import { TextBlock } from './text_block.tsx';
import { markerKey, TextLine } from './text_line.tsx';
import styles from './rich_text.module.css';

export interface DocumentViewProps {
  readonly document: Document;
  readonly styles: DefaultStyles;
  readonly readOnly: boolean;
  readonly embedBuilder: EmbedBuilder;
  readonly onLaunchUrl: (link: string) => void;
  /** Ticks or unticks a checklist line; shown content leaves its boxes as they are. */
  readonly onCheckboxTap?: (offset: number, checked: boolean) => void;
  /** Offers the link menu for a link; shown content has none. */
  readonly onLinkLongPress?: (leaf: Text) => void;
  /** Draws a document of one empty line as that line, where an editor's caret goes. */
  readonly drawEmptyLine?: boolean;
  /** Receives the view's element, for the geometry. */
  readonly onElement?: (element: HTMLDivElement | null, settings: RichViewSettings) => void;
}

const leaveCheckbox = () => {};
const noLinkMenu = () => {};

/**
 * The lines and blocks of a document. The tree lives outside React: a change moves the revisions
 * of the nodes it touched, and only those lines (and lines whose marker changed) render again.
 */
export function DocumentView({
  document,
  styles: themeStyles,
  readOnly,
  embedBuilder,
  onLaunchUrl,
  onCheckboxTap = leaveCheckbox,
  onLinkLongPress = noLinkMenu,
  onElement,
  drawEmptyLine = false,
}: DocumentViewProps) {
  const revisions = useMemo(() => new DocumentRevisions(document), [document]);
  useSyncExternalStore(revisions.subscribe, revisions.getVersion, revisions.getVersion);
  const lineElements = useMemo(() => new WeakMap<Element, Line>(), []);
  const settings = useMemo<RichViewSettings>(
    () => ({
      styles: themeStyles,
      readOnly,
      embedBuilder,
      onLaunchUrl,
      onCheckboxTap,
      onLinkLongPress,
      revisions,
      lineElements,
    }),
    [
      themeStyles,
      readOnly,
      embedBuilder,
      onLaunchUrl,
      onCheckboxTap,
      onLinkLongPress,
      revisions,
      lineElements,
    ],
  );
  revisions.updateMarkers(lineMarkers(document.root));
  if (document.isEmpty && !drawEmptyLine) {
    return <div className={styles.document} ref={(element) => onElement?.(element, settings)} />;
  }
  const children: ReactNode[] = [];
  for (let node = document.root.children.firstEntry; node !== null; node = node.nextEntry) {
    if (node instanceof Line) {
      const line = node;
      const [top, bottom] = topLineSpacing(themeStyles, line.style);
      children.push(
        revisions.elementFor(line, `${top},${bottom}`, () => (
          <TextLine
            key={revisions.keyOf(line)}
            line={line}
            revision={revisions.revisionOf(line)}
            spacingTop={top}
            spacingBottom={bottom}
            indentWidth={0}
          />
        )),
      );
    } else if (node instanceof Block) {
      // The block draws again when the markers of its lines change, and only then.
      let markers = '';
      for (let line = node.children.firstEntry; line !== null; line = line.nextEntry) {
        markers += `${markerKey(revisions.markers.get(line as Line)) ?? ''}|`;
      }
      const block = node;
      children.push(
        revisions.elementFor(block, markers, () => (
          <TextBlock
            key={revisions.keyOf(block)}
            block={block}
            revision={revisions.revisionOf(block)}
            markers={markers}
          />
        )),
      );
    } else {
      throw new Error('Unreachable.');
    }
  }
  return (
    <RichViewContext.Provider value={settings}>
      <div
        className={styles.document}
        data-rich-document=""
        ref={(element) => onElement?.(element, settings)}
      >
        {children}
      </div>
    </RichViewContext.Provider>
  );
}
