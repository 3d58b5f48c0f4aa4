// The browser's picker takes a typed time or day, in the texts the app writes everywhere
// else: a 24-hour "HH:mm" and "DD/MM/YYYY".
import { atTime, formatDate } from '@/domain';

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

/**
 * The typed text read onto the value the picker was opened with (local time): a time of day
 * keeps the day, a day keeps the time of day. Undefined while the text is no such value.
 */
export function readPicked(text: string, mode: PickerMode, base: Date): Date | undefined {
  if (mode === 'time') {
    const match = /^(\d{1,2}):(\d{2})$/.exec(text);
    if (!match) return undefined;
    const [hours, minutes] = [Number(match[1]), Number(match[2])];
    if (hours > 23 || minutes > 59) return undefined;
    return atTime(base, hours, minutes);
  }
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const picked = new Date(base);
  // year, month and day at once, so a day the old month lacks cannot roll the month over
  picked.setFullYear(year, month - 1, day);
  // 31/04 would be 1 May: not a day at all
  if (picked.getDate() !== day || picked.getMonth() !== month - 1) return undefined;
  return picked;
}
