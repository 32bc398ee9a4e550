import { createElement, type ReactElement } from 'react';
import { fileTypeKind, type FileTypeKind } from './file_type.ts';

/** A colour as a 32-bit ARGB number written 0xAARRGGBB. */
export type Argb = number;

/** The app's accent colour. */
export const accentColor: Argb = 0xff00aacc;

/** The colours a space can take, in the order the space screens offer them; the first one is given to a new space. */
export const defaultColors: readonly Argb[] = Object.freeze([
  0xff5c8ae5, 0xff8673e5, 0xffaa66cc, 0xffcc66bc, 0xffe57399, 0xffe5735c, 0xffd9a641, 0xff9eb236, 0xff6bb247,
  0xff59b268, 0xff47b28f, 0xff47a1b2,
]);

/** Colour of the standard divider line. */
export const dividerColor: Argb = 0xffe0eaec;

/** The colour of each file kind, shared by the file pictures and `getFileTypeColor`. */
export const fileKindColors: Readonly<Record<FileTypeKind, Argb>> = {
  doc: 0xff185abd,
  pdf: 0xffd65532,
  ppt: 0xffc43e1c,
  txt: 0xffc0cacc,
  xls: 0xff107c41,
  other: 0xff606a6c,
};

/** The colour that stands for a file's type; it goes with the picture of `TAVIcons.fileType`. */
export function getFileTypeColor(fileName: string): Argb {
  return fileKindColors[fileTypeKind(fileName)];
}

/** The ARGB colour as a CSS colour, `rgba(r, g, b, a)` with the alpha as a fraction of 1. */
export function cssColor(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`;
}

export class TAVColors {
  private constructor() {}

  /**
   * The standard horizontal divider: 1 high, a 1-thick line across its width.
   * Each read builds a new element, so one divider can sit in several places of a tree at once.
   */
  static get defaultDivider(): ReactElement {
    // Inline style keeps the divider's colour tied to the one constant above.
    return createElement('div', {
      role: 'separator',
      'aria-orientation': 'horizontal',
      style: { height: 1, flex: 'none', alignSelf: 'stretch', backgroundColor: cssColor(dividerColor) },
    });
  }
}
