/*
 * Draws a controller's document for reading by layering the caller's styles over the theme
 * defaults and passing both to the document view. It reads nothing from the controller but
 * `document`, so its selection and pending style have no effect here.
 */
import { useMemo } from 'react';
import { appTheme, defaultStylesFor, mergeStyles, type DefaultStyles } from './default_styles.ts';
import { DocumentView } from './document_view.tsx';
import type { RichController } from './rich_controller.ts';
import type { EmbedBuilder } from './rich_view_context.ts';

export interface RichSimpleViewerProps {
  readonly controller: RichController;
  readonly customStyles: Partial<DefaultStyles> & Pick<DefaultStyles, 'paragraph' | 'link' | 'leading'>;
  readonly embedBuilder: EmbedBuilder;
  readonly onLaunchUrl: (link: string) => void;
}

/**
 * Worked out once when the module loads and shared by every viewer.
 */
const defaults = defaultStylesFor(appTheme);

/** A document drawn line by line and block by block, with no selection, caret or editing. */
export function RichSimpleViewer({
  controller,
  customStyles,
  embedBuilder,
  onLaunchUrl,
}: RichSimpleViewerProps) {
  // Keyed on the object's identity, so a caller that builds `customStyles` anew on each render has
  // the styles merged again each time.
  const styles = useMemo(() => mergeStyles(defaults, customStyles), [customStyles]);
  return (
    <DocumentView
      document={controller.document}
      styles={styles}
      readOnly
      embedBuilder={embedBuilder}
      onLaunchUrl={onLaunchUrl}
    />
  );
}
