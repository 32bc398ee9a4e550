/**
 * Addresses of content: which are the service's own, and what they point at. Whether an address is
 * the service's own is decided on its parsed origin, never on its text: a text prefix would take
 * "https://<host>.evil/…" or "https://<host>@evil/…" for the service's own pages.
 */

/** The address parsed, when it is a web address (http or https); nothing for any other scheme. */
export function parseWebAddress(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/**
 * True when `address` is a page of `webHost`: the same origin (scheme, host and port) and, for a
 * web host under a path, a path inside it.
 */
export function isOwnAddress(address: string | URL, webHost: string): boolean {
  const url = typeof address === 'string' ? parseWebAddress(address) : address;
  const host = parseWebAddress(webHost);
  if (url === undefined || host === undefined) return false;
  if (url.username !== '' || url.password !== '') return false;
  if (url.origin !== host.origin) return false;
  const base = host.pathname.replace(/\/+$/, '');
  return base === '' || url.pathname === base || url.pathname.startsWith(`${base}/`);
}

/** The address's path below the web host ("/login" for "<host>/sub/login" on the host "<host>/sub"). */
export function ownPath(url: URL, webHost: string): string {
  const base = (parseWebAddress(webHost)?.pathname ?? '').replace(/\/+$/, '');
  return url.pathname.slice(base.length);
}

/** An integer as written in a query, sign allowed; nothing for anything else. */
export function integerOf(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

export type OwnObject =
  | { readonly kind: 'topic'; readonly id: number }
  | { readonly kind: 'channel'; readonly id: number }
  | { readonly kind: 'user'; readonly id: number };

const objectPatterns: readonly [OwnObject['kind'], RegExp][] = [
  ['topic', /\/topic\/(\d+)/],
  ['channel', /\/channel\/(\d+)/],
  ['user', /\/user\/(\d+)/],
];

/**
 * The object an own address names: the first of the topic, channel and user forms found anywhere in
 * it, tried in that order.
 */
export function ownObjectOf(address: string): OwnObject | undefined {
  for (const [kind, pattern] of objectPatterns) {
    const match = pattern.exec(address);
    if (match === null) continue;
    const id = Number(match[1]);
    if (Number.isSafeInteger(id)) return { kind, id };
  }
  return undefined;
}

/** The `pid`, `accessCode` and `sid` of a topic address. */
export function topicQueryOf(url: URL): { accessCode: string | null; postId?: number } {
  return {
    accessCode: url.searchParams.get('accessCode'),
    postId: integerOf(url.searchParams.get('pid')),
  };
}
