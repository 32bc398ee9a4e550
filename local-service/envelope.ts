/** Every answer of the service travels as HTTP 200 with this JSON body. */
export interface Envelope {
  code: number;
  msg: string;
  ec?: number;
  data?: unknown;
}

export function ok(data?: unknown): Envelope {
  return data === undefined ? { code: 200, msg: 'ok' } : { code: 200, msg: 'ok', data };
}

export function fail(code: number, msg: string, ec?: number, data?: unknown): Envelope {
  const envelope: Envelope = { code, msg };
  if (ec !== undefined) envelope.ec = ec;
  if (data !== undefined) envelope.data = data;
  return envelope;
}
