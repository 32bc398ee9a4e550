import { DeviceInfo } from '../../utils/device_info';
import { fileSaving } from '../../platform/file_saving';
import { Modal } from '../../routes/modal';
import { galleryPermissionTexts } from '../viewers/image_viewer_model';

/**
 * The prompt after the photo or storage permission was refused: it says why the app needs it and
 * offers the app's settings. Completes once closed (and the settings opened, when chosen).
 */
export async function onPermissionDenied(_what = 'image'): Promise<void> {
  const android = DeviceInfo.platform === 'android';
  const confirmed = await Modal.showConfirmDialog({
    content: android ? galleryPermissionTexts.android : galleryPermissionTexts.other,
    okBtn: '去设置',
  });
  if (confirmed === true) await fileSaving().openAppSettings();
}
