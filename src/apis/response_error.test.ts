import { describe, expect, it } from 'vitest';
import { refusalOf, RequestError, ResponseError } from './response_error';

const refusal = new ResponseError(400, '验证码已发送', 24);

describe('refusalOf', () => {
  it.each([
    ['a refusal itself', refusal, refusal],
    ['a failed call that carries a refusal', new RequestError('other', 'refused', refusal, 200), refusal],
    [
      'a failed call whose answer was no envelope',
      new RequestError('other', 'odd', { code: 400 }, 200),
      undefined,
    ],
    ['a transport failure', new RequestError('connectTimeout', 'timeout'), undefined],
    ['a bug', new TypeError('x is undefined'), undefined],
    ['a look-alike that is no failed call', { responseError: refusal }, undefined],
    ['nothing', undefined, undefined],
  ])('finds the refusal in %s', (_name, failure, expected) => {
    expect(refusalOf(failure)).toBe(expected);
  });
});
