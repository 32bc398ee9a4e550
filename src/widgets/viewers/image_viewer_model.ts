import type { ImageItem } from '../../models/image_item';
import { cleanFileName, type FileSaving } from '../../platform/file_saving';
import { getSize } from './file_size_text';
import { ChangeSignal } from '../../utils/change_signal';

/** -1: the full size was not asked for; 0: it is loading; 1: it has loaded and is shown. */
export type FullSizeState = -1 | 0 | 1;

/** What the full-size button says, when it is shown. */
export type FullSizeButton = { loading: true } | { loading: false; detail: string };

export interface ImageViewerDeps {
  /** Resolves once the picture at the address has arrived (and sits in the browser's cache). */
  loadImage(address: string): Promise<void>;
  /** A full-size picture could not be had; its button is back to offering it. */
  onFullSizeFailed(): void;
}

/** The name a saved picture gets: the address's last segment without its query, made safe as a file name. */
export function imageFileName(address: string): string {
  const segment = address.slice(address.lastIndexOf('/') + 1);
  const query = segment.indexOf('?');
  const withoutQuery = query >= 0 ? segment.slice(0, query) : segment;
  const fragment = withoutQuery.indexOf('#');
  const name = fragment >= 0 ? withoutQuery.slice(0, fragment) : withoutQuery;
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // A stray "%" is kept as it is.
  }
  return cleanFileName(decoded, 'image.jpg');
}

/**
 * How far a picture may be zoomed, as a multiple of the scale at which it fits the screen: up to
 * twice the scale at which it covers the screen.
 */
export function maxZoomRatio(viewWidth: number, viewHeight: number, width: number, height: number): number {
  if (!(viewWidth > 0 && viewHeight > 0 && width > 0 && height > 0)) return 2;
  const fit = Math.min(viewWidth / width, viewHeight / height);
  const cover = Math.max(viewWidth / width, viewHeight / height);
  return (2 * cover) / fit;
}

/** The state of the image viewer: which picture is shown and how far each one's full size has come. */
export class ImageViewerModel extends ChangeSignal {
  readonly images: readonly string[];
  readonly items: readonly (ImageItem | null | undefined)[] | undefined;
  private shown: number;
  private readonly fullSize: FullSizeState[];
  private readonly deps: ImageViewerDeps;
  private attachments = 0;

  constructor(
    images: readonly string[],
    items: readonly (ImageItem | null | undefined)[] | undefined,
    initialImage: string,
    deps: ImageViewerDeps,
  ) {
    super();
    this.images = images;
    this.items = items;
    this.deps = deps;
    // A first image that is not in the row opens the row at its start rather than nowhere.
    this.shown = Math.max(0, images.indexOf(initialImage));
    this.fullSize = images.map(() => -1);
  }

  get index(): number {
    return this.shown;
  }

  get counter(): string {
    return `${this.shown + 1} / ${this.images.length}`;
  }

  /**
   * The viewer is on screen until the returned function runs; only then is a failed full size told.
   * Attaching again (React mounts a page twice in development) simply shows it again: the pictures'
   * states live on, and a load that ended meanwhile has already recorded its outcome.
   */
  attach(): () => void {
    this.attachments += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attachments -= 1;
    };
  }

  setIndex(index: number): void {
    if (index === this.shown || index < 0 || index >= this.images.length) return;
    this.shown = index;
    this.changed();
  }

  fullSizeStateOf(index: number): FullSizeState {
    return this.fullSize[index] ?? -1;
  }

  /** The address page `index` shows: the full size once it has loaded, else the row's own address. */
  addressOf(index: number): string {
    const item = this.items?.[index];
    return item && this.fullSize[index] === 1 ? item.o : this.images[index];
  }

  /** The pixel size of picture `index`, when its variants say it. */
  sizeOf(index: number): { w: number; h: number } | undefined {
    const item = this.items?.[index];
    return item ? { w: item.size.w, h: item.size.h } : undefined;
  }

  /** Shown for a picture with variants until its full size is on screen. */
  get fullSizeButton(): FullSizeButton | undefined {
    const item = this.items?.[this.shown];
    const state = this.fullSize[this.shown];
    if (!item || state === 1) return undefined;
    if (state === 0) return { loading: true };
    const sizeText = item.fSize > 0 ? getSize(item.fSize) : undefined;
    const size = sizeText === undefined ? '' : ` · ${sizeText}`;
    return { loading: false, detail: ` · ${item.size.w}x${item.size.h}${size}` };
  }

  /** The tap on the full-size button. The result goes to the picture tapped, wherever the user has swiped since. */
  async loadFullSize(): Promise<void> {
    const index = this.shown;
    const item = this.items?.[index];
    if (!item || this.fullSize[index] !== -1) return;
    this.fullSize[index] = 0;
    this.changed();
    let loaded = false;
    try {
      await this.deps.loadImage(item.o);
      loaded = true;
    } catch {
      // Told below, once the state is back to where the user can try again.
    }
    this.fullSize[index] = loaded ? 1 : -1;
    this.changed();
    if (!loaded && this.attachments > 0) this.deps.onFullSizeFailed();
  }

  /** What the download button saves: the full size when the picture has variants, else the row's address. */
  get saveTarget(): { address: string; fileName: string } {
    const item = this.items?.[this.shown];
    const address = item ? item.o : this.images[this.shown];
    return { address, fileName: imageFileName(this.images[this.shown]) };
  }

  private changed(): void {
    this.notifyChange();
  }
}

export const galleryPermissionTexts = {
  android: '为正常使用图片上传、下载等功能，请在设置中为本应用开启存储空间权限',
  other: '为正常使用图片上传、下载等功能，请在设置中授权本应用访问您的照片',
};

export interface SaveImageDeps {
  fileSaving: FileSaving;
  isAndroid: boolean;
  /** The confirmation with the "去设置" button; true when the user chose it. */
  confirmSettings(text: string): Promise<boolean | undefined>;
  onSaved(): void;
}

/** The download button: the permission first, then the picture, and the toast only for a real success. */
export async function saveShownImage(
  target: { address: string; fileName: string },
  deps: SaveImageDeps,
): Promise<void> {
  const { fileSaving } = deps;
  if (!(await fileSaving.requestGalleryPermission())) {
    const text = deps.isAndroid ? galleryPermissionTexts.android : galleryPermissionTexts.other;
    if ((await deps.confirmSettings(text)) === true) await fileSaving.openAppSettings();
    return;
  }
  try {
    const result = await fileSaving.saveImage(target.address, target.fileName);
    if (result.isSuccess) deps.onSaved();
  } catch {
    // A failed download or save leaves the page as it was.
  }
}
