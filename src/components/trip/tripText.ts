import {
  bareDayText,
  formatDate,
  isValidDate,
  kmText,
  readLocal,
  readUtc,
  TRIP_STATUS,
  tripState,
  type DateInput,
  type TimelineEntry,
} from '@/domain';
import { colors } from '@/theme';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Hours and minutes between two instants, as "HH giờ MM phút". A day or more keeps its hours:
 * 26 h 3 min reads "26 giờ 03 phút", never "02 giờ 03 phút", which would hide a whole day of
 * driving. Texts without a zone are read as UTC, as the backend sends them. An end before the
 * start, or an unreadable time, reads "00 giờ 00 phút".
 */
export function ConvertDiffDate(start: DateInput, end: DateInput): string {
  const diff = readUtc(end).getTime() - readUtc(start).getTime();
  const ms = Number.isFinite(diff) && diff > 0 ? diff : 0;
  const minutes = Math.floor(ms / MINUTE_MS) % 60;
  const hours = Math.floor(ms / HOUR_MS);
  return `${twoDigits(hours)} giờ ${twoDigits(minutes)} phút`;
}

/** Title of the trip summary for a status number; anything unknown counts as new. */
export function tripStatusTitle(status: number | undefined): string {
  return (tripState(status) ?? TRIP_STATUS.NEW).title;
}

/** Time from the first check-in to the second, or "0" while the trip has not ended. */
export function totalTimeText(timeline: readonly TimelineEntry[]): string {
  const [first, second] = timeline;
  if (timeline.length > 1 && first.checkinTime) {
    return ConvertDiffDate(first.checkinTime, second.checkinTime);
  }
  return '0';
}

/** Metres as kilometres in their shortest decimal form: 850 → "0.85 km", none → "0 km". */
export function distanceText(metres: number | null | undefined): string {
  return `${kmText(metres)} km`;
}

/** A check-in's UTC time in local time as "DD/MM HH:mm"; empty when there is none. */
export function checkinTimeText(checkinTime: string | null | undefined): string {
  if (!checkinTime) return '';
  const time = readUtc(checkinTime);
  return isValidDate(time) ? formatDate(time, 'DD/MM HH:mm') : '';
}

/**
 * A review row's day as "DD/MM/YYYY". A text without a zone (a bare date is local midnight) is
 * read as local time; one with a zone is converted to it. Unreadable text is shown as it came.
 */
export function tripDateText(ngay: string): string {
  const bare = bareDayText(ngay);
  if (bare !== undefined) return bare;
  const day = readLocal(ngay);
  return isValidDate(day) ? formatDate(day, 'DD/MM/YYYY') : ngay;
}

export interface ReviewStatusLook {
  word: string;
  color: string;
}

/** Word and date colour of a review row; undefined for a number outside 0 to 3. */
export function reviewStatusLook(status: number): ReviewStatusLook | undefined {
  const state = tripState(status);
  return state && { word: state.word, color: colors[state.dateColor] };
}

/** A place where a line may break without a mark of its own. */
const BREAK_HERE = '\u200b';

/**
 * An address as a timeline row draws it: a position ("10.785893210126353,106.70049872741925")
 * may break after its comma, so that on a narrow screen it wraps between latitude and
 * longitude rather than inside a number. The letters are the same: screen readers and
 * searches skip the break.
 */
export const addressText = (address: string): string =>
  address.replace(/,(?=\S)/g, `,${BREAK_HERE}`);
