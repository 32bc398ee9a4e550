import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { Fragment, useState, type ReactElement, type Ref } from 'react';
import { Global } from '../../global';
import { useSaveGuard } from './use_save_guard';
import { AlertPicture } from '../../utils/account_conflict_dialog';
import styles from './modify_name_form.module.css';

/** How long the service keeps a new nickname or ID before it may be changed again. */
export const modifyLockMs = 30 * 24 * 60 * 60 * 1000;

/** The numeric year/month/day form of the locale, without leading zeros ("2025/1/5"). */
export function formatYmd(time: number): string {
  return new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
    new Date(time),
  );
}

/** The hint split at every "#": the piece "date" becomes the bold date, every other piece stays. */
export function hintPieces(hint: string, date: string): { text: string; bold: boolean }[] {
  return hint
    .split('#')
    .map((piece) => (piece === 'date' ? { text: date, bold: true } : { text: piece, bold: false }));
}

export interface ModifyNameFormProps {
  label: string;
  value: string;
  onChange(text: string): void;
  /** The hint text with "#date#" where the date of the next allowed change goes. */
  hint: string;
  /** When the hint's date is counted from; the lock runs from the moment of saving. */
  now: number;
  errorMessage: string;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  /** The keyboard's action key saves, as the save button does. */
  onSubmit(): void;
}

/** The body of the edit-nickname and edit-ID dialogs: label, field, the 30-day hint, the error. */
export function ModifyNameForm({
  label,
  value,
  onChange,
  hint,
  now,
  errorMessage,
  inputRef,
  autoFocus,
  onSubmit,
}: ModifyNameFormProps): ReactElement {
  const date = formatYmd(now + modifyLockMs);
  return (
    <div className={styles.form}>
      <label className={styles.label}>
        {label}
        <input
          ref={inputRef}
          className={styles.input}
          value={value}
          autoFocus={autoFocus}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // Enter while composing Chinese input picks a candidate; it is not a save.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onSubmit();
          }}
        />
      </label>
      <div className={styles.hintBox}>
        <AlertPicture width={40} />
        <p className={styles.hintText} data-testid="modify-hint">
          {hintPieces(hint, date).map((piece, index) =>
            piece.bold ? (
              <strong key={index}>{piece.text}</strong>
            ) : (
              <Fragment key={index}>{piece.text}</Fragment>
            ),
          )}
        </p>
      </div>
      {errorMessage !== '' && (
        <p className={styles.error} role="alert">
          {errorMessage}
        </p>
      )}
    </div>
  );
}

/**
 * Saves a changed name under the loading overlay. Answers nothing when it went through, else the
 * text to show under the field (empty when the failure opened its own dialog).
 */
export async function saveNameUnderLoading(save: () => Promise<void>): Promise<string | undefined> {
  await Routes.showLoading();
  try {
    await save();
  } catch (error) {
    return ErrorProcess.getError(error);
  } finally {
    Routes.dismissLoading();
  }
  return undefined;
}

/**
 * What both name dialogs keep while open: the text (starting at the account's current name), the
 * message line (cleared by every edit), the moment the dialog opened (for the lock date) and the
 * guard that lets one save run at a time.
 */
export function useNameDraft(initial: string) {
  const [text, setText] = useState(initial);
  const [errorMessage, setErrorMessage] = useState('');
  const [now] = useState(() => Global.now());
  const runSave = useSaveGuard();
  const change = (next: string) => {
    setText(next);
    setErrorMessage('');
  };
  return { text, change, errorMessage, setErrorMessage, now, runSave };
}
