/*
 * Gives each icon a call that returns a `TavIcon` element and keeps nothing between calls. Most
 * calls go through one helper, which turns the icon's name into its asset path and hands on the
 * tint and the size as they came. `TavIcon` reads a null or undefined tint as the drawing's own
 * colours, and a side left undefined is worked out from the drawing. The order of tint and width
 * differs between the groups of calls, and both are plain numbers, so the compiler does not notice
 * when a caller swaps them.
 */
import type { ReactElement } from 'react';
import {
  fileTypeAssetPath,
  iconAssetPath,
  productIconAsset,
  type FixedAssetIconName,
} from './icon_asset_path.ts';
import { TavIcon } from './tav_icon.tsx';
import type { Argb } from './tav_colors.ts';

export { fileTypeKind } from './file_type.ts';
export { iconAssetPath, fileTypeAssetPath, iconNames } from './icon_asset_path.ts';
export type { IconName } from './icon_asset_path.ts';

/** A tint colour, or none for the drawing's own colours. */
export type Tint = Argb | null | undefined;

/**
 * The helper takes the tint before the width whatever order the public call has. Only the icons
 * with one fixed asset pass through here; `fileType` and `tavroIcon` get their path another way
 * and build the element themselves.
 */
function icon(name: FixedAssetIconName, tint?: Tint, width?: number, height?: number): ReactElement {
  return <TavIcon asset={iconAssetPath(name)} tint={tint} width={width} height={height} />;
}

/** The product icon ("images/tavro-icon.png"), `size` wide and high. */
export function tavroIcon(size: number): ReactElement {
  // Both sides are given, so the box is square and does not depend on the picture's proportions.
  // Without a tint the picture keeps its own colours.
  return <TavIcon asset={productIconAsset} width={size} height={size} />;
}

/**
 * The app's icons, one operation per icon. Each call builds a new element; what an icon fixes (its tint,
 * its width) is fixed here, and what it leaves to the screen is a parameter: required ones first, then
 * the optional ones, the tint before the width.
 */
// prettier-ignore
export class TAVIcons {
  /**
   * The class only holds static calls, and the private constructor makes the compiler refuse `new
   * TAVIcons()`. A test compares its static functions with `iconNames`, so a shared helper has to
   * stay outside the class, as `icon` does.
   */
  private constructor() {}

  // A tint (may be none) and a width.
  static link(tint: Tint, width: number) { return icon('link', tint, width); }
  /**
   * The tint may be null but has to be written: `pillAlert(null, 16)` draws in the drawing's own
   * colours, 16 wide, with the height following the drawing.
   */
  static pillAlert(tint: Tint, width: number) { return icon('pillAlert', tint, width); }
  static pillUser(tint: Tint, width: number) { return icon('pillUser', tint, width); }
  static handIndexRight(tint: Tint, width: number) { return icon('handIndexRight', tint, width); }
  static types(tint: Tint, width: number) { return icon('types', tint, width); }
  static triangleRightFill(tint: Tint, width: number) { return icon('triangleRightFill', tint, width); }
  static replyXmark(tint: Tint, width: number) { return icon('replyXmark', tint, width); }
  static handThumbRight(tint: Tint, width: number) { return icon('handThumbRight', tint, width); }
  static lock(tint: Tint, width: number) { return icon('lock', tint, width); }
  static pin(tint: Tint, width: number) { return icon('pin', tint, width); }
  static guest(tint: Tint, width: number) { return icon('guest', tint, width); }
  static rectCheckmark(tint: Tint, width: number) { return icon('rectCheckmark', tint, width); }
  static channels(tint: Tint, width: number) { return icon('channels', tint, width); }
  static funnelFill(tint: Tint, width: number) { return icon('funnelFill', tint, width); }
  static handThumbLeft(tint: Tint, width: number) { return icon('handThumbLeft', tint, width); }
  static bookmarkFill(tint: Tint, width: number) { return icon('bookmarkFill', tint, width); }
  static replyLeft(tint: Tint, width: number) { return icon('replyLeft', tint, width); }
  static user(tint: Tint, width: number) { return icon('user', tint, width); }
  static rectEnvelop(tint: Tint, width: number) { return icon('rectEnvelop', tint, width); }
  static star5Fill(tint: Tint, width: number) { return icon('star5Fill', tint, width); }
  static pinFill(tint: Tint, width: number) { return icon('pinFill', tint, width); }
  static checkmarkFill(tint: Tint, width: number) { return icon('checkmarkFill', tint, width); }

