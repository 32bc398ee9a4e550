import {
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { useDeviceClass } from '../../utils/device_class';
import type { Argb } from '../../utils/tav_colors';
import { EdgeInsets } from '../buttons/edge_insets';
import { QnzButton } from '../buttons/qnz_button';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { DialogCloseButton } from './dialog_close_button';
import { useKeyboardInset } from './use_keyboard_inset';
import styles from './new_dialog.module.css';

const inactiveSaveColor: Argb = 0xffa0aaac;
const closeTint: Argb = 0xff606a6c;
/** How far a finger moves over the body before it counts as a drag rather than a tap. */
const dragSlop = 8;

export interface NewDialogProps {
  /** The form; it fills the width of the body. */
  content: ReactNode;
  title: string;
  /** Shown before the title, on tablets only. */
  titleIcon?: ReactNode;
  /** A header action; on phones it takes the place of the header's save button. */
  action?: ReactNode;
  /** An extra button: under the form on phones, at the left end of the bottom bar on tablets. */
  bottomButton?: ReactNode;
  /** Label of the save buttons; "保存" when absent. */
  saveText?: string;
  /** Label of the bottom bar's cancel button; "取消" when absent. */
  cancelText?: string;
  /** Background of an active save button; the current space's colour when absent. */
  saveColor?: Argb;
  /** Only the look: an inactive save button still calls `onSave`, which does its own checks. */
  canSave: boolean;
  /** On phones: the save button goes into the header and the bottom bar is left out. */
  saveInHeader?: boolean;
  showCancel?: boolean;
  cancelBoxed?: boolean;
  /** On phones: no side inset around the form. */
  edgeToEdge?: boolean;
  /** The body's scroll element, for callers that scroll the form themselves. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Every tap on a save button; it validates, saves and closes the dialog itself. */
  onSave: () => void;
  /** Closes the dialog's route without a result (cancel and close buttons). */
  onClose: () => void;
}

interface SaveButtonProps {
  label: string;
  color: Argb;
  height: number;
  sideInset: number;
  onSave: () => void;
}

function SaveButton({ label, color, height, sideInset, onSave }: SaveButtonProps): ReactElement {
  return (
    <QnzButton
      className={styles.save}
      height={height}
      inset={EdgeInsets.symmetric({ horizontal: sideInset })}
      color={color}
      onTap={onSave}
    >
      <span className={styles.saveLabel}>{label}</span>
    </QnzButton>
  );
}

interface CancelButtonProps {
  label: string;
  height: number;
  sideInset?: number;
  boxed: boolean;
  className?: string;
  onClose: () => void;
}

function CancelButton({
  label,
  height,
  sideInset,
  boxed,
  className,
  onClose,
}: CancelButtonProps): ReactElement {
  const classes = [boxed ? styles.boxed : undefined, className].filter(Boolean).join(' ');
  return (
    <QnzButton
      className={classes || undefined}
      height={height}
      inset={sideInset !== undefined ? EdgeInsets.symmetric({ horizontal: sideInset }) : undefined}
      onTap={onClose}
    >
      <span className={styles.cancelLabel}>{label}</span>
    </QnzButton>
  );
}

/** Hides the on-screen keyboard once a finger drags over the form, as a scrolling sheet should. */
function useDragHidesKeyboard(enabled: boolean) {
  const start = useRef<number | undefined>(undefined);
  return {
    onTouchStart: (event: TouchEvent) => {
      start.current = enabled ? event.touches[0]?.clientY : undefined;
    },
    onTouchMove: (event: TouchEvent) => {
      const from = start.current;
      const y = event.touches[0]?.clientY;
      if (from === undefined || y === undefined || Math.abs(y - from) < dragSlop) return;
      start.current = undefined;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
    },
  };
}

/**
 * The frame of every small form: a title bar, a scrolling body and a save and cancel bar, laid out
 * for phones (a bottom sheet that stays above the keyboard) or tablets (a centred dialog).
 */
export function NewDialog({
  content,
  title,
  titleIcon,
  action,
  bottomButton,
  saveText,
  cancelText,
  saveColor,
  canSave,
  saveInHeader = false,
  showCancel = false,
  cancelBoxed = false,
  edgeToEdge = false,
  scrollRef,
  onSave,
  onClose,
}: NewDialogProps): ReactElement {
  const S = useS();
  const device = useDeviceClass();
  const spaceColor = useCurrentSpaceColor();
  const keyboard = useKeyboardInset();
  const phone = device === 'phone';
  const dragHandlers = useDragHidesKeyboard(phone);

  const saveLabel = saveText ?? S.common_save;
  const saveBackground = canSave ? (saveColor ?? spaceColor) : inactiveSaveColor;
  const hasAction = action !== undefined && action !== null;

  if (phone) {
    const showBar = !saveInHeader || hasAction;
    const lift = { '--keyboard-inset': `${keyboard}px` } as CSSProperties;
    const bodyClasses = [styles.body, edgeToEdge ? styles.edgeToEdge : '', showBar ? '' : styles.withoutBar];
    return (
      <div className={`${styles.dialog} ${styles.phone}`} style={lift}>
        <div className={styles.frame}>
          <div ref={scrollRef} className={bodyClasses.filter(Boolean).join(' ')} {...dragHandlers}>
            {content}
            {bottomButton !== undefined && bottomButton !== null && (
              <div className={styles.bottomButton}>{bottomButton}</div>
            )}
          </div>
          <div className={styles.header}>
            <div className={styles.side}>
              {showCancel && (
                <CancelButton
                  label={S.common_cancel}
                  height={36}
                  sideInset={13}
                  boxed={false}
                  onClose={onClose}
                />
              )}
            </div>
            <div className={styles.title} role="heading" aria-level={2}>
              {title}
            </div>
            <div className={`${styles.side} ${styles.end}`}>
              {hasAction ? (
                <div className={styles.action}>{action}</div>
              ) : (
                saveInHeader && (
                  <SaveButton
                    label={saveLabel}
                    color={saveBackground}
                    height={36}
                    sideInset={13}
                    onSave={onSave}
                  />
                )
              )}
            </div>
          </div>
          {showBar && (
            <div className={styles.bar}>
              {showCancel && (
                <CancelButton
                  className={styles.phoneCancel}
                  label={cancelText ?? S.common_cancel}
                  height={44}
                  boxed={cancelBoxed}
                  onClose={onClose}
                />
              )}
              <div className={styles.phoneSaveSlot}>
                <SaveButton
                  label={saveLabel}
                  color={saveBackground}
                  height={44}
                  sideInset={36}
                  onSave={onSave}
                />
              </div>
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <div className={`${styles.dialog} ${styles.tablet}`}>
      <div className={styles.frame}>
        <div ref={scrollRef} className={styles.body}>
          {content}
        </div>
        <div className={styles.header}>
          {titleIcon !== undefined && titleIcon !== null && (
            <span className={styles.titleIcon}>{titleIcon}</span>
          )}
          <div className={styles.title} role="heading" aria-level={2}>
            {title}
          </div>
          <div className={styles.spacer} />
          {hasAction && <div className={styles.action}>{action}</div>}
          {showCancel && (
            <DialogCloseButton height={36} sideInset={11} iconWidth={18} tint={closeTint} onTap={onClose} />
          )}
        </div>
        <div className={styles.bar}>
          {bottomButton}
          <div className={styles.spacer} />
          {showCancel && (
            <CancelButton
              className={styles.tabletCancel}
              label={cancelText ?? S.common_cancel}
              height={40}
              sideInset={36}
              boxed={cancelBoxed}
              onClose={onClose}
            />
          )}
          <SaveButton label={saveLabel} color={saveBackground} height={40} sideInset={36} onSave={onSave} />
        </div>
      </div>
    </div>
  );
}
