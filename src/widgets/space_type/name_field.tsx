/*
 * Renders a labelled single-line input whose text belongs to the caller: typing and clearing both
 * go out through onChange, and the new text appears once it returns as value. The field itself
 * remembers only whether it has focus, which colours the border.
 */
import { useState, type ReactElement } from 'react';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import styles from './space_type_forms.module.css';

/**
 * An empty label hides the visible caption. The input's accessible name is aria-label when given,
 * else the label.
 */
export interface NameFieldProps {
  label: string;
  value: string;
  maxLength: number;
  focusColor: Argb;
  onChange: (text: string) => void;
  placeholder?: string;
  'aria-label'?: string;
}

/** One line of text with its label before it and a clearing button while it holds text. */
export function NameField({
  label,
  value,
  maxLength,
  focusColor,
  onChange,
  placeholder,
  'aria-label': ariaLabel,
}: NameFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <div className={styles.field} style={focused ? { borderColor: cssColor(focusColor) } : undefined}>
      {label && <span className={styles.fieldLabel}>{label}：</span>}
      <input
        className={styles.input}
        value={value}
        maxLength={maxLength}
        placeholder={placeholder}
        enterKeyHint="done"
        aria-label={ariaLabel ?? label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Enter ends editing by dropping focus, which also resets the border through onBlur;
          // nothing is submitted.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      {value !== '' && (
        <span className={styles.clearButton} role="button" aria-label="清空" onClick={() => onChange('')}>
          {TAVIcons.backspaceFill(16, 0xffc0cacc)}
        </span>
      )}
    </div>
  );
}
