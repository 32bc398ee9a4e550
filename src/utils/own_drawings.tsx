/*
 * Describes the app's own pictures as data: each pairs the size of its box with a draw function
 * returning SVG shapes, and no shape is made until that function is called with a `paint`. Colours
 * are ARGB numbers and go through `paint`, gradient stops included; one written straight into the
 * markup would miss a tint. Shapes are painted in the order they stand, so backgrounds come first.
 * Line art shares `strokes`, the logos share `logoMark`, and the file sheets put a mark from
 * `fileMarks` on one common sheet.
 */
import type { ReactNode } from 'react';
import type { PictureDrawing, Paint } from './icon_drawing.ts';
import { accentColor, fileKindColors, type Argb } from './tav_colors.ts';
import type { FileTypeKind } from './file_type.ts';

// The pictures the remix set has nothing for: brand marks, multi-colour art and a few marks with a
// second shape in them. Each keeps its own colours unless the icon is tinted.

const white: Argb = 0xffffffff;
const grey: Argb = 0xff606a6c;
const lightGrey: Argb = 0xffc0cacc;
const darkText: Argb = 0xff303a3c;

// Marked free of side effects so that a bundle keeps only the pictures its code draws.
/* @__NO_SIDE_EFFECTS__ */
function picture(width: number, height: number, draw: PictureDrawing['draw']): PictureDrawing {
  // The size is the coordinate space the shapes are written in, so changing it means redrawing
  // them. `draw` is only stored here, not run.
  return { kind: 'picture', width, height, draw };
}

