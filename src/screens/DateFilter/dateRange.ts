import { addDays, addYears, endOfMonth, formatDate, startOfMonth } from '@/domain';

/** The current month in local time: its first instant and its last. */
export function currentMonth(now: Date = new Date()): { start: Date; end: Date } {
  return { start: startOfMonth(now), end: endOfMonth(now) };
}

/** The days the picker offers: from a year ago to a day ahead. */
export function pickerBounds(now: Date = new Date()): { earliest: Date; latest: Date } {
  return {
    earliest: addYears(now, -1),
    latest: addDays(now, 1),
  };
}

/**
 * A picked day as a bound of the range: a start covers its whole day from midnight, an end
 * to its last instant, whatever time of day the picker handed back.
 */
export { endOfDay, startOfDay } from '@/domain';

/**
 * Why a range cannot be sent, or undefined when it can: an end day before the start day holds
 * no trip, and would only come back as an empty list. Both bounds are whole days, so the
 * start's own day is a range of one day.
 */
export function checkRange({ start, end }: { start: Date; end: Date }): string | undefined {
  return end < start ? 'Ngày kết thúc phải sau ngày bắt đầu' : undefined;
}

export const dayText = (value: Date) => formatDate(value, 'DD/MM/YYYY');
