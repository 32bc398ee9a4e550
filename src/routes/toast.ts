import type { ReactNode } from 'react';
import styles from './toast.module.css';

export type ToastPosition = 'top' | 'center' | 'bottom';

/**
 * A short message that goes by itself; a new one replaces the one showing. Every toast of the app
 * is the same solid dark grey pill, so the page under it never shows through. The toast kit loads
 * on first use, from its own module so that the rest of the kit stays out of that chunk, and
 * modules that merely can show a toast stay loadable without a browser.
 */
export function showToast(content: ReactNode, durationMs = 2000, position: ToastPosition = 'center'): void {
  void import('antd-mobile/es/components/toast').then(({ default: Toast }) => {
    Toast.clear();
    Toast.show({ content, duration: durationMs, position, maskClassName: styles.pill });
  });
}
