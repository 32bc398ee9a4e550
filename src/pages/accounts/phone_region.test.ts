/*
 * Pins down how one typed line becomes a region and a number, and which regions need the captcha.
 * Each row of the first table checks the split and the validity together, because a line is valid
 * exactly when the split leaves a number.
 */
import { describe, expect, it } from 'vitest';
import { regionNeedsCaptcha, regions, splitPhoneNumber, validPhoneNumber } from './phone_region';

describe('splitPhoneNumber and validPhoneNumber', () => {
  // Codes are tried in turn on what is left. For "+1+86" before a mobile number, "+1" is cut
  // first, then "+86" matches the rest and becomes the region. Only region 86 has its number
  // checked, so letters behind "+44" pass.
  it.each([
    ['a mainland mobile', '13812345678', ['86', '13812345678'], true],
    ['a mainland mobile behind +86', '+8613812345678', ['86', '13812345678'], true],
    ['every allowed second digit', '19912345678', ['86', '19912345678'], true],
    ['a second digit of 2', '12812345678', ['86', ''], false],
    ['ten digits', '1381234567', ['86', ''], false],
    ['twelve digits', '138123456789', ['86', ''], false],
    ['86 without the plus', '8613812345678', ['86', ''], false],
    ['a blank before', ' 13812345678', ['86', ''], false],
    ['a blank after', '13812345678 ', ['86', ''], false],
    ['a blank inside', '138 12345678', ['86', ''], false],
    ['Hong Kong', '+85212345678', ['852', '12345678'], true],
    ['letters behind +44', '+44abc', ['44', 'abc'], true],
    ['+1 alone', '+1', ['1', ''], false],
    ['an empty line', '', ['86', ''], false],
    ['+86 found after +1 replaces it', '+1+8613812345678', ['86', '13812345678'], true],
    ['+1 followed by a bad mainland number', '+1+86123', ['86', ''], false],
    ['an ID', 'reed', ['86', ''], false],
  ] as const)('%s: %j', (_name, text, split, valid) => {
    expect(splitPhoneNumber(text)).toEqual(split);
    expect(validPhoneNumber(text)).toBe(valid);
  });

  // The order is part of the behaviour, because an earlier code is cut off before a later one is
  // tried.
  it('knows the fourteen codes in their order', () => {
    expect(regions).toEqual([
      '+1',
      '+852',
      '+853',
      '+886',
      '+81',
      '+86',
      '+82',
      '+65',
      '+61',
      '+64',
      '+44',
      '+49',
      '+33',
      '+55',
    ]);
    expect(Object.isFrozen(regions)).toBe(true);
  });
});

describe('regionNeedsCaptcha', () => {
  // Blanks around the region and a leading plus are ignored, and an empty region needs no captcha.
  it.each([
    ['86', false],
    ['+86', false],
    ['', false],
    [' 86 ', false],
    ['852', true],
    ['+1', true],
  ])('%j: %s', (region, expected) => {
    expect(regionNeedsCaptcha(region)).toBe(expected);
  });
});
