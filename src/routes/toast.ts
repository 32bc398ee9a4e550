import { Toast } from 'antd-mobile';

/** A short message that goes by itself; a new one replaces the one showing. */
export function showToast(message: string, durationMs = 2000): void {
  Toast.clear();
  Toast.show({ content: message, duration: durationMs, position: 'center' });
}
