import {
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type ReactElement,
} from 'react';

/** The first `max` UTF-16 units of `text`, never splitting a surrogate pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

export interface LimitedTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  placeholder?: string;
  minRows?: number;
  maxRows?: number;
  autoFocus?: boolean;
  className?: string;
  style?: CSSProperties;
  onFocus?: () => void;
  onBlur?: () => void;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * A text area that stops at `maxLength`. While an input method is composing the text stays as it
 * is; the cut comes once the composition ends, so a half-typed syllable is never chopped.
 */
export function LimitedTextField({
  value,
  onChange,
  maxLength,
  placeholder,
  minRows = 1,
  maxRows = 20,
  autoFocus,
  className,
  style,
  onFocus,
  onBlur,
  'aria-label': label,
  'data-testid': testId,
}: LimitedTextFieldProps): ReactElement {
  const composing = useRef(false);
  const area = useRef<HTMLTextAreaElement>(null);

  // The area grows with its text between its least and most rows.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const line = parseFloat(getComputedStyle(element).lineHeight) || 24;
    element.style.height = 'auto';
    const padding = element.offsetHeight - element.clientHeight;
    const rows = Math.min(Math.max(Math.ceil(element.scrollHeight / line), minRows), maxRows);
    element.style.height = `${Math.max(rows * line, element.scrollHeight > rows * line ? rows * line : 0) + padding}px`;
    element.style.overflowY = element.scrollHeight > rows * line ? 'auto' : 'hidden';
  }, [value, minRows, maxRows]);

  const changed = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const text = event.target.value;
    onChange(composing.current ? text : cutToLength(text, maxLength));
  };
  return (
    <textarea
      ref={area}
      className={className}
      style={style}
      value={value}
      rows={minRows}
      placeholder={placeholder}
      autoFocus={autoFocus}
      aria-label={label}
      data-testid={testId}
      onChange={changed}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        onChange(cutToLength(event.currentTarget.value, maxLength));
      }}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
}
