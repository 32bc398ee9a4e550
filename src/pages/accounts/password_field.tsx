import { useState } from 'react';
import { TAVIcons } from '../../utils/tav_icons';
import styles from './password_field.module.css';

export interface PasswordFieldProps {
  value: string;
  onChange(value: string): void;
  onSubmit?(value: string): void;
  hint?: string;
  autoFocus?: boolean;
  enterKeyHint?: 'done' | 'go' | 'next' | 'send';
}

/** A borderless password field whose text is hidden until the eye button shows it. */
export function PasswordField({
  value,
  onChange,
  onSubmit,
  hint,
  autoFocus,
  enterKeyHint = 'done',
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        type={shown ? 'text' : 'password'}
        value={value}
        placeholder={hint}
        autoFocus={autoFocus}
        autoComplete="current-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={enterKeyHint}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit?.(event.currentTarget.value);
        }}
      />
      <button
        type="button"
        className={styles.toggle}
        aria-label={shown ? '隐藏密码' : '显示密码'}
        aria-pressed={shown}
        onClick={() => setShown((s) => !s)}
      >
        {shown ? TAVIcons.eye(20) : TAVIcons.eyeSlash(20, 0xff909a9c)}
      </button>
    </div>
  );
}
