import type { FastifyRequest } from 'fastify';
import { expectedSignature, md5Hex, nonce, signingPath } from './signing';
import type { ServiceSettings } from './settings';
import type { ServiceState } from './state';

interface MultipartFile {
  type: 'file';
  filename: string;
  value: Buffer;
}

function isMultipartFile(value: unknown): value is MultipartFile {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'file';
}

/**
 * What the client hashed: the JSON text as it arrived; for an upload, whose hash field the client
 * removes before sending, the file's name and the MD5 of its bytes; nothing otherwise.
 */
export function bodyHashOf(request: FastifyRequest): string {
  if (request.rawBody && request.rawBody.length > 0) return md5Hex(request.rawBody);
  if (request.isMultipart() && request.body && typeof request.body === 'object') {
    for (const field of Object.values(request.body as Record<string, unknown>)) {
      const first = Array.isArray(field) ? field[0] : field;
      if (isMultipartFile(first)) return first.filename + md5Hex(first.value);
    }
  }
  return '';
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** How far a signed date may stand from the service's clock; within it a signed write is taken once. */
export const signedDateWindowMs = 10 * 60 * 1000;

const writeMethods = new Set(['POST', 'PUT', 'DELETE']);

/**
 * Recomputes `d-sign` from the call and the device's secret; a device without a secret never passes,
 * nor does a call dated too far from now or a write sent again with the signature already taken.
 */
export function verifySignature(
  request: FastifyRequest,
  state: ServiceState,
  settings: ServiceSettings,
): boolean {
  const deviceId = header(request, 'device_id');
  const secret = state.secrets.get(deviceId);
  const sent = header(request, 'd-sign');
  // Browsers may not send `date`; the client repeats the same value as `x-date`.
  const date = header(request, 'date') || header(request, 'x-date');
  const dateMs = Date.parse(date);
  if (!deviceId || !secret || !sent || Number.isNaN(dateMs)) return false;
  if (Math.abs(state.now() - dateMs) > signedDateWindowMs) return false;
  const queryStart = request.url.indexOf('?');
  const rawPath = queryStart < 0 ? request.url : request.url.slice(0, queryStart);
  const search = queryStart < 0 ? '' : request.url.slice(queryStart + 1);
  // The client signs the path as it sends it (placeholder values already encoded) and the query
  // values in their plain form.
  const path = rawPath.startsWith(settings.apiMount) ? rawPath.slice(settings.apiMount.length) : rawPath;
  const expected = expectedSignature({
    platform: header(request, 'platform'),
    ver: header(request, 'ver'),
    deviceId,
    token: header(request, 'token'),
    date,
    nonce: nonce(secret, dateMs, settings.deployment.charMap),
    method: request.method,
    path: signingPath(path, search),
    bodyHash: bodyHashOf(request),
  });
  if (expected !== sent.toLowerCase()) return false;
  return writeMethods.has(request.method) ? takeWriteOnce(state, expected, dateMs) : true;
}

function takeWriteOnce(state: ServiceState, signature: string, dateMs: number): boolean {
  // A signature whose date has left the window is refused for its date; it need not be kept.
  const oldest = state.now() - signedDateWindowMs;
  for (const [taken, signedAt] of state.acceptedWrites) {
    if (signedAt < oldest) state.acceptedWrites.delete(taken);
  }
  if (state.acceptedWrites.has(signature)) return false;
  state.acceptedWrites.set(signature, dateMs);
  return true;
}
