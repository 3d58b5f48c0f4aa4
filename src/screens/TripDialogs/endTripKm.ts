import { readKilometres } from '@/domain';

export const KM_ERROR = 'Số km không hợp lệ. Hãy nhập một số từ 0 đến 2000, ví dụ 12,5';

/** A day's drive, at most: more is a slip of the finger, not a distance. */
export const MAX_END_KM = 2000;

/**
 * The metres that the end of the day sends, or undefined when the text is no distance: an
 * empty field (the driver wrote nothing, which is not 0), text that is not a number, a
 * negative one and more than 2,000 km.
 */
export function readEndTripKm(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const reading = readKilometres(text);
  return reading.ok && reading.metres <= MAX_END_KM * 1000 ? reading.metres : undefined;
}
