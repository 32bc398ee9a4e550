import {
  createContext,
  useContext,
  useId,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { drawingFor } from './icon_drawings.ts';
import type { GlyphDrawing, IconDrawing, Paint } from './icon_drawing.ts';
import { cssColor, type Argb } from './tav_colors.ts';
import styles from './tav_icon.module.css';

/** The default size of a remix glyph, which is also its view box. */
const glyphSize = 24;

export interface TavIconProps {
  /** Asset path of the drawing, e.g. "images/svg/pill-alert.svg". */
  asset: string;
  /** Paints the whole drawing in this one colour; none keeps the drawing's own colours. */
  tint?: Argb | null;
  /** Box width; the height follows the drawing's aspect ratio unless given too. */
  width?: number;
  height?: number;
}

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
 * Icons drawn as one element each, their glyph a CSS mask over the icon's colour (as the link
 * icons are), where many of them stand on screen: the rows of a long list. Off by default.
 */
export const MaskIconsContext = createContext(false);

/** The class that masks an element with a glyph, made once per asset; null when none can be. */
const maskClasses = new Map<string, string | null>();
let maskSheet: CSSStyleSheet | null = null;

function glyphPaths(node: ReactNode, paths: string[]): void {
  if (Array.isArray(node)) {
    for (const child of node) glyphPaths(child, paths);
    return;
  }
  if (typeof node !== 'object' || node === null || !('props' in node)) return;
  const element = node as ReactElement<{ d?: unknown; children?: ReactNode }>;
  if (element.type === 'path' && typeof element.props.d === 'string') paths.push(element.props.d);
  glyphPaths(element.props.children, paths);
}

function maskClassFor(asset: string, drawing: GlyphDrawing): string | null {
  const known = maskClasses.get(asset);
  if (known !== undefined) return known;
  let name: string | null = null;
  try {
    // The remix glyphs are plain function components: what they draw is their paths.
    const draw = drawing.glyph as unknown as (props: object) => ReactElement<{ children?: ReactNode }>;
    const paths: string[] = [];
    if (typeof draw === 'function') glyphPaths(draw({}), paths);
    if (paths.length > 0 && typeof document !== 'undefined') {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${glyphSize} ${glyphSize}">${paths
        .map((d) => `<path d="${d}"/>`)
        .join('')}</svg>`;
      const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
      if (!maskSheet) {
        const style = document.createElement('style');
        style.dataset.iconMasks = '';
        document.head.append(style);
        maskSheet = style.sheet;
      }
      if (maskSheet) {
        name = `${styles.mask}-${maskClasses.size}`;
        const transform = drawing.transform ? `transform:${drawing.transform};` : '';
        maskSheet.insertRule(
          `.${name}{-webkit-mask-image:${image};mask-image:${image};${transform}}`,
          maskSheet.cssRules.length,
        );
      }
    }
  } catch (error) {
    console.warn('the icon is drawn as a picture', asset, error);
    name = null;
  }
  maskClasses.set(asset, name);
  return name;
}

/**
 * One icon asset in its box. A tint gives source-in colouring: every painted part of the drawing takes
 * the tint's colour, and the tint's alpha is applied once to the whole drawing (as group opacity), so
 * overlapping shapes do not add up to a darker spot.
 */
export function TavIcon({ asset, tint, width, height }: TavIconProps): ReactElement {
  // Ids go into url(#…) references, which want plain name characters.
  const idPrefix = useId().replace(/[^\w-]/g, '_');
  const masked = useContext(MaskIconsContext);
  const drawing = drawingFor(asset);
  const [boxWidth, boxHeight] = iconBoxSize(drawing, width, height);
  const style: CSSProperties = { width: boxWidth, height: boxHeight };
  const tinted = tint !== null && tint !== undefined;
  if (tinted) {
    style.color = cssColor((tint | 0xff000000) >>> 0);
    const alpha = (tint >>> 24) / 255;
    if (alpha < 1) style.opacity = alpha;
  }
  const mask = masked && drawing.kind === 'glyph' ? maskClassFor(asset, drawing) : null;
  if (mask !== null && drawing.kind === 'glyph') {
    if (!tinted) style.color = cssColor(drawing.ownColor);
    return <span className={`${styles.mask} ${mask}`} style={style} data-asset={asset} aria-hidden="true" />;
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
