// Kilometres as drivers type them and as the app shows them. The backend keeps metres.

/** Metres as kilometres in their shortest decimal form: 850 → "0.85"; none or 0 → "0". */
export function kmText(metres: number | null | undefined): string {
  const value = typeof metres === 'number' && Number.isFinite(metres) ? metres : 0;
  return String(value > 0 ? value / 1000 : value);
}

export type KmReading = { ok: true; metres: number } | { ok: false };

// Digits with at most one decimal mark; a comma is the decimal mark in Vietnamese, and many
// numeric keypads offer nothing else.
const KM_TEXT = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * Reads a typed distance in kilometres as metres, not rounded: "12,5" and "12.5" give 12500,
 * an empty text gives 0. Anything else that is not a number at or above 0 ("1.2.3", "-5",
 * "abc") does not read, nor does a number whose metres are not finite (300 nines).
 */
export function readKilometres(text: string): KmReading {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, metres: 0 };
  if (!KM_TEXT.test(trimmed)) return { ok: false };
  const metres = Number(trimmed.replace(',', '.')) * 1000;
  return Number.isFinite(metres) ? { ok: true, metres } : { ok: false };
}

/** The longest day's trip that a driver can end or correct, in km. */
export const MAX_TRIP_KM = 200;

export type TripKmReading =
  { ok: true; metres: number } | { ok: false; problem: 'unreadable' | 'too-far' };

/**
 * The kilometres of a day's trip as the end and the edit dialogs take them, so that what one
 * takes the other can correct: a distance from 0 to MAX_TRIP_KM. An empty field is no
 * distance (the driver wrote nothing, which is not 0), nor is anything readKilometres refuses.
 */
export function readTripKm(text: string): TripKmReading {
  if (text.trim() === '') return { ok: false, problem: 'unreadable' };
  const reading = readKilometres(text);
  if (!reading.ok) return { ok: false, problem: 'unreadable' };
  if (reading.metres > MAX_TRIP_KM * 1000) return { ok: false, problem: 'too-far' };
  return reading;
}
