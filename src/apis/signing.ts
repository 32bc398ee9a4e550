import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5Hex(text: string | Uint8Array): string {
  return bytesToHex(md5(typeof text === 'string' ? utf8ToBytes(text) : text));
}

/** One character of the alphabet per UTF-8 byte of the secret, shifted by the moment's whole seconds. */
export function getNonce(momentMs: number, secret: string, charMap: string): string {
  const seconds = Math.floor(momentMs / 1000);
  let nonce = '';
  for (const byte of utf8ToBytes(secret)) nonce += charMap[(seconds + byte) % 36];
  return nonce;
}

export type QueryValue = string | number | boolean | null | undefined;

/** Leaves out the parameters that are null or an empty text; everything else is sent. */
export function dropEmptyQuery(
  query: Record<string, QueryValue> | undefined,
): Record<string, string | number | boolean> {
  const kept: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined || value === '') continue;
    kept[name] = value;
  }
  return kept;
}

/** The path, then "?" and the pairs sorted by name and joined by "&", in their plain text form. */
export function signingPath(path: string, query: Record<string, string | number | boolean>): string {
  const names = Object.keys(query).sort();
  if (names.length === 0) return path;
  return `${path}?${names.map((name) => `${name}=${String(query[name])}`).join('&')}`;
}

export interface SigningInput {
  platform: string;
  ver: string;
  deviceId: string;
  token: string | undefined;
  date: string;
  nonce: string;
  method: string;
  signingPath: string;
  bodyHash: string;
}

export function signature(input: SigningInput): string {
  const text = [
    input.platform,
    input.ver,
    input.deviceId,
    input.token ?? '',
    input.date,
    input.nonce,
    input.method.toUpperCase(),
    input.signingPath,
    input.bodyHash,
  ].join('\n');
  return md5Hex(text);
}

/**
 * The hash of what is sent: the JSON text itself; for an upload, its "fileMd5" field, which is
 * taken out of the form so it is not sent.
 */
export function bodyHashOf(body: string | FormData | undefined): string {
  if (typeof body === 'string') return md5Hex(body);
  if (body instanceof FormData) {
    const hash = body.get('fileMd5');
    body.delete('fileMd5');
    return typeof hash === 'string' ? hash : '';
  }
  return '';
}
