// Facts about a trip that every layer shares: its status numbers (the wire's) with what each
// status is called on screen, the timeline row, and the distance the position watch works in.
import { TRIP_STATUS_ID, type TripStatusId } from '@contract/trips';

import { finite, nonEmptyText, oneOf } from './schema';

export { TRIP_STATUS_ID, type TripStatusId };

/** Palette names, resolved by the components that draw them. */
export type TripDateColor = 'darkPersianGreen' | 'black' | 'red';

export interface TripState {
  id: TripStatusId;
  /** Title in the trip summary. */
  title: string;
  /** Word in the review list. */
  word: string;
  /** Colour of the day in the review list. */
  dateColor: TripDateColor;
}

const NEW: TripState = { id: 0, title: 'Mới', word: 'New', dateColor: 'darkPersianGreen' };
const CONFIRM: TripState = {
  id: 1,
  title: 'Chờ xác nhận',
  word: 'Confirm',
  dateColor: 'darkPersianGreen',
};
const APPROVED: TripState = { id: 2, title: 'Đã Chấp thuận', word: 'Approved', dateColor: 'black' };
const REJECTED: TripState = { id: 3, title: 'Đã Từ chối', word: 'Rejected', dateColor: 'red' };

/** Every trip state, indexed by its status number. */
export const TRIP_STATES: readonly TripState[] = Object.freeze([NEW, CONFIRM, APPROVED, REJECTED]);

/** The state of a status number; undefined for a number that is none of the four. */
export function tripState(status: unknown): TripState | undefined {
  return typeof status === 'number' && Number.isInteger(status) ? TRIP_STATES[status] : undefined;
}

const summary = ({ id, title }: TripState) => Object.freeze({ id, title });

/** The trip summary's titles, by state: `TRIP_STATUS.APPROVED` is { id: 2, title: "Đã Chấp thuận" }. */
export const TRIP_STATUS = Object.freeze({
  NEW: summary(NEW),
  CONFIRM: summary(CONFIRM),
  APPROVED: summary(APPROVED),
  REJECTED: summary(REJECTED),
});

/** The review list's words, by state: `REVIEW_TRIP_STATUS.Rejected` is "Rejected". */
export const REVIEW_TRIP_STATUS = Object.freeze({
  New: NEW.word,
  Confirm: CONFIRM.word,
  Approved: APPROVED.word,
  Rejected: REJECTED.word,
});

/** Metres: the position watch's distance filter, and the distance each tracking check-in reports. */
export const DEFAULT_DISTANCE_FILTER = 200;

/**
 * A trip id as the app holds it: the backend's number on a trip and on its timeline's start
 * row, the text "<id>-end" on the end row. A check-in or a review sends the one it has; the
 * backend reads only numbers, which the start row's id always is.
 */
export type TripId = number | string;

/** What a trip id read from outside must be: a number, or a text that is not empty. */
export const TRIP_ID = oneOf(finite, nonEmptyText);

/** One row of a trip's timeline: the start point, and the end point once the trip has ended. */
export interface TimelineEntry {
  /** UTC date-time text as the backend sent it; may be empty. */
  checkinTime: string;
  address: string;
  /** The trip id on the start row; "<id>-end" on the end row. */
  id: TripId;
  status?: number;
  distance?: number;
  rejectedNote?: string | null;
  note?: string | null;
  /** On the start row: the login name of the trip's driver, when the backend sent it. */
  userName?: string | null;
}
