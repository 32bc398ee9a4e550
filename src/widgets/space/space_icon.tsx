import type { CSSProperties, ReactElement } from 'react';
import type { SpaceModel } from '../../models/space_model';
import { cssColor } from '../../utils/tav_colors';
import { NetworkPicture } from '../user/network_picture';
import styles from './space_icon.module.css';

export interface SpaceIconProps {
  space: SpaceModel;
  /** The icon's nominal size s: the picture is s wide and 3s/4 high. */
  size: number;
  /** Width b of the frame in the space's colour around the picture. */
  borderWidth: number;
}

/** The box sizes of a space icon, worked out from its nominal size and frame. */
export function spaceIconGeometry(size: number, borderWidth: number, uploaded: boolean) {
  const height = (size * 3) / 4;
  return {
    outerWidth: size + 2 * borderWidth,
    outerHeight: height + 2 * borderWidth,
    outerRadius: (size * 3) / 8 + borderWidth,
    // An uploaded picture is square, so the theme colour shows on both sides of it.
    pictureWidth: uploaded ? height : size,
    pictureHeight: height,
    pictureRadius: (size * 3) / 8,
  };
}

/** The picture of a space on its theme colour: the uploaded one when the space chose it, else the generated one. */
export function SpaceIcon({ space, size, borderWidth }: SpaceIconProps): ReactElement {
  const uploaded = space.spIconMode;
  const geometry = spaceIconGeometry(size, borderWidth, uploaded);
  const color = cssColor(space.color);
  const outer: CSSProperties = {
    width: geometry.outerWidth,
    height: geometry.outerHeight,
    borderRadius: geometry.outerRadius,
    borderWidth,
    borderColor: color,
    backgroundColor: color,
  };
  const picture: CSSProperties = {
    width: geometry.pictureWidth,
    height: geometry.pictureHeight,
    borderRadius: geometry.pictureRadius,
  };
  const address = uploaded ? space.spIcon?.s : space.icon?.s;
  return (
    <span className={styles.frame} style={outer} data-space-icon={space.id}>
      <span className={styles.pictureBox} style={picture}>
        <NetworkPicture src={address} className={styles.picture} />
      </span>
    </span>
  );
}