  // A width and an optional tint.
  static triangleUp(width: number, tint?: Tint) { return icon('triangleUp', tint, width); }
  /**
   * The width comes first here and is swapped for the helper: `settings(20, 0xff00aacc)` becomes
   * `icon('settings', 0xff00aacc, 20)`. With the arguments the wrong way round it would still
   * compile, asking for a box over four billion wide and a tint of 20, whose alpha byte is 0.
   */
  static settings(width: number, tint?: Tint) { return icon('settings', tint, width); }
  static checkmark(width: number, tint?: Tint) { return icon('checkmark', tint, width); }
  static backspace(width: number, tint?: Tint) { return icon('backspace', tint, width); }
  static checkmarkDouble(width: number, tint?: Tint) { return icon('checkmarkDouble', tint, width); }
  static pillPlay(width: number, tint?: Tint) { return icon('pillPlay', tint, width); }
  static replyTree(width: number, tint?: Tint) { return icon('replyTree', tint, width); }
  static eyeSlash(width: number, tint?: Tint) { return icon('eyeSlash', tint, width); }
  static more(width: number, tint?: Tint) { return icon('more', tint, width); }
  static plus(width: number, tint?: Tint) { return icon('plus', tint, width); }
  static edit(width: number, tint?: Tint) { return icon('edit', tint, width); }
  static editorAt(width: number, tint?: Tint) { return icon('editorAt', tint, width); }
  static triangleDown(width: number, tint?: Tint) { return icon('triangleDown', tint, width); }
  static xMarkLine(width: number, tint?: Tint) { return icon('xMarkLine', tint, width); }
  static bookmark(width: number, tint?: Tint) { return icon('bookmark', tint, width); }
  static pillBlock(width: number, tint?: Tint) { return icon('pillBlock', tint, width); }
  static bookmarkStar(width: number, tint?: Tint) { return icon('bookmarkStar', tint, width); }
  static funnel(width: number, tint?: Tint) { return icon('funnel', tint, width); }
  static trash(width: number, tint?: Tint) { return icon('trash', tint, width); }
  static backspaceFill(width: number, tint?: Tint) { return icon('backspaceFill', tint, width); }

  // An optional tint and an optional width.
  static bell(tint?: Tint, width?: number) { return icon('bell', tint, width); }
  /**
   * With nothing given, `search()` keeps the drawing's own colours and size. To set the width
   * alone, the tint's place has to be filled: `search(null, 20)`.
   */
  static search(tint?: Tint, width?: number) { return icon('search', tint, width); }
  static clock(tint?: Tint, width?: number) { return icon('clock', tint, width); }
  static replies(tint?: Tint, width?: number) { return icon('replies', tint, width); }
  static users(tint?: Tint, width?: number) { return icon('users', tint, width); }
  static handIndexLeft(tint?: Tint, width?: number) { return icon('handIndexLeft', tint, width); }

  // A tint and an optional width.
  static plusFill(tint: Argb, width?: number) { return icon('plusFill', tint, width); }

  // Own colours, at an optional or a given width.
  static eye(width?: number) { return icon('eye', null, width); }
  /**
   * The null holds the tint's place before the width and means the drawing's own colours. Callers
   * get no tint parameter, so they cannot recolour these icons.
   */
  static star5(width: number) { return icon('star5', null, width); }
  static menu(width: number) { return icon('menu', null, width); }
  static fistLeft(width: number) { return icon('fistLeft', null, width); }
  static fistRight(width: number) { return icon('fistRight', null, width); }
  static arrowLeft(width: number) { return icon('arrowLeft', null, width); }
  /**
   * This picture is made of several colours, and a tint would paint all its parts in one, so none
   * is passed.
   */
  static repliesColor(width: number) { return icon('repliesColor', null, width); }

  // A width; a tint that defaults to teal.
  static arrowLeftFill(width: number, tint: Argb = 0xff008899) { return icon('arrowLeftFill', tint, width); }

  // A tint; a fixed width.
  static arrowMoveDown(tint: Argb) { return icon('arrowMoveDown', tint, 20); }
  /**
   * The tint's type leaves out null, so a caller has to name a colour, and it has to carry its
   * alpha: 0xffff3300 is opaque, while 0xff3300 has an alpha byte of 0 and would leave nothing to
   * see.
   */
  static lockOpen(tint: Argb) { return icon('lockOpen', tint, 14); }
  static backToTop(tint: Argb) { return icon('backToTop', tint, 24); }
  static bookmarkXMark(tint: Argb) { return icon('bookmarkXMark', tint, 20); }
  static arrowMoveUp(tint: Argb) { return icon('arrowMoveUp', tint, 20); }
  static handThumbLeftFill(tint: Argb) { return icon('handThumbLeftFill', tint, 20); }
  static triangleRight(tint: Argb) { return icon('triangleRight', tint, 12); }
  /**
   * Shares its asset with `arrowRight`, so a change to that drawing reaches both: this one 40 wide
   * in the caller's tint, the other 12 wide in grey.
   */
  static arrowDownFill(tint: Argb) { return icon('arrowDownFill', tint, 40); }
  static replyRight(tint: Argb) { return icon('replyRight', tint, 20); }
  static arrowEnter(tint: Argb) { return icon('arrowEnter', tint, 16); }
  static xMarkFill(tint: Argb) { return icon('xMarkFill', tint, 14); }
  static pillAlertFill(tint: Argb) { return icon('pillAlertFill', tint, 48); }
  static handThumbRightFill(tint: Argb) { return icon('handThumbRightFill', tint, 20); }
  static arrowRefresh(tint: Argb) { return icon('arrowRefresh', tint, 16); }

