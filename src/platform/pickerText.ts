// The browser's picker takes a typed time or day, in the texts the app writes everywhere
// else: a 24-hour "HH:mm" and "DD/MM/YYYY".
import { atTime, formatDate, readTyped } from '@/domain';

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
