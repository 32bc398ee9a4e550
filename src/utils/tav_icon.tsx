import { createContext, useContext, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { drawingFor } from './icon_drawings.ts';
import type { GlyphDrawing } from './icon_drawing.ts';
import { cssColor } from './tav_colors.ts';
import { DrawingIcon, iconBoxSize, type DrawingIconProps } from './drawing_icon.tsx';
import styles from './tav_icon.module.css';

export { iconBoxSize } from './drawing_icon.tsx';

/** The default size of a remix glyph, which is also its view box. */
const glyphSize = 24;

export interface TavIconProps extends Omit<DrawingIconProps, 'drawing'> {
  /** Asset path of the drawing, e.g. "images/svg/pill-alert.svg". */
  asset: string;
}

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
  const masked = useContext(MaskIconsContext);
  const drawing = drawingFor(asset);
  const mask = masked && drawing.kind === 'glyph' ? maskClassFor(asset, drawing) : null;
  if (mask === null) {
    return <DrawingIcon drawing={drawing} asset={asset} tint={tint} width={width} height={height} />;
  }
  const [boxWidth, boxHeight] = iconBoxSize(drawing, width, height);
  const style: CSSProperties = { width: boxWidth, height: boxHeight };
  if (tint !== null && tint !== undefined) {
    style.color = cssColor((tint | 0xff000000) >>> 0);
    const alpha = (tint >>> 24) / 255;
    if (alpha < 1) style.opacity = alpha;
  } else if (drawing.kind === 'glyph') {
    style.color = cssColor(drawing.ownColor);
  }
  return <span className={`${styles.mask} ${mask}`} style={style} data-asset={asset} aria-hidden="true" />;
}
