import { useState, type ReactElement } from 'react';
import type { JsonObject } from '../../models/json_reader';
import { getFileTypeColor, cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { loadablePictureAddress } from '../user/network_picture';
import { mediaKind, stripFadeWidth, thumbnailWidth } from './topic_card_geometry';
import styles from './list_topic_item.module.css';

/** The small picture of an image or video, the logo until it arrives and a photo mark if it fails. */
function TilePicture({ address }: { address: string | undefined }): ReactElement {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const shown = address !== undefined && state !== 'failed';
  return (
    <>
      {state !== 'loaded' && (
        <span className={styles.tilePlaceholder}>{shown ? TAVIcons.logo(14) : TAVIcons.rectLandscape()}</span>
      )}
      {shown && (
        <img
          src={address}
          alt=""
          draggable={false}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          className={styles.tilePicture}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

function Tile({
  media,
  tileWidth = thumbnailWidth,
  fileIconSize = 20,
}: {
  media: JsonObject;
  tileWidth?: (media: JsonObject) => number;
  fileIconSize?: number;
}): ReactElement {
  const kind = mediaKind(media);
  const width = tileWidth(media);
  const small = typeof media.s === 'string' ? loadablePictureAddress(media.s) : undefined;
  if (kind === 'attachment') {
    const name = typeof media.u === 'string' ? media.u : '';
    return (
      <span
        className={styles.tile}
        style={{ width, backgroundColor: cssColor(getFileTypeColor(name)) }}
        data-kind={kind}
      >
        {TAVIcons.fileType(name, fileIconSize)}
      </span>
    );
  }
  return (
    <span className={styles.tile} style={{ width }} data-kind={kind}>
      <TilePicture address={small} />
      {kind === 'video' && <span className={styles.play}>{TAVIcons.triangleRightFill(0xffffffff, 8)}</span>}
    </span>
  );
}

export interface TopicThumbnailsProps {
  media: readonly JsonObject[];
  width: number;
  faded: boolean;
  /** Search hits draw videos wider than topic cards do. */
  tileWidth?: (media: JsonObject) => number;
  fileIconSize?: number;
}

/**
 * A row of at most 12 tiles that does not scroll, clipped at `width`. The tiles take no taps: a
 * tap on one opens the topic like the rest of the card.
 */
export function TopicThumbnails({
  media,
  width,
  faded,
  tileWidth,
  fileIconSize,
}: TopicThumbnailsProps): ReactElement {
  return (
    <div className={styles.strip} style={{ width }} data-testid="thumbnail-strip" data-faded={faded}>
      <div className={styles.stripRow}>
        {media.map((item, index) => (
          <Tile key={index} media={item} tileWidth={tileWidth} fileIconSize={fileIconSize} />
        ))}
      </div>
      {faded && <div className={styles.stripFade} style={{ width: stripFadeWidth }} />}
    </div>
  );
}
