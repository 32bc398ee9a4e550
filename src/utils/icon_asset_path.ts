import { fileTypeKind } from './file_type.ts';

/** Every icon of `TAVIcons`, by the name screens use. */
// prettier-ignore
export const iconNames = [
  'activities', 'addUsers', 'appleLogo', 'arrowCycle', 'arrowDownFill', 'arrowEnter', 'arrowLeft',
  'arrowLeftFill', 'arrowMoveDown', 'arrowMoveUp', 'arrowRefresh', 'arrowRight', 'arrowRightFill',
  'arrowsLeftRight', 'attachment', 'backToTop', 'backspace', 'backspaceFill', 'bell', 'bookmark',
  'bookmarkFill', 'bookmarkStar', 'bookmarkXMark', 'certificated', 'channels', 'checkmark', 'checkmarkDashed',
  'checkmarkDouble', 'checkmarkFill', 'clock', 'computerError', 'download', 'edit', 'editorAt', 'editorOlFill',
  'eye', 'eyeSlash', 'fileType', 'files', 'fistLeft', 'fistRight', 'funnel', 'funnelFill', 'guest',
  'handIndexLeft', 'handIndexRight', 'handThumbLeft', 'handThumbLeftFill', 'handThumbRight',
  'handThumbRightFill', 'key', 'link', 'lock', 'lockOpen', 'logo', 'logoHor', 'menu', 'minus', 'more',
  'mySpace', 'newTag', 'pillAlert', 'pillAlertFill', 'pillBlock', 'pillPlay', 'pillUser', 'pillVs', 'pin',
  'pinFill', 'plus', 'plusColored', 'plusFill', 'recallPost', 'rectCheckmark', 'rectEnvelop', 'rectLandscape',
  'rectMinus', 'rectXMark', 'replies', 'repliesColor', 'repliesFill', 'replyLeft', 'replyRight', 'replyTree',
  'replyXmark', 'search', 'settings', 'star5', 'star5Fill', 'sunglass', 'tag', 'tagFill', 'tips', 'trash',
  'triangleDown', 'triangleRight', 'triangleRightFill', 'triangleUp', 'types', 'unDelete', 'user', 'users',
  'wechatLogo', 'xMarkFill', 'xMarkLine',
] as const;

export type IconName = (typeof iconNames)[number];

/**
 * The product icon. It is no icon of `TAVIcons` but a picture the set draws as well: the spaces
 * tab, the guide, the version reminder and the visitor hint show it.
 */
export const productIconAsset = 'images/tavro-icon.png';

/** Icons with one fixed asset; `fileType` picks its asset from the file name instead. */
export type FixedAssetIconName = Exclude<IconName, 'fileType'>;

/** Assets that were named before the naming rule, or share another icon's drawing. */
const assetExceptions: Partial<Record<FixedAssetIconName, string>> = {
  mySpace: 'images/svg/my_space.svg',
  unDelete: 'images/svg/archive-out.svg',
  addUsers: 'images/svg/add-user.svg',
  appleLogo: 'images/svg/apple.svg',
  wechatLogo: 'images/svg/wechat.svg',
  arrowEnter: 'images/svg/arrow-ccw-270.svg',
  arrowDownFill: 'images/svg/arrow-right.svg',
  certificated: 'images/verified.png',
  plusColored: 'images/plus-colored.png',
  logo: 'images/app-logo.png',
  logoHor: 'images/logo-hor.png',
};

/**
 * The asset an icon draws: its name cut into words at capitals and before digits, lower case, joined by
 * "-" under "images/svg/" (`star5Fill` → "images/svg/star-5-fill.svg"); "XMark" is the one word "xmark".
 */
export function iconAssetPath(name: FixedAssetIconName): string {
  const exception = assetExceptions[name];
  if (exception !== undefined) return exception;
  // Every row of a list draws a handful of icons: each name is spelled out once.
  let path = assetPaths.get(name);
  if (path === undefined) {
    const words = name
      .replace(/([xX])M(ark)/g, '$1m$2')
      .replace(/([A-Z])/g, '-$1')
      .replace(/([^\d-])(\d)/g, '$1-$2')
      .toLowerCase();
    path = `images/svg/${words}.svg`;
    assetPaths.set(name, path);
  }
  return path;
}

const assetPaths = new Map<string, string>();

/** The asset of `TAVIcons.fileType` for a file name: one of the six file-type pictures. */
export function fileTypeAssetPath(fileName: string): string {
  return `images/svg/file-${fileTypeKind(fileName)}.svg`;
}
