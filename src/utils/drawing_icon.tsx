import { useId, type CSSProperties, type ReactElement } from 'react';
import type { IconDrawing, Paint } from './icon_drawing.ts';
import { cssColor, type Argb } from './tav_colors.ts';
import styles from './tav_icon.module.css';

export interface DrawingIconProps {
  drawing: IconDrawing;
  /** The asset path the drawing stands for, kept on the element for whoever looks for it. */
  asset?: string;
  /** Paints the whole drawing in this one colour; none keeps the drawing's own colours. */
  tint?: Argb | null;
  /** Box width; the height follows the drawing's aspect ratio unless given too. */
  width?: number;
  height?: number;
}

/** The default size of a remix glyph, which is also its view box. */
const glyphSize = 24;

function naturalSize(drawing: IconDrawing): [number, number] {
  return drawing.kind === 'glyph' ? [glyphSize, glyphSize] : [drawing.width, drawing.height];
}

/** The box an icon takes: what the caller fixes, the rest from the drawing's own size and aspect ratio. */
export function iconBoxSize(drawing: IconDrawing, width?: number, height?: number): [number, number] {
  const [naturalWidth, naturalHeight] = naturalSize(drawing);
  if (width !== undefined && height !== undefined) return [width, height];
  if (width !== undefined) return [width, (width * naturalHeight) / naturalWidth];
  if (height !== undefined) return [(height * naturalWidth) / naturalHeight, height];
  return [naturalWidth, naturalHeight];
}

const tintPaint: Paint = () => 'currentColor';
const ownPaint: Paint = (own) => cssColor(own);

/**
 * One drawing in its box, drawn as `TavIcon` draws its asset's. The loading page draws its two
 * pictures through this, so that the first download does not carry the whole icon set.
 */
export function DrawingIcon({ drawing, asset, tint, width, height }: DrawingIconProps): ReactElement {
  // Ids go into url(#…) references, which want plain name characters.
  const idPrefix = useId().replace(/[^\w-]/g, '_');
  const [boxWidth, boxHeight] = iconBoxSize(drawing, width, height);
  const style: CSSProperties = { width: boxWidth, height: boxHeight };
  const tinted = tint !== null && tint !== undefined;
  if (tinted) {
    style.color = cssColor((tint | 0xff000000) >>> 0);
    const alpha = (tint >>> 24) / 255;
    if (alpha < 1) style.opacity = alpha;
  }
  return (
    <span className={styles.icon} style={style} data-asset={asset} aria-hidden="true">
      {drawing.kind === 'glyph' ? (
        <drawing.glyph
          size="100%"
          color={tinted ? 'currentColor' : cssColor(drawing.ownColor)}
          className={styles.drawing}
          style={drawing.transform ? { transform: drawing.transform } : undefined}
          focusable="false"
        />
      ) : (
        <svg
          viewBox={`0 0 ${drawing.width} ${drawing.height}`}
          xmlns="http://www.w3.org/2000/svg"
          className={styles.drawing}
          focusable="false"
        >
          {drawing.draw(tinted ? tintPaint : ownPaint, idPrefix)}
        </svg>
      )}
    </span>
  );
}
