/*
 * Draws one block of a document as a padded, optionally decorated box, walking the block's linked
 * children and giving each to TextLine with its spacing, indent and marker. The view itself reads
 * only the block and the shared context; revision and markers are passed so that memo, which
 * compares props shallowly, notices changes made while the block object stays the same.
 */
import { memo, useContext } from 'react';
import type { Block } from '../models/documents/nodes/block.ts';
import type { Line } from '../models/documents/nodes/line.ts';
import { blockSpacing, indentWidth, lineSpacingInBlock } from './block_layout.ts';
import { RichViewContext } from './rich_view_context.ts';
import { decorationCss } from './style_css.ts';
import { markerKey, TextLine } from './text_line.tsx';
import styles from './rich_text.module.css';

export interface TextBlockProps {
  readonly block: Block;
  readonly revision: number;
  /** Its lines' markers as one text, so a change of numbering reaches the block. */
  readonly markers: string;
}

function BlockView({ block }: TextBlockProps) {
  const settings = useContext(RichViewContext)!;
  const { styles: themeStyles, revisions } = settings;
  const blockStyle = block.style;
  const [top, bottom] = blockSpacing(themeStyles, blockStyle);
  // A style holding both keys takes the quote's decoration, though the code padding below still
  // applies.
  const decoration = blockStyle.containsKey('blockquote')
    ? themeStyles.quote?.decoration
    : blockStyle.containsKey('code-block')
      ? themeStyles.code?.decoration
      : undefined;
  const isCode = blockStyle.containsKey('code-block');
  const inset = indentWidth(blockStyle);
  const count = block.childCount;
  const lines = [];
  let index = 0;
  for (let node = block.children.firstEntry; node !== null; node = node.nextEntry) {
    // Counted before use, so the first line is 1 and the last equals count.
    index += 1;
    const line = node as Line;
    const [spacingTop, spacingBottom] = lineSpacingInBlock(themeStyles, blockStyle, line.style, index, count);
    // The marker goes down as a string, which compares by value, so an equal marker does not
    // redraw the line.
    lines.push(
      <TextLine
        key={revisions.keyOf(line)}
        line={line}
        revision={revisions.revisionOf(line)}
        spacingTop={spacingTop}
        spacingBottom={spacingBottom}
        indentWidth={inset}
        marker={markerKey(revisions.markers.get(line))}
      />,
    );
  }
  return (
    <div className={styles.block} data-rich-block="" style={{ paddingTop: top, paddingBottom: bottom }}>
      <div className={styles.blockBox} style={{ ...decorationCss(decoration), padding: isCode ? 16 : 0 }}>
        {lines}
      </div>
    </div>
  );
}

/** One block of lines; its lines are drawn again only when touched or when their marker changed. */
export const TextBlock = memo(BlockView);