/** Round-capped strokes, the look of every line drawing of ours. */
function strokes(paint: Paint, color: Argb, width: number) {
  // SVG fills paths black by default, so without `none` an open tick would come out as a solid
  // triangle. `as const` keeps `round` a literal type, which the SVG props ask for. The width is
  // in the picture's own units and lies half on each side of the path.
  return {
    fill: 'none',
    stroke: paint(color),
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}

/**
 * The pale bubble behind comes first, so the accent one covers its lower left part.
 */
export const repliesColor = picture(24, 24, (paint) => (
  <>
    <rect x="6" y="2" width="16" height="12" rx="3" fill={paint(0xff8fdceb)} />
    <path
      d="M5 7h10a3 3 0 0 1 3 3v6a3 3 0 0 1-3 3H9.2l-3.7 3v-3H5a3 3 0 0 1-3-3v-6a3 3 0 0 1 3-3z"
      fill={paint(accentColor)}
    />
    <rect x="5.5" y="10.8" width="9" height="1.8" rx=".9" fill={paint(white)} />
    <rect x="5.5" y="14.2" width="6" height="1.8" rx=".9" fill={paint(white)} />
  </>
));

export const apple = picture(24, 24, (paint) => (
  <>
    <path
      d="M12 7c-1.5 0-2.5-.8-4.2-.8C5 6.2 3 8.6 3 12c0 4.5 3 9 5.3 9 1.3 0 2.1-.7 3.7-.7s2.4.7 3.7.7c1.9 0 3.9-3 4.8-5.5-1.8-.8-2.9-2.5-2.9-4.3 0-1.6.8-2.9 2-3.7-1-.8-2.2-1.3-3.4-1.3-1.7 0-2.7.8-4.2.8z"
      fill={paint(0xff000000)}
    />
    <path d="M12.2 5.6c0-1.8 1.4-3.3 3.4-3.6.1 1.9-1.4 3.5-3.4 3.6z" fill={paint(0xff000000)} />
  </>
));

export const wechat = picture(24, 24, (paint) => {
  const green = paint(0xff07c160);
  const eye = paint(white);
  // The two green bubbles overlap between x 9.4 and 17, so the white outline of the front one is
  // what parts them. Its tail is painted after that outline and covers it where they meet, which
  // joins the tail to the bubble.
  return (
    <>
      <ellipse cx="9.5" cy="9.3" rx="7.5" ry="6.3" fill={green} />
      <path d="M5.2 14l-1.3 3.3 3.6-2z" fill={green} />
      <ellipse cx="15.8" cy="15.2" rx="6.4" ry="5.4" fill={green} stroke={eye} strokeWidth="1.4" />
      <path d="M17.3 19.3l3.3 2.9-4.7-1.9z" fill={green} />
      <circle cx="7" cy="7.9" r="1.05" fill={eye} />
      <circle cx="12" cy="7.9" r="1.05" fill={eye} />
      <circle cx="13.7" cy="14.2" r=".9" fill={eye} />
      <circle cx="17.9" cy="14.2" r=".9" fill={eye} />
    </>
  );
});

/**
 * The doorway is a notch in the house's path, from x 10.4 to 13.6, through which the accent tile
 * shows.
 */
export const mySpace = picture(24, 24, (paint) => (
  <>
    <rect x="2" y="2" width="20" height="20" rx="6" fill={paint(accentColor)} />
    <path d="M12 6.3l6 4.9v6.3a1 1 0 0 1-1 1h-3.4v-4.2h-3.2v4.2H7a1 1 0 0 1-1-1v-6.3z" fill={paint(white)} />
  </>
));

export const tips = picture(20, 20, (paint) => (
  <>
    <path d="M10 1.5a6 6 0 0 1 3.5 10.9v1.9h-7v-1.9A6 6 0 0 1 10 1.5z" fill={paint(0xffffc233)} />
    <path d="M7.3 6.8a3 3 0 0 1 2.4-2.4" {...strokes(paint, white, 1.3)} />
    <rect x="7" y="15.3" width="6" height="1.6" rx=".8" fill={paint(0xff909a9c)} />
    <rect x="8" y="17.5" width="4" height="1.5" rx=".75" fill={paint(0xff909a9c)} />
  </>
));

export const key = picture(20, 20, (paint) => {
  const gold = paint(0xfff99f00);
  // With `evenodd`, the inner circle cuts a real hole in the key's head, so the background shows
  // through. The shaft starts at 11, inside the head's edge at 11.5, and the teeth start half a
  // unit inside the shaft, so no seams show.
  return (
    <>
      <path
        d="M6.5 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 3a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
        fill={gold}
        fillRule="evenodd"
      />
      <path d="M11 9h7.5a.5.5 0 0 1 .5.5v1a.5.5 0 0 1-.5.5H11z" fill={gold} />
      <rect x="14.6" y="10.5" width="1.7" height="3" rx=".4" fill={gold} />
      <rect x="17.2" y="10.5" width="1.7" height="2.3" rx=".4" fill={gold} />
    </>
  );
});

export const newTag = picture(60, 22, (paint) => (
  <>
    <rect width="60" height="22" rx="11" fill={paint(0xffff5533)} />
    <path d="M14 16V6l7 10V6M31 6h-6v10h6M25 11h5M35 6l2.5 10 3-8 3 8L46 6" {...strokes(paint, white, 2.2)} />
  </>
));

/**
 * Round caps lengthen each dash by the stroke's width: 3 shows as 4.6, and the gap of 2.3 as only
 * 0.7. A wider stroke needs wider gaps, or the ring closes.
 */
export const checkmarkDashed = picture(24, 24, (paint) => (
  <>
    <circle cx="12" cy="12" r="9.4" {...strokes(paint, lightGrey, 1.6)} strokeDasharray="3 2.3" />
    <path d="M7.6 12.3l3 3 5.8-6" {...strokes(paint, lightGrey, 1.8)} />
  </>
));

/**
 * `m0-5` lifts the pen from the end of the first diagonal to the top right, where the second one
 * starts.
 */
export const bookmarkXmark = picture(24, 24, (paint) => (
  <>
    <path
      d="M5 3.5A1.5 1.5 0 0 1 6.5 2h11A1.5 1.5 0 0 1 19 3.5v17.7l-7-4.4-7 4.4z"
      {...strokes(paint, grey, 2)}
    />
    <path d="M9.5 7.2l5 5m0-5l-5 5" {...strokes(paint, grey, 2)} />
  </>
));

export const rectXmark = picture(24, 24, (paint) => (
  <>
    <rect x="4" y="4" width="16" height="16" rx="1.5" {...strokes(paint, grey, 2)} />
    <path d="M9.2 9.2l5.6 5.6m0-5.6l-5.6 5.6" {...strokes(paint, grey, 2)} />
  </>
));

export const computerError = picture(24, 24, (paint) => (
  <>
    <rect x="2.5" y="3.5" width="19" height="13" rx="1.5" {...strokes(paint, lightGrey, 2)} />
    <path d="M8 20.5h8M12 16.8v3.7M10 8l4 4m0-4l-4 4" {...strokes(paint, lightGrey, 2)} />
  </>
));

/**
 * The radius is half the height of 25, which makes the ends half circles; with half the stroke
 * outside, the outline spans 0.4 to 47.6 of 48.
 */
export const pillVs = picture(48, 28, (paint) => (
  <>
    <rect x="1.5" y="1.5" width="45" height="25" rx="12.5" {...strokes(paint, lightGrey, 2.2)} />
    <path
      d="M12.5 8.5l4.5 11 4.5-11M34.6 9.8c-.9-1-2.3-1.5-3.8-1.5-2.1 0-3.7 1-3.7 2.9 0 4 7.6 2.2 7.6 6.2 0 1.9-1.7 3.1-4 3.1-1.6 0-3.1-.6-4.1-1.8"
      {...strokes(paint, lightGrey, 2.2)}
    />
  </>
));

/** The seal beside certified accounts; drawn at the caller's size. */
export const verified = picture(24, 24, (paint) => (
  <>
    <rect x="4.5" y="4.5" width="15" height="15" rx="3" fill={paint(accentColor)} />
    <rect
      x="4.5"
      y="4.5"
      width="15"
      height="15"
      rx="3"
      fill={paint(accentColor)}
      transform="rotate(45 12 12)"
    />
    <path d="M8.4 12.2l2.5 2.5 4.8-5" {...strokes(paint, white, 2)} />
  </>
));

/**
 * `url(#…)` is looked up in the whole document, so the gradient's id carries the `id` handed in:
 * copies sharing one id would all point at the first. Definition and fill must use the same name.
 */
export const plusColored = picture(36, 36, (paint, id) => (
  <>
    <defs>
      <linearGradient id={`${id}plus`} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor={paint(0xff33cce6)} />
        <stop offset="1" stopColor={paint(0xff5c8ae5)} />
      </linearGradient>
    </defs>
    <circle cx="18" cy="18" r="17" fill={`url(#${id}plus)`} />
    <path d="M18 10.5v15M10.5 18h15" {...strokes(paint, white, 3.4)} />
  </>
));

/** The "Tav Pro" mark: a T on the accent tile, its dot the "pro". */
function logoMark(paint: Paint, size: number) {
  // The mark is laid out in a box of 48 and scaled as a group: at size 32 the factor is 2/3, and
  // the corner radius of 12 becomes 8.
  const scale = size / 48;
  return (
    <g transform={`scale(${scale})`}>
      <rect width="48" height="48" rx="12" fill={paint(accentColor)} />
      <rect x="11" y="11" width="26" height="6" rx="3" fill={paint(white)} />
      <rect x="21" y="11" width="6" height="26" rx="3" fill={paint(white)} />
      <circle cx="34" cy="33" r="3.2" fill={paint(white)} />
    </g>
  );
}

export const appLogo = picture(48, 48, (paint) => logoMark(paint, 48));

/** The product icon: the same mark, as the app shows it on its own tile. */
export const productIcon = picture(48, 48, (paint) => logoMark(paint, 48));

/**
 * Only the mark is scaled, to x 0 to 32; the letters use the full box's coordinates, starting at
 * 40.
 */
export const logoHorizontal = picture(120, 32, (paint) => (
  <>
    {logoMark(paint, 32)}
    {/* "Tav" in the text colour, "Pro" in the accent: drawn as strokes so no font is needed. */}
    <path
      d="M40 9.5h11M45.5 9.5V24M64.5 13.5V24M68.5 13.5L73 24l4.5-10.5"
      {...strokes(paint, darkText, 2.6)}
    />
    <circle cx="59.5" cy="18.75" r="5" {...strokes(paint, darkText, 2.6)} />
    <path
      d="M86 24V9.5h5a4.5 4.5 0 0 1 0 9h-5M99.5 24V13.5M99.5 18.2a4.6 4.6 0 0 1 4.6-4.7"
      {...strokes(paint, accentColor, 2.6)}
    />
    <circle cx="111.5" cy="18.75" r="5" {...strokes(paint, accentColor, 2.6)} />
  </>
));

/** The white mark on each file sheet, so kinds stay apart even where their colours are close. */
const fileMarks: Record<FileTypeKind, (paint: Paint) => ReactNode> = {
  doc: (paint) => <path d="M4.9 11l1.9 7.5 2.3-6 2.3 6 1.9-7.5" {...strokes(paint, white, 1.8)} />,
  xls: (paint) => <path d="M6.7 11l6 7.5m0-7.5l-6 7.5" {...strokes(paint, white, 1.8)} />,
  ppt: (paint) => <path d="M7.4 18.5V11h3.2a2.3 2.3 0 0 1 0 4.6H7.4" {...strokes(paint, white, 1.8)} />,
  // Three letters share the sheet's width, hence a thinner stroke than the single letters have.
  pdf: (paint) => (
    <path
      d="M3.8 17.5V12h1.9a1.5 1.5 0 0 1 0 3H3.8M8.6 17.5V12H10a2.75 2.75 0 0 1 0 5.5zM14.2 17.5V12h2.6M14.2 14.6h2.2"
      {...strokes(paint, white, 1.3)}
    />
  ),
  txt: (paint) => <path d="M5 11h9.5M5 14.5h9.5M5 18h6" {...strokes(paint, white, 1.6)} />,
  // Each segment is only 0.01 long: its round caps make it a dot 2.4 across, and without them it
  // would all but vanish.
  other: (paint) => <path d="M6 15h.01M9.75 15h.01M13.5 15h.01" {...strokes(paint, white, 2.4)} />,
};

/* @__NO_SIDE_EFFECTS__ */
function fileSheet(kind: FileTypeKind): PictureDrawing {
  // The fold is white at alpha 0x73, 115 of 255 or about 45%, so it shows as a lighter shade of
  // whichever kind's colour lies beneath. It must therefore follow the sheet.
  return picture(20, 24, (paint) => (
    <>
      <path
        d="M2.5.5h10.3l6.7 6.7v14.3a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2v-19a2 2 0 0 1 2-2z"
        fill={paint(fileKindColors[kind])}
      />
      <path d="M12.8.5v4.7a2 2 0 0 0 2 2h4.7z" fill={paint(0x73ffffff)} />
      {fileMarks[kind](paint)}
    </>
  ));
}

/**
 * The `Record` type makes a kind added to `FileTypeKind` fail to compile until it has an entry
 * here and in `fileMarks`.
 */
export const fileDrawings: Readonly<Record<FileTypeKind, PictureDrawing>> = {
  doc: fileSheet('doc'),
  pdf: fileSheet('pdf'),
  ppt: fileSheet('ppt'),
  txt: fileSheet('txt'),
  xls: fileSheet('xls'),
  other: fileSheet('other'),
};
