import type { Locale } from 'date-fns';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { getDayOfYear } from 'date-fns/getDayOfYear';
import { getISODay } from 'date-fns/getISODay';
import { isSameDay } from 'date-fns/isSameDay';
import { zhCN } from 'date-fns/locale/zh-CN';

import type { ChatMessage } from '../records/chatMessage';

/** A separator goes above the oldest message and above the first message of each calendar day. */
export function _shouldShowDateSeparator(previous: ChatMessage | undefined, message: ChatMessage): boolean {
  if (!previous) return true;
  // Calendar days, not 24-hour spans: a day that is 23 hours long (clock change) still counts.
  return differenceInCalendarDays(message.createdAt, previous.createdAt) !== 0;
}

/** Week number floor((dayOfYear - isoWeekday + 10) / 7), without year-end correction (0 and 53 occur). */
export function _getWeekOfYear(date: Date): number {
  return Math.floor((getDayOfYear(date) - getISODay(date) + 10) / 7);
}

/** Separator text for a message date, relative to `now`. */
export function _formatDateSeparator(date: Date, now: Date = new Date(), locale: Locale = zhCN): string {
  let pattern: string;
  if (date.getFullYear() !== now.getFullYear()) {
    pattern = 'dd MMM yyyy, HH:mm';
  } else if (date.getMonth() !== now.getMonth()) {
    pattern = 'dd MMM HH:mm';
  } else if (_getWeekOfYear(date) !== _getWeekOfYear(now)) {
    pattern = 'dd MMM HH:mm';
  } else if (isSameDay(date, now)) {
    pattern = 'HH:mm';
  } else {
    pattern = 'E HH:mm';
  }
  return format(date, pattern, { locale });
}
