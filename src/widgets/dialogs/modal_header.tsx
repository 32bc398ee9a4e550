import type { ReactElement } from 'react';
import { TAVIcons } from '../../utils/tav_icons';
import { DialogCloseButton } from './dialog_close_button';
import styles from './modal_header.module.css';

export interface ModalHeaderProps {
  showLogo: boolean;
  /**
   * The close button's request to leave the sheet; the host asks the nearest navigator to pop if it
   * may, so the page's own leave guards still decide.
   */
  onClose: () => void;
}

/** The top of a sheet that is a page of its own: the app logo and a close button. */
export function ModalHeader({ showLogo, onClose }: ModalHeaderProps): ReactElement {
  return (
    <div className={styles.header}>
      {showLogo && TAVIcons.logo(36)}
      <DialogCloseButton className={styles.close} height={40} sideInset={10} iconWidth={20} onTap={onClose} />
    </div>
  );
}
