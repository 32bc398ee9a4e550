import { useState, type Ref } from 'react';
import { TAVIcons } from '../../utils/tav_icons';
import styles from './password_field.module.css';

export interface PasswordFieldProps {
  /** The caller holds the text and reads the password from it. */
  value: string;
  onChange(value: string): void;
  /** The keyboard's action key; without it the key does only what the browser does. */
  onSubmit?(value: string): void;
  hint?: string;
  autoFocus?: boolean;
  enterKeyHint?: 'done' | 'go' | 'next' | 'send';
  /** The input itself, so that the caller can move the focus to it. */
  inputRef?: Ref<HTMLInputElement>;
  /** Told whenever the field gains or loses the focus, so the caller can draw its line. */
  onFocusChange?(focused: boolean): void;
  /** A new password lets the browser offer a generated one instead of the stored one. */
  autoComplete?: 'current-password' | 'new-password';
  name?: string;
  /** Layout from the caller (margins, width). */
  className?: string;
}

/**
 * The one-line input for every password: the text is hidden until the eye button shows it, and it
 * is hidden again whenever the field is made anew. It draws no line of its own; pages draw theirs.
 */
export function PasswordField({
  value,
  onChange,
  onSubmit,
  hint,
  autoFocus,
  enterKeyHint = 'done',
  inputRef,
  onFocusChange,
  autoComplete = 'current-password',
  name,
  className,
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <div className={[styles.field, className].filter(Boolean).join(' ')}>
      <input
        ref={inputRef}
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        name={name}
        value={value}
        placeholder={hint}
        autoFocus={autoFocus}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={enterKeyHint}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
        onKeyDown={(event) => {
          // A key held down or pressed while composing Chinese input is not a submission.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.repeat || !onSubmit) return;
          event.preventDefault();
          onSubmit(event.currentTarget.value);
        }}
      />
      <button
        type="button"
        className={styles.toggle}
        aria-label={hidden ? '显示密码' : '隐藏密码'}
        aria-pressed={!hidden}
        // The focus stays in the input while the eye is tapped, so the keyboard does not drop.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => setHidden((h) => !h)}
      >
        {hidden ? TAVIcons.eyeSlash(20) : TAVIcons.eye(20)}
      </button>
    </div>
  );
}
