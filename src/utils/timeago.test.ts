/*
 * Checks the wording of times against a clock stopped at 14 February 2025, 15:30, with the Chinese
 * texts loaded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/intl/l10n';
import { Timeago } from './timeago';

// The texts load asynchronously, and `timeago()` reads `S.current` when it is called inside a
// case, so the load has to be awaited before the first case runs.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

// Local times, so the tests hold in every time zone.
const now = new Date(2025, 1, 14, 15, 30, 0);
/**
 * Months count from 0, as in `Date`: `at(2025, 1, 14)` is 14 February.
 */
const at = (...parts: [number, number, number, number?, number?, number?]) => new Date(...parts);
const before = (ms: number) => new Date(now.getTime() - ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

const timeago = () => Timeago.of(S.current, () => now);

describe('format', () => {
  // Whole units are counted and the rest dropped, so 71 hours are 2 days. From exactly 72 hours on
  // the date is given, with the year when it is not this one; a time in the future reads as just
  // now.
  it.each([
    ['now', before(0), '刚刚'],
    ['59 seconds ago', before(59 * second), '刚刚'],
    ['60 seconds ago', before(60 * second), '1 分钟前'],
    ['59 minutes 59 seconds ago', before(59 * minute + 59 * second), '59 分钟前'],
    ['60 minutes ago', before(60 * minute), '1 小时前'],
    ['23 hours 59 minutes ago', before(23 * hour + 59 * minute), '23 小时前'],
    ['24 hours ago', before(24 * hour), '1 天前'],
    ['71 hours ago', before(71 * hour), '2 天前'],
    ['one millisecond under 72 hours ago', before(72 * hour - 1), '2 天前'],
    ['72 hours ago', before(72 * hour), '2月11日'],
    ['an earlier day this year', at(2025, 0, 5, 8, 0), '1月5日'],
    ['a day of last year', at(2024, 11, 31, 23, 0), '2024年12月31日'],
    ['a minute in the future', new Date(now.getTime() + minute), '刚刚'],
    ['a week in the future', new Date(now.getTime() + 7 * 24 * hour), '刚刚'],
  ])('gives %s as "%s"', (_, time, expected) => {
    expect(timeago().format(time)).toBe(expected);
  });

  it('takes milliseconds as the models keep them', () => {
    expect(timeago().format(now.getTime() - 2 * hour)).toBe('2 小时前');
  });
});

describe('formatTime', () => {
  // For an earlier year the calendar months are counted, whatever the day: November 2024 to
  // February 2025 is 3. From 12 months on it is the difference of the year numbers, so November
  // 2023, 15 months back, gives 2025 - 2023 = 2.
  it.each([
    ['five past nine today', at(2025, 1, 14, 9, 5), '09:05'],
    ['midnight today', at(2025, 1, 14, 0, 0), '00:00'],
    ['5 March of this year', at(2025, 2, 5, 10, 0), '3-05'],
    ['the same day of another month', at(2025, 0, 14, 10, 0), '1-14'],
    ['November of last year, seen in February', at(2024, 10, 20), '3月前'],
    ['December of last year, seen in February', at(2024, 11, 1), '2月前'],
    ['February of last year, seen in February', at(2024, 1, 20), '1年前'],
    ['January of last year, seen in February', at(2024, 0, 20), '1年前'],
    ['November two years ago', at(2023, 10, 20), '2年前'],
  ])('gives %s as "%s"', (_, time, expected) => {
    expect(timeago().formatTime(time)).toBe(expected);
  });
});
