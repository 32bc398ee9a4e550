import { adapterSlot } from './adapter_slot';

/** A request header that carries the signing date. */
export type SigningDateHeader = 'date' | 'x-date';

/**
 * Browsers refuse to set `date` (each attempt only prints a refusal in the console), so the web
 * build sends the value as `x-date`, which the service reads when `date` is missing.
 */
export const webSigningDateHeaders: readonly SigningDateHeader[] = ['x-date'];

/** A native HTTP client sends `date` itself, as the service expects it. */
export const nativeSigningDateHeaders: readonly SigningDateHeader[] = ['date'];

/** Which headers the request layer sets to the signing date; a native build puts its own in. */
export const signingDateHeadersSlot = adapterSlot<readonly SigningDateHeader[]>(() => webSigningDateHeaders);

export function signingDateHeaders(): readonly SigningDateHeader[] {
  return signingDateHeadersSlot.get();
}
