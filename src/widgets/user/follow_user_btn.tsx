/*
 * Draws a button with rounded ends whose star, text and text colour follow from the `followed`
 * flag. It holds no state: a press only calls `onPressed`, and the look changes once the parent
 * passes a new flag.
 */
import type { ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';

const orange: Argb = 0xfff99f00;

export interface FollowUserBtnProps {
  followed: boolean;
  /**
   * Without it no border is passed on; with it the border turns orange once followed.
   */
  bordered?: boolean;
  starOnly?: boolean;
  /**
   * Sizes the text only; the star stays at 12 beside the text or 20 alone.
   */
  textSize?: number;
  background?: Argb;
  /**
   * Half of it is the corner radius, so 28 gives 14.
   */
  height: number;
  inset?: EdgeInsets;
  onPressed: () => void;
}

/** The follow button for a user; it only draws the flag it is given and reports presses. */
export function FollowUserBtn({
  followed,
  bordered = false,
  starOnly = false,
  textSize = 12,
  background,
  height,
  inset = EdgeInsets.all(0),
  onPressed,
}: FollowUserBtnProps): ReactElement {
  const star = (width: number) => (followed ? TAVIcons.star5Fill(orange, width) : TAVIcons.star5(width));
  // Also passed as `aria-label`, since the star-only form draws no text to name the button.
  const label = followed ? S.current.following_btn : S.current.follow_btn;
  return (
    <QnzButton
      onTap={onPressed}
      height={height}
      inset={inset}
      color={background}
      borderRadius={height / 2}
      border={bordered ? { color: followed ? orange : 0xffe0eaec } : undefined}
      aria-label={label}
      aria-pressed={followed}
    >
      {starOnly ? (
        star(20)
      ) : (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
          <span
            style={{ fontSize: textSize, fontWeight: 700, color: cssColor(followed ? orange : 0xff606a6c) }}
          >
            {label}
          </span>
          {star(12)}
        </span>
      )}
    </QnzButton>
  );
}
