/*
 * Draws the wide button that starts a new topic; the caller decides through onTap where it leads.
 */
import type { ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { TAVIcons } from '../../utils/tav_icons';
import { EdgeInsets } from '../../widgets/buttons/edge_insets';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import rowStyles from './user_centre_rows.module.css';

/** The wide gradient "新话题" button of the empty topic lists. */
export function NewTopicButton({ onTap }: { onTap: () => void }): ReactElement {
  // The radius of 25 is half the height of 50, which makes the ends full half circles; change both
  // together. The inset widens the button on the left and right only.
  return (
    <QnzButton
      onTap={onTap}
      height={50}
      inset={EdgeInsets.symmetric({ horizontal: 34 })}
      borderRadius={25}
      className={rowStyles.gradient}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          color: '#fff',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {TAVIcons.plus(18, 0xffffffff)}
        {S.current.new_topic}
      </span>
    </QnzButton>
  );
}
