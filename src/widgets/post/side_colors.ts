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

/** The other side of a debate: a post on the right moves left, any other post moves right. */
export function oppositeSide(side: PostSide): 'left' | 'right' {
  return side === 'right' ? 'left' : 'right';
}
