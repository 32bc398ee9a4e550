import type { ReactElement } from 'react';
import { drawingFor } from './icon_drawings.ts';
import { DrawingIcon, type DrawingIconProps } from './drawing_icon.tsx';

export { iconBoxSize } from './drawing_icon.tsx';

export interface TavIconProps extends Omit<DrawingIconProps, 'drawing'> {
  /** Asset path of the drawing, e.g. "images/svg/pill-alert.svg". */
  asset: string;
}

/**
 * One icon asset in its box. A tint gives source-in colouring: every painted part of the drawing takes
 * the tint's colour, and the tint's alpha is applied once to the whole drawing (as group opacity), so
 * overlapping shapes do not add up to a darker spot.
 */
export function TavIcon({ asset, tint, width, height }: TavIconProps): ReactElement {
  return <DrawingIcon drawing={drawingFor(asset)} asset={asset} tint={tint} width={width} height={height} />;
}
