/*
 * Checks the text and date rules of the login-info page with fixed inputs, passing the clock as a
 * plain number.
 */
import { describe, expect, it } from 'vitest';
import { changeable, maskedPhone, yMd } from './login_info';

describe('maskedPhone', () => {
  // "13800000007" keeps its characters 0 to 2 and 7 onwards; "5551234" has exactly 7, so nothing
  // follows the mask, and "123" is too short to mask.
  it.each([
    ['+86', '13800000007', '+86138****0007'],
    [null, '13800000007', '138****0007'],
    ['+1', '5551234', '+1555****'],
    ['+86', '123', '+86123'],
  ])('%s %s reads %s', (region, phone, shown) => {
    expect(maskedPhone(region, phone)).toBe(shown);
  });
});

describe('changeable', () => {
  // The comparison is strict: at 1000 a next change of 999 has passed, while 1000 itself still
  // blocks.
  it.each([
    [null, true],
    [undefined, true],
    [999, true],
    [1000, false],
    [5000, false],
  ])('next change %s at 1000: %s', (next, can) => {
    expect(changeable(next, 1000)).toBe(can);
  });
});

it('formats a date the Chinese way', () => {
  expect(yMd(Date.UTC(2025, 2, 7, 12))).toBe('2025/3/7');
});
