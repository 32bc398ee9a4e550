/*
 * Shows an attachment either as a document or as an offer to download it. The kind judged from the
 * name and type picks the PDF or the text view, and a file of any other kind starts at the offer.
 * A view that cannot load its file reports back, which swaps it for the same offer. The download
 * itself runs outside the component state, through the app's overlays.
 */
import { useCallback, useState } from 'react';
import { cleanFileName, fileSaving } from '../../platform/file_saving';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { documentKindOf } from './document_kind';
import { PdfDocumentView, TextDocumentView } from './document_views';
import styles from './file_preview_page.module.css';
import { PageAppBar } from '../layouts/page_app_bar';

export const downloadSucceededText = '文件已经成功下载到“下载”文件夹，您可以前往查看。';
export const downloadFailedText = '文件下载失败，请稍后再试。';

/** The download through the loading overlay, closed before the dialog that tells how it went. */
export async function downloadAttachment(src: string, name: string): Promise<void> {
  overlays.showLoading();
  // Stays false when the download rejects, and that alone picks the text of the dialog.
  let done = false;
  try {
    await fileSaving().downloadFile(src, cleanFileName(name, 'file'));
    done = true;
  } catch {
    // Told below.
  }
  // Reached on success and failure alike, because the catch above swallows the error; otherwise a
  // failed download would leave the loading overlay up.
  overlays.dismissLoading();
  await Modal.showMessageDialog({ content: done ? downloadSucceededText : downloadFailedText });
}

function Fallback({ src, name, type }: { src: string; name: string; type: string }) {
  const spaceColor = useCurrentSpaceColor();
  return (
    <div className={styles.fallback} data-testid="file-preview-fallback">
      {TAVIcons.fileType(type, 64)}
      <QnzButton
        height={30}
        color={spaceColor}
        borderRadius={8}
        className={styles.downloadButton}
        onTap={() => void downloadAttachment(src, name)}
      >
        下载文件
      </QnzButton>
    </div>
  );
}

export interface TAVFilePreviewProps {
  src: string;
  name: string;
  /** The attachment's type ("unknow" when it has none); it picks the icon. */
  type: string;
}

/** An attachment of content: PDF pages or the text, and the download offer for whatever cannot be shown. */
export function TAVFilePreview({ src, name, type }: TAVFilePreviewProps) {
  const device = useDeviceClass();
  const kind = documentKindOf(name, type);
  const [unavailable, setUnavailable] = useState(kind === 'other');
  // Keeps one identity across renders: both document views list it among their effect's
  // dependencies, so a new function on each render would abort the load and start it again.
  const onUnavailable = useCallback(() => setUnavailable(true), []);
  return (
    <div className={styles.page} data-testid="file-preview">
      {device === 'phone' && <PageAppBar title={name} />}
      <div className={styles.body}>
        {unavailable ? (
          <Fallback src={src} name={name} type={type} />
        ) : kind === 'pdf' ? (
          <PdfDocumentView src={src} onUnavailable={onUnavailable} />
        ) : (
          <TextDocumentView src={src} onUnavailable={onUnavailable} />
        )}
      </div>
    </div>
  );
}
