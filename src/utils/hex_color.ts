import type { Argb } from './tav_colors';

/** Colours as text. */
export const HexColor = {
  /**
   * Red, green and blue as two lower-case hexadecimal digits each, without alpha; with
   * `leadingHashSign` a "#" goes ahead.
   */
  toHex(color: Argb, { leadingHashSign = false }: { leadingHashSign?: boolean } = {}): string {
    const digits = ((color >>> 0) & 0xffffff).toString(16).padStart(6, '0');
    return leadingHashSign ? `#${digits}` : digits;
  },
};
