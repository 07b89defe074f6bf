import { format } from 'date-fns/format';

/** A row's creation time on the local clock, numbers without leading zeros: "2023-7-5 9:3". */
export function rowTime(date: Date): string {
  return format(date, 'y-M-d H:m');
}
