import type { ReactNode } from 'react';
import type { RiLink } from '@remixicon/react';
import type { Argb } from './tav_colors.ts';

export type RemixGlyph = typeof RiLink;

/** Turns a colour of a picture into the paint it is drawn with: its own colour, or the tint. */
export type Paint = (own: Argb) => string;

/** A one-colour glyph of the remix set (24 × 24), with the colour it has when nobody tints it. */
export interface GlyphDrawing {
  kind: 'glyph';
  glyph: RemixGlyph;
  ownColor: Argb;
  /** CSS transform for glyphs that serve turned or mirrored (a left hand from a right one). */
  transform?: string;
}

/** A picture of our own in its own colours, drawn in a `width` × `height` view box. */
export interface PictureDrawing {
  kind: 'picture';
  width: number;
  height: number;
  /** The SVG content; `idPrefix` keeps gradient ids unique when a picture is on screen several times. */
  draw: (paint: Paint, idPrefix: string) => ReactNode;
}

export type IconDrawing = GlyphDrawing | PictureDrawing;
