import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { TAVIcons } from '../../utils/tav_icons';
import type { EdgeInsets } from './edge_insets';
import { QnzButton } from './qnz_button';
import { useCurrentSpaceColor } from './use_current_space_color';

export interface FollowBtnProps {
  followed: boolean;
  inset: EdgeInsets;
  /** Following and unfollowing are the caller's; the button only reports the tap. */
  onTap: () => void;
}

/** The bookmark that shows whether a topic or post is followed. */
export function FollowBtn({ followed, inset, onTap }: FollowBtnProps): ReactElement {
  const S = useS();
  const spaceColor = useCurrentSpaceColor();
  return (
    <QnzButton height={40} inset={inset} onTap={onTap} aria-label={S.follow_btn} aria-pressed={followed}>
      {followed ? TAVIcons.bookmarkFill(spaceColor, 16) : TAVIcons.bookmark(16)}
    </QnzButton>
  );
}
