/*
 * Draws a sheet around one text field and keeps the draft, the error line and the saving flag in
 * local state. Pressing save hands the draft to the caller's `onSave` and puts its answer straight
 * into the error line, so an empty answer also clears an earlier error. A successful save does not
 * close the sheet: that is left to the caller.
 */
import { useState } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import styles from './edit_profile_sheet.module.css';

export interface EditProfileSheetProps {
  title: string;
  hint: string;
  placeholder: string;
  initial: string;
  /** One line, or a text area from `minLines` up to `maxLines`. */
  minLines?: number;
  maxLines?: number;
  /**
   * Goes to the field's own `maxLength`, which browsers count in UTF-16 units, so one 😀 uses up 2.
   */
  maxLength: number;
  /** Saves the text; answers the error to show, "" when it went through. */
  onSave(text: string): Promise<string>;
  onCancel(): void;
}

/** The one flow of every profile-editing sheet: a field with its limits, an error line, cancel and save. */
export function EditProfileSheet({
  title,
  hint,
  placeholder,
  initial,
  minLines,
  maxLines,
  maxLength,
  onSave,
  onCancel,
}: EditProfileSheetProps) {
  const texts = useS();
  // `initial` is read on the first render only; a later change of the prop does not replace what
  // was typed.
  const [text, setText] = useState(initial);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      setError(await onSave(text));
    } finally {
      // Runs even when `onSave` rejects, so the save button can be pressed again.
      setSaving(false);
    }
  };
  // A missing `maxLines` counts as 1: `minLines` of 3 alone still gives the one-line input, while
  // `maxLines` of 5 gives the text area.
  const multiline = (maxLines ?? 1) > 1;
  return (
    <div className={styles.sheet} data-testid="edit-profile-sheet">
      <header className={styles.header}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          {texts.common_cancel}
        </button>
        <h2 className={styles.title}>{title}</h2>
        <span className={styles.spacer} />
      </header>
      <p className={styles.hint}>{hint}</p>
      {multiline ? (
        <textarea
          className={styles.field}
          value={text}
          placeholder={placeholder}
          maxLength={maxLength}
          rows={minLines ?? 3}
          onChange={(event) => setText(event.target.value)}
        />
      ) : (
        <input
          className={styles.field}
          value={text}
          placeholder={placeholder}
          maxLength={maxLength}
          onChange={(event) => setText(event.target.value)}
        />
      )}
      {error !== '' && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button type="button" className={styles.save} disabled={saving} onClick={() => void save()}>
        {texts.common_save}
      </button>
    </div>
  );
}
