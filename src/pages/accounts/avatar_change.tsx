import { useState, type ComponentType, type ReactElement } from 'react';
import type { Area, Point } from 'react-easy-crop';
import { AccountApi } from '../../apis/account_api';
import { useS } from '../../generated/intl/localization_scope';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { useObjectUrl } from '../../utils/object_url';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { NewDialog } from '../../widgets/dialogs/new_dialog';
import { lazyView } from '../../widgets/loading/lazy_view';
import styles from './avatar_change.module.css';

/** The largest side of an uploaded avatar, and its JPEG quality. */
export const avatarOutputSize = 512;
const avatarJpegQuality = 0.9;

/** The square that a crop of `area` is drawn into: the crop's own size, at most 512. */
export function avatarOutputSide(area: Area): number {
  return Math.max(1, Math.min(avatarOutputSize, Math.round(Math.min(area.width, area.height))));
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = src;
  });
}

/** Draws the chosen square of the picture as a JPEG of at most 512 × 512 pixels. */
export async function cropSquareJpeg(src: string, area: Area): Promise<File> {
  const image = await loadImage(src);
  const side = avatarOutputSide(area);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the picture cannot be drawn here');
  // JPEG has no transparency: a transparent picture would otherwise turn black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, side, side);
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', avatarJpegQuality),
  );
  if (!blob) throw new Error('the picture cannot be encoded');
  return new File([blob], 'avatar.jpg', { type: 'image/jpeg' });
}

/** Draws the chosen area as a JPEG whose longer side is at most 512 pixels, keeping its shape. */
export async function cropAreaJpeg(src: string, area: Area, name = 'icon.jpg'): Promise<File> {
  const image = await loadImage(src);
  const scale = Math.min(1, avatarOutputSize / Math.max(area.width, area.height, 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the picture cannot be drawn here');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', avatarJpegQuality),
  );
  if (!blob) throw new Error('the picture cannot be encoded');
  return new File([blob], name, { type: 'image/jpeg' });
}

/** What the sheet sets of the cropper; the rest keeps the cropper's own defaults. */
interface CropperProps {
  image: string;
  crop: Point;
  zoom: number;
  aspect: number;
  cropShape: 'rect' | 'round';
  onCropChange(crop: Point): void;
  onZoomChange(zoom: number): void;
  onCropComplete(area: Area, pixels: Area): void;
}

// Only this sheet crops pictures: the cropper's code comes when it is first opened.
const Cropper = lazyView(() =>
  import('react-easy-crop').then((m) => m.default as unknown as ComponentType<CropperProps>),
);

interface AvatarCropSheetProps {
  file: File;
  /** Width over height of the crop; a square without it. */
  aspect?: number;
  /** The cropped picture, or nothing when the crop was cancelled. */
  onDone(file: File | undefined): void;
}

/** A locked square crop of the picked picture. */
export function AvatarCropSheet({ file, aspect = 1, onDone }: AvatarCropSheetProps): ReactElement {
  const S = useS();
  const src = useObjectUrl(file);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | undefined>();
  const [failed, setFailed] = useState(false);

  const confirm = () => {
    if (!area || !src) return;
    (aspect === 1 ? cropSquareJpeg(src, area) : cropAreaJpeg(src, area)).then(onDone, () => setFailed(true));
  };

  return (
    <NewDialog
      title="裁剪图像"
      saveText={S.common_confirm}
      canSave={area !== undefined}
      showCancel
      onSave={confirm}
      onClose={() => onDone(undefined)}
      content={
        <div className={styles.cropColumn}>
          <div className={styles.cropArea}>
            {src && (
              <Cropper
                image={src}
                crop={crop}
                zoom={zoom}
                aspect={aspect}
                cropShape="rect"
                onCropChange={setCrop}
                onZoomChange={setZoom}
                onCropComplete={(_area, pixels) => setArea(pixels)}
              />
            )}
          </div>
          {failed && (
            <p className={styles.error} role="alert">
              图片无法处理，请换一张
            </p>
          )}
        </div>
      }
    />
  );
}

/** Opens the cropper over everything; resolves with the cropped picture or nothing when cancelled. */
export function openAvatarCropper(file: File, aspect = 1): Promise<File | undefined> {
  return Modal.showModalBottomSheet<File>(
    (close) => <AvatarCropSheet file={file} aspect={aspect} onDone={(f) => close(f)} />,
    // The dialog frame scrolls its own body.
    { isDismissible: false, hasScroll: true },
  );
}

export type CropImage = (file: File) => Promise<File | undefined>;

/**
 * Crops the picked picture and uploads it as the new avatar; the answer becomes the signed-in
 * account. The loading overlay is up only while the upload runs: shown during the crop, it would
 * cover the cropper itself.
 */
export async function cropAndUploading(
  file: File | undefined,
  crop: CropImage = openAvatarCropper,
): Promise<void> {
  if (!file) return;
  try {
    const cropped = await crop(file);
    if (!cropped) return;
    await Routes.showLoading();
    await AccountApi.uploadAvatar(cropped);
    Routes.dismissLoading();
  } catch (error) {
    Routes.dismissLoading();
    ErrorProcess.process(error);
  }
}

export type AvatarSource = 'album' | 'camera';

interface AvatarSourceSheetProps {
  /** Called inside the tap itself, so the browser lets the picker open. */
  onChoose(source: AvatarSource): void;
  onCancel(): void;
  /** A further action after the camera, still above the cancel row. */
  extra?: { label: string; run(): void };
}

/** The choice between the photo library and the camera, with a cancel row. */
export function AvatarSourceSheet({ onChoose, onCancel, extra }: AvatarSourceSheetProps): ReactElement {
  const S = useS();
  return (
    <div className={styles.sourceSheet}>
      <div className={styles.sourceGroup}>
        <QnzButton className={styles.sourceRow} height={52} onTap={() => onChoose('album')}>
          {S.app_from_thumbnail}
        </QnzButton>
        <div className={styles.sourceDivider} />
        <QnzButton className={styles.sourceRow} height={52} onTap={() => onChoose('camera')}>
          {S.app_from_camera}
        </QnzButton>
        {extra && (
          <>
            <div className={styles.sourceDivider} />
            <QnzButton className={styles.sourceRow} height={52} onTap={extra.run}>
              {extra.label}
            </QnzButton>
          </>
        )}
      </div>
      <QnzButton className={`${styles.sourceRow} ${styles.sourceCancel}`} height={52} onTap={onCancel}>
        {S.common_cancel}
      </QnzButton>
    </div>
  );
}
