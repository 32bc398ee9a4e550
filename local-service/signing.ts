import { createHash } from 'node:crypto';

// The server side of the request signature. It is written apart from the client's signing code on
// purpose: a module shared by both sides would agree with itself even when it is wrong.

export function md5Hex(data: string | Uint8Array): string {
  return createHash('md5').update(data).digest('hex');
}

/** One character of the alphabet per UTF-8 byte of the secret, shifted by the date's whole seconds. */
export function nonce(secret: string, dateMs: number, charMap: string): string {
  const seconds = Math.floor(dateMs / 1000);
  let out = '';
  for (const byte of Buffer.from(secret, 'utf8')) out += charMap[(seconds + byte) % charMap.length];
  return out;
}

/** The path, then "?" and the decoded query pairs sorted by name, joined by "&"; no "?" without a query. */
export function signingPath(path: string, search: string): string {
  const pairs = [...new URLSearchParams(search)];
  if (pairs.length === 0) return path;
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}?${pairs.map(([name, value]) => `${name}=${value}`).join('&')}`;
}

export interface SignedParts {
  platform: string;
  ver: string;
  deviceId: string;
  token: string;
  date: string;
  nonce: string;
  method: string;
  path: string;
  bodyHash: string;
}

export function signingText(p: SignedParts): string {
  return [
    p.platform,
    p.ver,
    p.deviceId,
    p.token,
    p.date,
    p.nonce,
    p.method.toUpperCase(),
    p.path,
    p.bodyHash,
  ].join('\n');
}

export function expectedSignature(p: SignedParts): string {
  return md5Hex(signingText(p));
}
