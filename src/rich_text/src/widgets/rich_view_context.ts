import { createContext, useContext, type ReactNode } from 'react';
import type { Embed, Text } from '../models/documents/nodes/leaf.ts';
import type { Line } from '../models/documents/nodes/line.ts';
import type { DefaultStyles } from './default_styles.ts';
import type { DocumentRevisions } from './document_revisions.ts';
import type { TextStyle } from './text_style.ts';

/** Builds the view of one embed; `textStyle` is the style embeds in the text flow take (mentions). */
export type EmbedBuilder = (embed: Embed, readOnly: boolean, textStyle: TextStyle | undefined) => ReactNode;

/** What every line and block of one document view shares. */
export interface RichViewSettings {
  readonly styles: DefaultStyles;
  readonly readOnly: boolean;
  readonly embedBuilder: EmbedBuilder;
  readonly onLaunchUrl: (link: string) => void;
  /** A checklist box was tapped: the line's document offset and whether it is ticked now. */
  readonly onCheckboxTap: (offset: number, checked: boolean) => void;
  /** A link's icon was long-pressed (its text reaches the editor through the editor's gestures). */
  readonly onLinkLongPress: (leaf: Text) => void;
  readonly revisions: DocumentRevisions;
  /** Tells the geometry which element shows which line. */
  readonly lineElements: WeakMap<Element, Line>;
}

export const RichViewContext = createContext<RichViewSettings | null>(null);

/**
 * The width the editor's lines are laid out in, measured from its document. Embeds as wide as the
 * text (videos, link cards) size themselves from it; unknown outside an editor or before the
 * first layout.
 */
export const ContentWidthContext = createContext<number | undefined>(undefined);

export function useContentWidth(): number | undefined {
  return useContext(ContentWidthContext);
}
