import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import styles from './toast.module.css';

export type ToastPosition = 'top' | 'center' | 'bottom';

/**
 * A short message that goes by itself; a new one replaces the one showing. Every toast of the app
 * is the same solid dark grey pill, so the page under it never shows through. The toast kit loads
 * on first use, from its own module so that the rest of the kit stays out of that chunk, and
 * modules that merely can show a toast stay loadable without a browser.
 */
export function showToast(content: ReactNode, durationMs = 2000, position: ToastPosition = 'center'): void {
  void toastKit().then((Toast) => {
    Toast.clear();
    Toast.show({ content, duration: durationMs, position, maskClassName: styles.pill });
  });
}

type ToastKit = (typeof import('antd-mobile/es/components/toast'))['default'];
let kit: Promise<ToastKit> | undefined;

/**
 * The toast kit draws into a root of its own, which React 19 makes with `createRoot` only; the kit
 * is told so once, before its first toast, in the same chunk as the toast itself.
 */
function toastKit(): Promise<ToastKit> {
  kit ??= Promise.all([
    import('antd-mobile/es/components/toast'),
    import('antd-mobile/es/utils/unstable-render'),
  ]).then(
    ([{ default: Toast }, { unstableSetRender }]) => {
      unstableSetRender((node, container) => {
        const root = createRoot(container);
        root.render(node);
        return async () => root.unmount();
      });
      return Toast;
    },
    (error: unknown) => {
      // A failed fetch is tried again with the next toast.
      kit = undefined;
      throw error;
    },
  );
  return kit;
}