  // An optional tint; a fixed width.
  static minus(tint?: Tint) { return icon('minus', tint, 16); }
  /**
   * The tint can be left out here, unlike in the group before; the drawing then keeps its own
   * colours, still 48 wide.
   */
  static computerError(tint?: Tint) { return icon('computerError', tint, 48); }

  // A tint at the drawing's own size.
  static repliesFill(tint: Argb) { return icon('repliesFill', tint); }
  /**
   * No width goes along, so the box takes the drawing's own size, as `repliesFill` comes out 24 by
   * 24. A screen that needs another size cannot ask for it here.
   */
  static tagFill(tint: Argb) { return icon('tagFill', tint); }
  /**
   * Unlike `tagFill`, this one also takes no tint at all, and then both the colours and the size
   * are the drawing's own.
   */
  static tag(tint?: Tint) { return icon('tag', tint); }

  // Nothing: a fixed tint and width.
  static rectLandscape() { return icon('rectLandscape', 0xff606a6c, 20); }
  /**
   * 0xff606a6c is an opaque grey: alpha ff, then 96, 106 and 108. Several calls in this group
   * write the same number out for themselves, so a change of this grey has to be made in each of
   * them.
   */
  static unDelete() { return icon('unDelete', 0xff606a6c, 20); }
  static arrowRight() { return icon('arrowRight', 0xffa0aaac, 12); }
  static editorOlFill() { return icon('editorOlFill', 0xff909a9c, 18); }
  /**
   * An opaque red of 255, 51 and 0, the same as in `rectXMark`; the two numbers are separate and
   * have to be changed together to stay alike.
   */
  static rectMinus() { return icon('rectMinus', 0xffff3300, 18); }
  static rectXMark() { return icon('rectXMark', 0xffff3300, 18); }
  static recallPost() { return icon('recallPost', 0xff606a6c, 20); }
  static attachment() { return icon('attachment', 0xff909a9c, 20); }
  /**
   * The number equals `accentColor` in `tav_colors.ts` but is written out here, so a change of
   * that constant does not reach this icon.
   */
  static arrowRightFill() { return icon('arrowRightFill', 0xff00aacc, 20); }
  static activities() { return icon('activities', 0xffc0cacc, 48); }
  /**
   * Opaque white, so the icon needs a darker ground behind it to be seen.
   */
  static download() { return icon('download', 0xffffffff, 16); }
  static sunglass() { return icon('sunglass', 0xff303a3c, 14); }
  static files() { return icon('files', 0xff606a6c, 18); }
  static pillVs() { return icon('pillVs', 0xffc0cacc, 48); }

  // Nothing: own colours at a fixed width.
  static newTag() { return icon('newTag', null, 60); }
  /**
   * The null is needed to reach the width, which is the third argument of the helper; 18 in its
   * place would be taken as a tint.
   */
  static checkmarkDashed() { return icon('checkmarkDashed', null, 18); }
  static addUsers() { return icon('addUsers', null, 20); }
  static appleLogo() { return icon('appleLogo', null, 18); }
  static arrowsLeftRight() { return icon('arrowsLeftRight', null, 24); }
  static wechatLogo() { return icon('wechatLogo', null, 18); }
  static arrowCycle() { return icon('arrowCycle', null, 18); }

  // Nothing: own colours and size.
  static mySpace() { return icon('mySpace'); }
  /**
   * Neither tint nor size is passed, so the picture shows in its own colours at its own 20 by 20.
   */
  static tips() { return icon('tips'); }
  static key() { return icon('key'); }

  /** The picture of a file's type, judged by its extension, in its own colours. */
  static fileType(fileName: string, width: number): ReactElement {
    // The name's extension picks the asset, and its case counts: plan.docx gives the
    // `file-doc.svg` picture, but REPORT.PDF gives `file-other.svg`. The height follows the sheet,
    // 76.8 at a width of 64.
    return <TavIcon asset={fileTypeAssetPath(fileName)} width={width} />;
  }

  /** The certification seal, `size` wide and high. */
  static certificated(size: number) { return icon('certificated', null, size, size); }
  /**
   * Painted with a gradient, which a tint would flatten to one colour. Each copy on a page has a
   * gradient id of its own, so it can be shown more than once.
   */
  static plusColored() { return icon('plusColored', null, 18); }
  /** The app logo at `height`, its width following the picture. */
  static logo(height: number) { return icon('logo', null, undefined, height); }
  /**
   * Sized by its width, where `logo` is sized by its height and leaves the width undefined: 120
   * wide makes it 32 high.
   */
  static logoHor() { return icon('logoHor', null, 120); }
}
