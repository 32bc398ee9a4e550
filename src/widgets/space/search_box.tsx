import type { ReactElement } from 'react';
import { TAVIcons } from '../../utils/tav_icons';
import styles from './search_box.module.css';

export interface SearchBoxProps {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  /** The keyboard's search (or done) action. */
  onSubmit?: (text: string) => void;
  onClear: () => void;
  /** The label of the keyboard's action key. */
  action?: 'search' | 'done';
  /** The width the box takes while its row has room (it narrows in a short row); without it the box fills its row. */
  width?: number;
  disabled?: boolean;
}

/**
 * The search field of the space pages: a search icon, the text, and a clear button while there is
 * text. Focused it takes the blue border, shadow and icon.
 */
export function SearchBox({
  value,
  hint,
  onChange,
  onSubmit,
  onClear,
  action = 'search',
  width,
  disabled = false,
}: SearchBoxProps): ReactElement {
  return (
    <form
      role="search"
      className={styles.box}
      style={width === undefined ? undefined : { width, flex: '0 1 auto', minWidth: Math.min(width, 120) }}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.(value);
      }}
    >
      <span className={styles.icon}>{TAVIcons.search(null, 16)}</span>
      <input
        className={styles.input}
        type="search"
        enterKeyHint={action}
        placeholder={hint}
        aria-label={hint}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <button type="button" className={styles.clear} aria-label="清除" onClick={onClear}>
          {TAVIcons.backspaceFill(16, 0xffb0babc)}
        </button>
      )}
    </form>
  );
}
