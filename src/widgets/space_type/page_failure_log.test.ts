/*
 * Checks that a failed page load is logged as one line with its code and message, while header
 * values attached to the error stay out.
 */
import { describe, expect, it } from 'vitest';
import { RequestError, ResponseError } from '../../apis/response_error';
import { logPageFailure } from './page_failure_log';

describe('logPageFailure', () => {
  it.each([
    [
      'a refusal',
      new RequestError('badResponse', 'refused', new ResponseError(403, '没有权限', 39)),
      'ec 39: 没有权限',
    ],
    ['a transport failure', new RequestError('connectTimeout', 'timeout'), 'timeout'],
  ])('logs %s by its code and message only, never the request headers', (_name, failure, expected) => {
    // Puts a config with headers on the error, so a logger that dumped the whole object would fail
    // the pattern below.
    Object.assign(failure, {
      config: { headers: { token: 'secret-token', 'd-sign': 'sig', shellPwd: 'pwd' } },
    });
    const lines: string[] = [];
    logPageFailure(failure, (line) => lines.push(line));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(expected);
    expect(lines[0]).not.toMatch(/secret-token|sig\b|pwd/);
  });
});
