import { vi } from 'vitest';
import { Request } from '../apis/request';

/** A call as the request layer would send it, with its path placeholders filled in. */
export interface SentCall {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
}

/**
 * Answers every call of the request layer with what `answer` gives for it (a rejection fails the
 * call), and keeps the calls in the order they were made. Screens and API classes run unchanged
 * above it, so a test sees the bodies the service would get.
 */
export function answerServiceCalls(answer: (call: SentCall) => unknown): SentCall[] {
  const sent: SentCall[] = [];
  vi.spyOn(Request.instance(), 'request').mockImplementation(async (call) => {
    const params = call.params ?? {};
    const path = call.path.replace(/:(\w+)/g, (whole, key: string) =>
      key in params ? String(params[key]) : whole,
    );
    const made: SentCall = { method: call.method, path, query: call.query, body: call.body };
    sent.push(made);
    return answer(made) as never;
  });
  return sent;
}
