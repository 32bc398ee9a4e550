import type { ReactElement, ReactNode } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';
import { DialogCloseButton } from './dialog_close_button';
import body from './dialog_body.module.css';
import styles from './message_dialog.module.css';

export interface MessageDialogProps {
  /** The notice, as styled spans that may hold links. */
  content: ReactNode;
  /** Shown centred above the text. */
  icon?: ReactNode;
  /** Shown inside the button in place of "知道了". */
  btn?: ReactNode;
  /** Closes the dialog's route; a notice has no result. */
  onClose: () => void;
}

/** The body of every notice: an optional picture, the text and one acknowledge button. */
export function MessageDialog({ content, icon, btn, onClose }: MessageDialogProps): ReactElement {
  const S = useS();
  return (
    <div className={body.column}>
      <DialogCloseButton className={body.close} height={30} sideInset={10} iconWidth={20} onTap={onClose} />
      {icon !== undefined && icon !== null && <div className={styles.icon}>{icon}</div>}
      <div className={`${body.text} ${styles.leftText}`}>{content}</div>
      <QnzButton
        className={styles.acknowledge}
        height={40}
        inset={EdgeInsets.symmetric({ horizontal: 25 })}
        onTap={onClose}
      >
        {btn ?? <span className={styles.gotIt}>{S.common_got_it}</span>}
      </QnzButton>
    </div>
  );
}
