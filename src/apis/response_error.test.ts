/*
 * Pins how a failed call is classified: refusalOf digs the service's refusal out of whatever was
 * thrown, and isLostAnswer tells whether a call went out without its answer coming back. Both
 * tables pass plain values with no network involved, and look-alikes and ordinary errors must fall
 * through to undefined or false.
 */
import { describe, expect, it } from 'vitest';
import { isLostAnswer, refusalOf, RequestError, ResponseError } from './response_error';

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
    // toBe compares identity, so the very ResponseError passed in or wrapped must come back, not a
    // copy.
    expect(refusalOf(failure)).toBe(expected);
  });
});

describe('isLostAnswer', () => {
  // With no status the kind decides: receiveTimeout counts as lost, connectTimeout does not, since
  // nothing was sent. With a status, only a badResponse in the 2xx range is lost, so 200 gives
  // true and 502 gives false.
  it.each([
    ['a connection that broke with no answer', new RequestError('other', 'Network Error'), true],
    ['a call that timed out waiting', new RequestError('receiveTimeout', 'timeout'), true],
    [
      'a success that broke off in its body',
      new RequestError('badResponse', 'aborted', undefined, 200),
      true,
    ],
    ['a refusal', new RequestError('other', 'refused', refusal, 200), false],
    ['an answer that was no envelope', new RequestError('other', 'odd', '<html>', 200), false],
    ['a bare error status', new RequestError('badResponse', 'bad gateway', undefined, 502), false],
    ['a connection never made', new RequestError('connectTimeout', 'timeout'), false],
    ['a cancelled call', new RequestError('cancel', 'cancelled'), false],
    ['a bug', new TypeError('x is undefined'), false],
  ])('%s: %s', (_name, failure, expected) => {
    expect(isLostAnswer(failure)).toBe(expected);
  });
});
