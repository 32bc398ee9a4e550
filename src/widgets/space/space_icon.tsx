import type { CSSProperties, ReactElement } from 'react';
import { Global } from '../../global';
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

export interface SpaceIconPicture {
  /** The uploaded picture is shown, not the generated icon. */
  uploaded: boolean;
  address: string | undefined;
}

function ownPicture(space: SpaceModel): SpaceIconPicture {
  const uploaded = space.spIconMode;
  return { uploaded, address: (uploaded ? space.spIcon?.s : space.icon?.s) ?? undefined };
}

/**
 * The picture a space is drawn with. Some answers name a space by its id, name and colour alone
 * (the hits of a search over every space): such a record is drawn with the pictures of the
 * profile's own copy of that space, which knows them.
 */
export function spaceIconPicture(space: SpaceModel, known: SpaceModel | undefined): SpaceIconPicture {
  const own = ownPicture(space);
  if (own.address !== undefined || known === undefined || known === space) return own;
  const copy = ownPicture(known);
  return copy.address !== undefined ? copy : own;
}

/** The profile's copy of a space: the current space or one of the space list. */
function knownCopy(space: SpaceModel): SpaceModel | undefined {
  if (!Global.hasProfile) return undefined;
  const profile = Global.profile;
  if (profile.currentSpace?.id === space.id) return profile.currentSpace;
  return profile.spaceList.find((other) => other.id === space.id);
}

let graphemes: Intl.Segmenter | undefined;

/** The first character a person sees of a name, or nothing. */
export function initialOf(name: string): string {
  graphemes ??= new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(name.trim())) return segment;
  return '';
}

/**
 * The picture of a space on its theme colour: the uploaded one when the space chose it, else the
 * generated one. A generated icon is the name's first character on the colour, so where none can
 * be had (none is known, or it cannot be loaded) that character is drawn in its place.
 */
export function SpaceIcon({ space, size, borderWidth }: SpaceIconProps): ReactElement {
  const { uploaded, address } = spaceIconPicture(space, knownCopy(space));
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
  const initial = uploaded ? undefined : (
    <span className={styles.initial} style={{ fontSize: Math.round(size * 0.4) }} data-space-initial="">
      {initialOf(space.name)}
    </span>
  );
  return (
    <span className={styles.frame} style={outer} data-space-icon={space.id}>
      <span className={styles.pictureBox} style={picture}>
        <NetworkPicture src={address} className={styles.picture} fallback={initial} />
      </span>
    </span>
  );
}
