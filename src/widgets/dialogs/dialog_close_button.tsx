import type { ReactElement } from 'react';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';

/** Spoken name of every close button; the cross itself has no text. */
export const closeLabel = '关闭';

export interface DialogCloseButtonProps {
  onTap: () => void;
  height: number;
  /** Inner space left and right of the cross. */
  sideInset: number;
  iconWidth: number;
  /** The cross keeps its own colours without one. */
  tint?: number;
  className?: string;
}

/** The cross that closes a dialog, sheet or form without a choice. */
export function DialogCloseButton({
  onTap,
  height,
  sideInset,
  iconWidth,
  tint,
  className,
}: DialogCloseButtonProps): ReactElement {
  return (
    <QnzButton
      onTap={onTap}
      height={height}
      inset={EdgeInsets.symmetric({ horizontal: sideInset })}
      className={className}
      aria-label={closeLabel}
    >
      {TAVIcons.xMarkLine(iconWidth, tint)}
    </QnzButton>
  );
}
