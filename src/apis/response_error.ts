/** The service's refusal of a call: the envelope's `code`, `ec` (-1 when it has none), message and data. */
export class ResponseError extends Error {
  readonly errorCode: number;
  readonly ec: number;
  readonly extraData: unknown;

  constructor(errorCode: number, message: string, ec = -1, extraData?: unknown) {
    super(message);
    this.name = 'ResponseError';
    this.errorCode = errorCode;
    this.ec = ec;
    this.extraData = extraData;
  }

  override toString(): string {
    return `ResponseError: [${this.errorCode}]: (${this.message})`;
  }
}

export type RequestErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/**
 * How a call failed. `error` holds the `ResponseError` when the service refused the call, the
 * body when the answer was not an envelope, and nothing for transport failures.
 */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  readonly error: unknown;
  readonly status: number | undefined;

  constructor(kind: RequestErrorKind, message: string, error?: unknown, status?: number) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.error = error;
    this.status = status;
  }

  get responseError(): ResponseError | undefined {
    return this.error instanceof ResponseError ? this.error : undefined;
  }
}

/** The service's refusal inside whatever a call failed with; none for transport failures and bugs. */
export function refusalOf(failure: unknown): ResponseError | undefined {
  if (failure instanceof ResponseError) return failure;
  if (failure instanceof RequestError) return failure.responseError;
  return undefined;
}

/**
 * A call that went out and got no answer: the connection broke or timed out on the way. A write
 * that failed so may have been stored all the same.
 */
export function isLostAnswer(failure: unknown): boolean {
  if (!(failure instanceof RequestError)) return false;
  const { kind, status } = failure;
  if (status === undefined) return kind === 'other' || kind === 'sendTimeout' || kind === 'receiveTimeout';
  // A success that broke off before its body was whole (the status alone never fails a 2xx).
  return kind === 'badResponse' && status >= 200 && status < 300;
}
