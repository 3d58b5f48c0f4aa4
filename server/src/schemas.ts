import { z } from 'zod';

import { parseInstant } from './time.ts';

/** Whether A and B have the same fields, each of the same type and optional in both or neither. */
type Same<A, B> = [A, keyof A] extends [B, keyof B]
  ? [B, keyof B] extends [A, keyof A]
    ? true
    : false
  : false;

/**
 * Holds a request's schema to the contract's type of that request: the typecheck fails here
 * when a field is renamed, added, dropped or retyped on either side. The schema's input (the
 * request as sent) is what is compared, not its output, whose instants are epoch
 * milliseconds. Validation beyond the type (lengths, ranges, formats) is the schema's own.
 */
export const reads =
  <Wire>() =>
  <S extends z.ZodType>(
    schema: S & (Same<z.input<S>, Wire> extends true ? unknown : { 'differs from': Wire }),
  ): S =>
    schema;

/** Longest accepted free text (notes, reasons). */
export const MAX_NOTE_LENGTH = 2000;
/**
 * Longest distance in metres (10,000 km), for any one distance sent and for a trip's
 * tracked total alike. Far beyond a real day's driving (the app's edit dialog stops at
 * 200 km), it only keeps absurd numbers out.
 */
export const MAX_DISTANCE_M = 10_000_000;

export const tripId = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

/** An instant as the app sends it, e.g. "2021-10-30T12:11:11.771Z"; comes out as epoch milliseconds. */
export const instant = z
  .string()
  .max(40)
  .refine((v) => parseInstant(v) !== null, {
    message: 'phải là thời điểm ISO-8601, ví dụ 2021-10-30T12:11:11.771Z',
  })
  .transform((v) => parseInstant(v) ?? Number.NaN);

/**
 * Earliest time stored for a trip. The app only sends times of the day at hand; a time in
 * 1970 or the year 100 is a broken clock or a typing slip, and would sort and show as one.
 */
export const EARLIEST_MS = Date.UTC(2000, 0, 1);

/** An instant to be stored (a check-in, a corrected start or end): not before EARLIEST_MS. */
export const storedInstant = instant.refine((ms) => ms >= EARLIEST_MS, {
  message: 'thời điểm phải từ 2000-01-01 trở đi',
});

const NUMBER = String.raw`-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?`;
const POSITION = new RegExp(`^(${NUMBER}),(${NUMBER})$`);

/** A position text "latitude,longitude", e.g. "10.7769,106.7009". */
export const position = z
  .string()
  .max(100)
  .refine(
    (v) => {
      const m = POSITION.exec(v);
      if (!m) return false;
      const lat = Number(m[1]);
      const lng = Number(m[2]);
      return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
    },
    { message: 'phải có dạng "vĩ độ,kinh độ", ví dụ "10.7769,106.7009"' },
  );

/** Metres; null or absent when the app could not read the number the driver typed. */
export const distance = z.number().nonnegative().max(MAX_DISTANCE_M).nullable().optional();

export const note = z.string().max(MAX_NOTE_LENGTH).nullable().optional();

/**
 * Characters that show nothing on a screen: white space, control and format characters (a
 * zero-width space, a direction mark) and the others Unicode tells renderers to leave
 * unseen (a Hangul filler, a variation selector).
 */
const UNSEEN = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/** Whether a text would show as nothing at all, as a reason made of spaces would. */
export function showsNothing(text: string): boolean {
  return text.replace(UNSEEN, '') === '';
}

/** A positive whole number given as query text. */
export const idParam = z
  .string()
  .regex(/^\d{1,15}$/, { message: 'phải là số nguyên dương' })
  .transform(Number)
  .refine((n) => n > 0, { message: 'phải là số nguyên dương' });
