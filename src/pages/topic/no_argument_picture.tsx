import type { ReactElement } from 'react';
import { cssColor, type Argb } from '../../utils/tav_colors';

/**
 * The picture of a discussion nobody has spoken in yet: an empty speech bubble whose three dots
 * wait for the first words, and a small one answering in the space's colour.
 */
export function NoArgumentPicture({ color, width = 120 }: { color: Argb; width?: number }): ReactElement {
  const accent = cssColor(color);
  return (
    <svg
      width={width}
      height={(width * 3) / 4}
      viewBox="0 0 120 90"
      aria-hidden="true"
      focusable="false"
      data-testid="no-argument-picture"
    >
      <path
        d="M22 10h56a10 10 0 0 1 10 10v30a10 10 0 0 1-10 10H44l-14 12V60h-8a10 10 0 0 1-10-10V20a10 10 0 0 1 10-10z"
        fill="#eef1f2"
      />
      <path d="M34 35h.01M50 35h.01M66 35h.01" stroke="#c9d1d3" strokeWidth="8" strokeLinecap="round" />
      <path
        d="M76 50h26a8 8 0 0 1 8 8v12a8 8 0 0 1-8 8h-2v8l-9-8H76a8 8 0 0 1-8-8V58a8 8 0 0 1 8-8z"
        fill={accent}
      />
      <path d="M80 64h18" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
