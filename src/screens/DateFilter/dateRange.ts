import dayjs from 'dayjs';

/** The current month in local time: its first instant and its last. */
export function currentMonth(now: Date = new Date()): { start: Date; end: Date } {
  return {
    start: dayjs(now).startOf('month').toDate(),
    end: dayjs(now).endOf('month').toDate(),
  };
}

/** The days the picker offers: from a year ago to a day ahead. */
export function pickerBounds(now: Date = new Date()): { earliest: Date; latest: Date } {
  return {
    earliest: dayjs(now).subtract(1, 'year').toDate(),
    latest: dayjs(now).add(1, 'day').toDate(),
  };
}

/**
 * A picked day as a bound of the range: a start covers its whole day from midnight, an end
 * to its last instant, whatever time of day the picker handed back.
 */
export const startOfDay = (picked: Date) => dayjs(picked).startOf('day').toDate();
export const endOfDay = (picked: Date) => dayjs(picked).endOf('day').toDate();

export const dayText = (value: Date) => dayjs(value).format('DD/MM/YYYY');
