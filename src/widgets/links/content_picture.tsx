import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { onNetworkBack } from '../../event_buses/network_back';
import { TavIcon } from '../../utils/tav_icon';
import styles from './content_picture.module.css';

const photoIcon = 'images/svg/rect-landscape.svg';
const photoGrey = 0xffb0babc;
/** The box of a picture whose size nobody told: wide enough to be seen as one, never wider than the room. */
const unknownWidth = 200;
const unknownAspectRatio = 4 / 3;

/**
 * Where a picture is between its loads: on screen (or on its way, drawn as it arrives), failed
 * (our placeholder stands in its place), or loading again behind the placeholder.
 */
type PictureState = 'shown' | 'failed' | 'retrying';

export interface ContentPictureProps {
  src: string;
  /** The widest the picture may be drawn. */
  maxWidth: number;
  /** Width over height when the content told the picture's size. */
  aspectRatio?: number;
}

/**
 * A picture of the content. One that cannot load (no network, removed from the storage, a dead
 * host) is drawn as a placeholder of its own size instead of the browser's broken picture, and is
 * loaded again when the network is back; a page read again makes new pictures, which load afresh.
 */
export function ContentPicture({ src, maxWidth, aspectRatio }: ContentPictureProps): ReactElement {
  const [state, setState] = useState<PictureState>('shown');
  const [attempt, setAttempt] = useState(0);
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) {
    // Another picture in the same place starts over.
    setShownSrc(src);
    setState('shown');
  }

  useEffect(() => {
    if (state !== 'failed') return;
    return onNetworkBack(() => {
      setAttempt((count) => count + 1);
      setState('retrying');
    });
  }, [state]);

  const sized: CSSProperties =
    aspectRatio !== undefined
      ? { maxWidth, width: maxWidth, aspectRatio }
      : { width: Math.min(maxWidth, unknownWidth), aspectRatio: unknownAspectRatio };
  const image = (
    <img
      key={attempt}
      className={state === 'shown' ? styles.image : styles.loadingAgain}
      src={src}
      alt=""
      style={state === 'shown' ? (aspectRatio !== undefined ? sized : { maxWidth }) : undefined}
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
    />
  );
  // One shape for every state, so the picture loaded behind the placeholder is the one then shown.
  return (
    <>
      {state !== 'shown' && (
        <span className={styles.placeholder} style={sized} data-picture-placeholder="">
          <TavIcon asset={photoIcon} tint={photoGrey} width={32} />
        </span>
      )}
      {state !== 'failed' && image}
    </>
  );
}
