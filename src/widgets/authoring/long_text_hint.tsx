import { createRoot, type Root } from 'react-dom/client';
import styles from './authoring_editor.module.css';

export const longTextHintMs = 8000;

/** The hint's text: with much to type, the web site is easier to write on. */
export function longTextHintText(webAddress: string): string {
  return `输入内容较多时，您可以使用电脑、登录 ${webAddress} 的苇岚空间网站，编辑更轻松。`;
}

let shown: { root: Root; host: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** Removes the hint at once (its close cross, or a newer hint). */
export function closeLongTextHint(): void {
  if (shown === undefined) return;
  const { root, host, timer } = shown;
  shown = undefined;
  clearTimeout(timer);
  root.unmount();
  host.remove();
}

/** A dark box at the top of the screen for 8 s, with a cross that closes it. */
export function showLongTextHint(webAddress: string): void {
  closeLongTextHint();
  const host = document.createElement('div');
  host.className = styles.hintLayer;
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <div className={styles.hint} role="status" data-testid="long-text-hint">
      <span className={styles.hintText}>{longTextHintText(webAddress)}</span>
      <button type="button" className={styles.hintClose} aria-label="关闭" onClick={closeLongTextHint}>
        ×
      </button>
    </div>,
  );
  shown = { root, host, timer: setTimeout(closeLongTextHint, longTextHintMs) };
}
