import type { ReactElement, ReactNode } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import type { OrderBy } from '../../models/enums';
import type { User } from '../../models/user';
import { cssColor } from '../../utils/tav_colors';
import { useCurrentSpace } from '../buttons/use_current_space_color';
import { getUsername } from '../user/user_avatar';
import styles from './channel_cards.module.css';

const noSpaceColor = 0xff00aacc;

export interface ChannelPreviewWidgetProps {
  name: string;
  desc: string;
  owner: User | null;
  /** Kept for the callers; the card does not show it. */
  orderBy?: OrderBy;
  header?: ReactNode;
}

/**
 * Splits a "#piece#" text into its pieces, the empty ones dropped, so a caller can put a view in
 * place of a named piece; user-given names never pass through markup.
 */
export function hashPieces(text: string): string[] {
  return text.split('#').filter((piece) => piece !== '');
}

/** The owner line "标签主：<name>", the name drawn by `renderName`. */
export function OwnerLine({ owner, renderName }: { owner: User; renderName: (name: string) => ReactNode }) {
  const s = useS();
  return (
    <>
      {hashPieces(s.created_by_user).map((piece, index) =>
        piece === 'user' ? (
          <span key={index}>{renderName(getUsername(owner))}</span>
        ) : (
          <span key={index}>{piece}</span>
        ),
      )}
    </>
  );
}

/** A channel's information card: a band in the space's colour with the name, the owner, the description. */
export function ChannelPreviewWidget({ name, desc, owner, header }: ChannelPreviewWidgetProps): ReactElement {
  const space = useCurrentSpace();
  const band = space?.color ?? noSpaceColor;
  return (
    <div className={styles.preview} data-testid="channel-preview">
      {header}
      <div
        className={styles.previewBand}
        style={{ backgroundColor: cssColor(band) }}
        data-testid="channel-preview-name"
      >
        {name}
      </div>
      {owner && (
        <div className={styles.previewOwner}>
          <OwnerLine owner={owner} renderName={(text) => <span style={{ color: '#404a4c' }}>{text}</span>} />
        </div>
      )}
      {desc !== '' && <div className={styles.previewDesc}>{desc}</div>}
    </div>
  );
}
