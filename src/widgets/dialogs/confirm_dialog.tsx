import type { ReactElement, ReactNode } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { accentColor, cssColor, dividerColor, type Argb } from '../../utils/tav_colors';
import { QnzButton } from '../buttons/qnz_button';
import { ConfirmPicture } from './confirm_picture';
import { DialogCloseButton } from './dialog_close_button';
import body from './dialog_body.module.css';
import styles from './confirm_dialog.module.css';

const defaultCancelColor: Argb = 0xff909a9c;

/**
 * What the user chose: true for the right-hand button, false for the left-hand one, and undefined
 * when the dialog was closed without a choice (its cross, a tap outside, back).
 */
export type ConfirmResult = boolean | undefined;

export interface ConfirmDialogProps {
  /** The question, as styled spans that may hold links. */
  content: ReactNode;
  /** Shown above the text; the confirmation picture when absent. */
  icon?: ReactNode;
  /** Right-hand label; "确认" when absent. */
  okBtn?: string;
  okColor?: Argb;
  okBgColor?: Argb;
  /** A 1-pixel border in this colour; none when absent. */
  okBorderColor?: Argb;
  /** Left-hand label; "取消" when absent. */
  cancelBtn?: string;
  cancelColor?: Argb;
  cancelBgColor?: Argb;
  /** A 1-pixel border in the divider colour. */
  cancelBorder?: boolean;
  /** Closes the dialog's route with the choice. */
  onClose: (result: ConfirmResult) => void;
}

/**
 * The body of every confirmation. Which side carries the action is the caller's: destructive
 * confirmations put the action on the left and "取消" on the right.
 */
export function ConfirmDialog({
  content,
  icon,
  okBtn,
  okColor = accentColor,
  okBgColor,
  okBorderColor,
  cancelBtn,
  cancelColor = defaultCancelColor,
  cancelBgColor,
  cancelBorder = false,
  onClose,
}: ConfirmDialogProps): ReactElement {
  const S = useS();
  return (
    <div className={body.column}>
      <DialogCloseButton
        className={body.close}
        height={30}
        sideInset={10}
        iconWidth={20}
        onTap={() => onClose(undefined)}
      />
      <div className={styles.picture}>{icon ?? <ConfirmPicture width={64} />}</div>
      <div className={`${body.text} ${styles.centredText}`}>{content}</div>
      <div className={styles.buttons}>
        <QnzButton
          className={styles.choice}
          height={44}
          borderRadius={9}
          color={cancelBgColor}
          border={cancelBorder ? { color: dividerColor } : undefined}
          onTap={() => onClose(false)}
        >
          <span className={styles.choiceLabel} style={{ color: cssColor(cancelColor) }}>
            {cancelBtn ?? S.common_cancel}
          </span>
        </QnzButton>
        <QnzButton
          className={styles.choice}
          height={44}
          borderRadius={9}
          color={okBgColor}
          border={okBorderColor !== undefined ? { color: okBorderColor } : undefined}
          onTap={() => onClose(true)}
        >
          <span className={styles.choiceLabel} style={{ color: cssColor(okColor) }}>
            {okBtn ?? S.common_confirm}
          </span>
        </QnzButton>
      </div>
    </div>
  );
}
