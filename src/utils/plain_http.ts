const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A name or address that never leaves this device. `URL.hostname` writes IPv6 in brackets. */
export function isLoopback(hostname: string): boolean {
  return loopbackNames.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether calls may go to `url`. The login token, the device id and the site password travel with
 * every call, so it must be https, or plain http where it cannot leave the device (a loopback
 * address) or where the app's own default host is plain http already (a development set-up on a
 * local network).
 */
export function isSchemeAllowed(url: URL, defaultHost: string): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (isLoopback(url.hostname) || defaultHost.startsWith('http:'));
}
