import type { PostSide } from '../../models/enums';
import type { Argb } from '../../utils/tav_colors';

/** The colours of the two sides of a debate. */
export const SideColors = {
  left: 0xff00bb33 as Argb,
  right: 0xff0066ff as Argb,

  /** The main colour of a side; a post of both sides is drawn as the right side is. */
  of(side: PostSide): Argb {
    return side === 'left' ? SideColors.left : SideColors.right;
  },
};

/** The full colour set of one side: its main colour, tints and shadows. */
export interface SideColorSet {
  main: Argb;
  /** The four tints of the side, in the order the design names them. */
  tints: readonly [Argb, Argb, Argb, Argb];
  /** Outline tints: the stronger one for a highlighted card, the light one otherwise. */
  strong: Argb;
  light: Argb;
  /** The main colour at alpha 0x26 and 0x3F, for the shadows 2 and 4 down (blur 4). */
  shadows: readonly [Argb, Argb];
}

function colorSet(main: Argb, tints: readonly [Argb, Argb, Argb, Argb]): SideColorSet {
  const rgb = main & 0xffffff;
  return {
    main,
    tints,
    strong: tints[1],
    light: tints[2],
    shadows: [(0x26 * 2 ** 24 + rgb) as Argb, (0x3f * 2 ** 24 + rgb) as Argb],
  };
}

const leftSet = colorSet(0xff00bb33, [0xffdff8e6, 0xff6edd8c, 0xffc1f1ce, 0xfff2fdf5]);
const rightSet = colorSet(0xff0066ff, [0xffe5f0ff, 0xff80b3ff, 0xffcce0ff, 0xfff5f9ff]);

/** The colour set of a side; a post of both sides has none. */
export function sideColorSet(side: PostSide): SideColorSet | null {
  return side === 'left' ? leftSet : side === 'right' ? rightSet : null;
}

/** The other side of a debate: a post on the right moves left, any other post moves right. */
export function oppositeSide(side: PostSide): 'left' | 'right' {
  return side === 'right' ? 'left' : 'right';
}
