/*
 * Pins the path each icon name leads to and checks it against the drawings that exist. Names go
 * through the word rule or the table of exceptions, file names through their kind, and the last
 * group joins both results into one set that must equal the keys of `iconDrawings`.
 */
import { describe, expect, it } from 'vitest';
import {
  fileTypeAssetPath,
  iconAssetPath,
  iconNames,
  productIconAsset,
  type FixedAssetIconName,
} from './icon_asset_path.ts';
import { fileTypeKind, type FileTypeKind } from './file_type.ts';
import { iconDrawings } from './icon_drawings.ts';

describe('iconAssetPath', () => {
  // The rows cover the rule's edges: `star5Fill` is cut at the capital and before the digit into
  // "star-5-fill", while `bookmarkXMark` first becomes "bookmarkXmark", so that "xmark" stays one
  // word.
  it.each<[FixedAssetIconName, string]>([
    ['pillAlert', 'images/svg/pill-alert.svg'],
    ['star5Fill', 'images/svg/star-5-fill.svg'],
    ['star5', 'images/svg/star-5.svg'],
    ['bookmarkXMark', 'images/svg/bookmark-xmark.svg'],
    ['replyXmark', 'images/svg/reply-xmark.svg'],
    ['rectXMark', 'images/svg/rect-xmark.svg'],
    ['xMarkFill', 'images/svg/xmark-fill.svg'],
    ['backToTop', 'images/svg/back-to-top.svg'],
    ['editorOlFill', 'images/svg/editor-ol-fill.svg'],
    ['link', 'images/svg/link.svg'],
  ])('names %s by the word rule: %s', (name, asset) => {
    expect(iconAssetPath(name)).toBe(asset);
  });

  it.each<[FixedAssetIconName, string]>([
    ['mySpace', 'images/svg/my_space.svg'],
    ['unDelete', 'images/svg/archive-out.svg'],
    ['addUsers', 'images/svg/add-user.svg'],
    ['appleLogo', 'images/svg/apple.svg'],
    ['wechatLogo', 'images/svg/wechat.svg'],
    ['arrowEnter', 'images/svg/arrow-ccw-270.svg'],
    ['arrowDownFill', 'images/svg/arrow-right.svg'],
    ['certificated', 'images/verified.png'],
    ['plusColored', 'images/plus-colored.png'],
    ['logo', 'images/app-logo.png'],
    ['logoHor', 'images/logo-hor.png'],
  ])('draws %s from its own asset %s', (name, asset) => {
    expect(iconAssetPath(name)).toBe(asset);
  });

  it('shares one drawing between arrowDownFill and arrowRight', () => {
    expect(iconAssetPath('arrowDownFill')).toBe(iconAssetPath('arrowRight'));
  });
});

describe('file types', () => {
  // Only the text after the last dot counts, in its own case: "slides.pdf.pptx" is a ppt and
  // "REPORT.PDF" is other. Without a dot the whole name is looked up, so "pdf" matches;
  // "trailing." leaves an empty extension and falls to other.
  it.each<[string, FileTypeKind]>([
    ['report.pdf', 'pdf'],
    ['REPORT.PDF', 'other'],
    ['notes.txt', 'txt'],
    ['letter.docx', 'doc'],
    ['template.dotm', 'doc'],
    ['sheet.xlt', 'xls'],
    ['deck.pot', 'ppt'],
    ['budget.2024.xlsx', 'xls'],
    ['slides.pdf.pptx', 'ppt'],
    ['archive.tar.gz', 'other'],
    ['pdf', 'pdf'],
    ['README', 'other'],
    ['trailing.', 'other'],
  ])('%s is of kind %s', (fileName, kind) => {
    expect(fileTypeKind(fileName)).toBe(kind);
    expect(fileTypeAssetPath(fileName)).toBe(`images/svg/file-${kind}.svg`);
  });
});

describe('drawings', () => {
  const fileKinds: FileTypeKind[] = ['doc', 'pdf', 'ppt', 'txt', 'xls', 'other'];
  // A set, because `arrowDownFill` and `arrowRight` give the same path, which `iconDrawings` can
  // hold only once.
  const usedAssets = new Set([
    ...iconNames.filter((name) => name !== 'fileType').map((name) => iconAssetPath(name)),
    ...fileKinds.map((kind) => `images/svg/file-${kind}.svg`),
    productIconAsset,
  ]);

  it('has 105 icons', () => {
    expect(new Set(iconNames).size).toBe(105);
  });

  it('has a drawing for exactly the assets the icons use', () => {
    // Fails both ways: for an asset without a drawing and for a drawing no icon uses.
    expect(Object.keys(iconDrawings).sort()).toEqual([...usedAssets].sort());
  });

  it('draws 101 icons from SVG under images/svg and 4 from bitmaps under images', () => {
    const fixed = iconNames.filter((name) => name !== 'fileType').map((name) => iconAssetPath(name));
    const svg = fixed.filter((asset) => /^images\/svg\/[a-z0-9_-]+\.svg$/.test(asset));
    const bitmaps = fixed.filter((asset) => /^images\/[a-z-]+\.png$/.test(asset));
    // Icons are counted here, not files: 105 names less `fileType` leave 104, of which 4 are
    // bitmaps and 100 SVG.
    expect(svg.length + 1).toBe(101); // fileType is an SVG icon too
    expect(bitmaps).toHaveLength(4);
  });
});
