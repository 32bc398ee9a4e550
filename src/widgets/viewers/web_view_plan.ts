import { webAddressOf } from '../../platform/url_launcher';

/**
 * What the web view does with an address: show it in the sandboxed frame, send it to the browser,
 * or refuse it outright.
 */
export type WebViewPlan =
  { kind: 'frame'; url: string } | { kind: 'outside'; url: string } | { kind: 'refused' };

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Only plain web addresses are ever loaded. The service's own hosts serve the pages the app shows
 * (terms, privacy) and let themselves be framed; a page elsewhere may refuse to be framed, which a
 * sandboxed frame cannot tell, so it opens outside the app instead of as a blank page.
 */
export function webViewPlan(address: string, ownHosts: readonly string[]): WebViewPlan {
  const url = webAddressOf(address);
  if (!url) return { kind: 'refused' };
  const own = new Set(ownHosts.map(originOf).filter((origin) => origin !== undefined));
  return own.has(new URL(url).origin) ? { kind: 'frame', url } : { kind: 'outside', url };
}
