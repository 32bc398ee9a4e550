/**
 * The short relative times shown on topics, posts, comments, notifications, mentions and feed
 * items. Nothing is cached and no timer runs: a text is right as of the render that made it.
 */

import { S } from '../generated/intl/l10n';

export interface TimeagoTexts {
  days_ago(days: number): string;
  hours_ago(hours: number): string;
  minutes_ago(minutes: number): string;
  readonly just_now: string;
}

/** A moment as a local date-time, or as the milliseconds since the epoch the models keep. */
export type Moment = Date | number;

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

function toDate(moment: Moment): Date {
  return typeof moment === 'number' ? new Date(moment) : moment;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export class TimeagoFormatter {
  readonly texts: TimeagoTexts;
  readonly now: () => Date;

  constructor(texts: TimeagoTexts, now: () => Date) {
    this.texts = texts;
    this.now = now;
  }

  /** "刚刚", minutes, hours or days ago under three days; then the date, with the year when it is not this one. */
  format(moment: Moment): string {
    const time = toDate(moment);
    const now = this.now();
    const difference = now.getTime() - time.getTime();
    // Whole units, truncated towards zero; a time in the future is negative and reads "just now".
    const days = Math.trunc(difference / day);
    if (days < 3) {
      const hours = Math.trunc(difference / hour);
      const minutes = Math.trunc(difference / minute);
      const seconds = Math.trunc(difference / second);
      if (hours > 23) return this.texts.days_ago(days);
      if (minutes > 59) return this.texts.hours_ago(hours);
      if (seconds > 59) return this.texts.minutes_ago(minutes);
      return this.texts.just_now;
    }
    const monthDay = `${time.getMonth() + 1}月${time.getDate()}日`;
    return time.getFullYear() === now.getFullYear() ? monthDay : `${time.getFullYear()}年${monthDay}`;
  }

  /** The compact time of a post: the clock today, the date this year, then months or years ago. */
  formatTime(moment: Moment): string {
    const time = toDate(moment);
    const now = this.now();
    const year = time.getFullYear();
    const month = time.getMonth() + 1;
    const currentYear = now.getFullYear();
    const currentMonth = now.getMonth() + 1;
    if (year === currentYear) {
      if (month === currentMonth && time.getDate() === now.getDate()) {
        return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
      }
      return `${month}-${twoDigits(time.getDate())}`;
    }
    if (year === currentYear - 1 && month > currentMonth) return `${12 - month + currentMonth}月前`;
    return `${currentYear - year}年前`;
  }
}

export const Timeago = {
  /** A formatter for one render; pass `now` to pin the clock. */
  of(texts: TimeagoTexts = S.current, now: () => Date = () => new Date()): TimeagoFormatter {
    return new TimeagoFormatter(texts, now);
  },
};
