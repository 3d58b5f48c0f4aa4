// The browser's picker takes a typed time or day, in the texts the app writes everywhere
// else: a 24-hour "HH:mm" and "DD/MM/YYYY".
import { atTime, formatDate, readTyped, startOfDay } from '@/domain';

import { clampDate } from './dateTimeDialogTypes';

export type PickerMode = 'date' | 'time';

const SHAPE = {
  time: { pattern: 'HH:mm', separator: ':', groups: [2, 2] },
  date: { pattern: 'DD/MM/YYYY', separator: '/', groups: [2, 2, 4] },
} as const;

/** How the field writes a value, and the hint it shows while empty. */
export const pickerPattern = (mode: PickerMode) => SHAPE[mode].pattern;

export const pickerText = (value: Date, mode: PickerMode) => formatDate(value, SHAPE[mode].pattern);

/**
 * What the field keeps of a typed text: digits and separators only, each group no longer than
 * the pattern's, a longer one carried over into the next group with the separator put in
 * between (a phone's number pad has no colon). "1330" is "13:30", "9:30" stays as typed.
 */
export function shapeTyped(text: string, mode: PickerMode): string {
  const { separator, groups } = SHAPE[mode];
  const typed = text.split(separator).map((part) => part.replace(/\D/g, ''));
  const parts: string[] = [];
  let carry = '';
  for (let i = 0; i < groups.length; i++) {
    let part = carry + (typed[i] ?? '');
    carry = part.slice(groups[i]);
    part = part.slice(0, groups[i]);
    // a group the user has not reached yet is not drawn
    if (i >= typed.length && part === '') break;
    parts.push(part);
  }
  return parts.join(separator);
}

// What the field takes: the app's own form, or with a one-digit hour, day or month.
const TYPED = {
  time: ['HH:mm', 'H:mm'],
  date: ['DD/MM/YYYY', 'D/M/YYYY', 'DD/M/YYYY', 'D/MM/YYYY'],
} as const;

/**
 * The typed text read onto the value the picker was opened with (local time): a time of day
 * keeps the day, a day keeps the time of day. Undefined while the text is no such value.
 */
export function readPicked(text: string, mode: PickerMode, base: Date): Date | undefined {
  const typed = readTyped(text, TYPED[mode]);
  if (!typed) return undefined;
  if (mode === 'time') return atTime(base, typed.hours, typed.minutes);
  // year, month and day at once, so a day the old month lacks cannot roll the month over
  const picked = new Date(base);
  picked.setFullYear(typed.year, typed.month - 1, typed.day);
  return picked;
}

export const DATE_INVALID = 'Ngày không hợp lệ';
export const TIME_INVALID = 'Giờ không hợp lệ';

export type PickerCheck = { ok: true; picked: Date } | { ok: false; message: string };

// The field's own precision: the bound's day, or its minute, is itself on offer.
const truncated = (date: Date, mode: PickerMode) =>
  mode === 'date' ? startOfDay(date).getTime() : Math.floor(date.getTime() / 60_000) * 60_000;

/** "Ngày phải từ 25/12/2025 đến 26/12/2026"; for a time, "Giờ phải từ 08:05 đến 23:55". */
export function outOfRangeMessage(mode: PickerMode, minimumDate: Date, maximumDate: Date) {
  // a time's bounds on two days tell their days too
  const pattern =
    mode === 'date'
      ? SHAPE.date.pattern
      : sameDay(minimumDate, maximumDate)
        ? SHAPE.time.pattern
        : `${SHAPE.date.pattern} ${SHAPE.time.pattern}`;
  const word = mode === 'date' ? 'Ngày' : 'Giờ';
  return `${word} phải từ ${formatDate(minimumDate, pattern)} đến ${formatDate(maximumDate, pattern)}`;
}

const sameDay = (a: Date, b: Date) => startOfDay(a).getTime() === startOfDay(b).getTime();

/**
 * What "Xác nhận" makes of the typed text: the value, kept inside the bounds to the second, or
 * why it is none. A day or time that does not exist, or lies outside the ones offered, is said,
 * never moved to another.
 */
export function checkPicked(
  text: string,
  mode: PickerMode,
  base: Date,
  minimumDate?: Date,
  maximumDate?: Date,
): PickerCheck {
  const picked = readPicked(text, mode, base);
  if (!picked) return { ok: false, message: mode === 'date' ? DATE_INVALID : TIME_INVALID };
  const at = truncated(picked, mode);
  const early = minimumDate !== undefined && at < truncated(minimumDate, mode);
  const late = maximumDate !== undefined && at > truncated(maximumDate, mode);
  if ((early || late) && minimumDate && maximumDate) {
    return { ok: false, message: outOfRangeMessage(mode, minimumDate, maximumDate) };
  }
  if (early || late) return { ok: false, message: mode === 'date' ? DATE_INVALID : TIME_INVALID };
  return { ok: true, picked: clampDate(picked, minimumDate, maximumDate) };
}
