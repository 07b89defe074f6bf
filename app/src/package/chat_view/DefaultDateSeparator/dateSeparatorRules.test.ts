/*
 * Pins down when a date separator appears, how weeks are numbered and which text a date gets.
 * Dates are built in local time, as the rules read them, so results do not depend on the machine's
 * time zone. The formatting tests pass a fixed current time to stay independent of the clock.
 */
import { enUS } from 'date-fns/locale/en-US';

import { ChatMessage } from '../records/chatMessage';
import { ChatUser } from '../records/chatUser';

import { _formatDateSeparator, _getWeekOfYear, _shouldShowDateSeparator } from './dateSeparatorRules';

const user = new ChatUser({ id: '1' });
/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0; the hour defaults to
 * noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const msg = (createdAt: Date) => new ChatMessage({ user, createdAt });

describe('_shouldShowDateSeparator', () => {
  it.each([
    ['no previous message', undefined, at(2024, 3, 6), true],
    ['10 minutes apart across midnight', at(2024, 3, 5, 23, 55), at(2024, 3, 6, 0, 5), true],
    ['23 hours apart on one day', at(2024, 3, 6, 0, 30), at(2024, 3, 6, 23, 30), false],
    ['a minute apart', at(2024, 3, 6, 10, 0), at(2024, 3, 6, 10, 1), false],
    ['older message is later (clock moved back)', at(2024, 3, 7, 1), at(2024, 3, 6, 23), true],
    ['same day in another year', at(2023, 3, 6), at(2024, 3, 6), true],
  ])('%s', (_name, previous, current, expected) => {
    // Only the calendar day counts: 10 minutes across midnight separate, 23 hours within one day
    // do not.
    expect(_shouldShowDateSeparator(previous ? msg(previous) : undefined, msg(current))).toBe(expected);
  });
});

describe('_getWeekOfYear', () => {
  it.each([
    // 1 Jan 2021 is a Friday: belongs to the previous year's last week, left as week 0
    ['Fri 1 Jan 2021', at(2021, 1, 1), 0],
    ['Mon 4 Jan 2021', at(2021, 1, 4), 1],
    ['Sun 3 Jan 2021', at(2021, 1, 3), 0],
    // 31 Dec 2020 is a Thursday, day 366
    ['Thu 31 Dec 2020', at(2020, 12, 31), 53],
    // 31 Dec 2024 is a Tuesday: ISO week 1 of 2025, no correction here
    ['Tue 31 Dec 2024', at(2024, 12, 31), 53],
    ['Mon 1 Jan 2024', at(2024, 1, 1), 1],
    ['Wed 6 Mar 2024', at(2024, 3, 6), 10],
  ])('%s', (_name, date, week) => {
    // For 6 March 2024, day 66 and weekday 3 give floor((66 - 3 + 10) / 7) = 10.
    expect(_getWeekOfYear(date)).toBe(week);
  });
});

describe('_formatDateSeparator', () => {
  // Wednesday 13 March 2024, 15:00
  const now = at(2024, 3, 13, 15, 0);

  // Sunday 10 March falls in week 10 and Wednesday 13 March in week 11, so Sunday gets a date
  // instead of a weekday. A later day in the same week still gets its weekday.
  it.each([
    ['same day', at(2024, 3, 13, 9, 5), '09:05'],
    ['Monday of the same week', at(2024, 3, 11, 8, 30), 'Mon 08:30'],
    ['Sunday before', at(2024, 3, 10, 20, 0), '10 Mar 20:00'],
    ['later in the same week', at(2024, 3, 15, 7, 0), 'Fri 07:00'],
    ['another month', at(2024, 2, 13, 23, 59), '13 Feb 23:59'],
    ['another year', at(2023, 3, 13, 0, 0), '13 Mar 2023, 00:00'],
  ])('%s', (_name, date, text) => {
    expect(_formatDateSeparator(date, now, enUS)).toBe(text);
  });

  // Omitting the locale argument exercises its zh-CN default.
  it('uses Chinese month and weekday names by default', () => {
    expect(_formatDateSeparator(at(2024, 3, 11, 8, 30), now)).toBe('周一 08:30');
    expect(_formatDateSeparator(at(2024, 2, 1, 8, 30), now)).toBe('01 2月 08:30');
  });
});
