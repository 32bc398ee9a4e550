/**
 * A short message that goes by itself; a new one replaces the one showing. The toast kit loads on
 * first use, so modules that merely can show a toast stay loadable without a browser.
 */
export function showToast(message: string, durationMs = 2000): void {
  void import('antd-mobile').then(({ Toast }) => {
    Toast.clear();
    Toast.show({ content: message, duration: durationMs, position: 'center' });
  });
}
