import {
  atTime,
  isBlank,
  isValidDate,
  kmText,
  readTripKm,
  readUtc,
  startOfDay,
  type TimelineEntry,
  type TripId,
} from '@/domain';

export const END_BEFORE_START = 'Thời gian kết thúc không được bé hơn thời gian bắt đầu';
export const KM_UNREADABLE = 'Số km đi được không hợp lệ';
export const KM_TOO_FAR = 'Quãng đường tối đa là 200 km';
export const REASON_REQUIRED = 'Vui lòng nhập lí do';

export { REASON_MAX_LENGTH } from '@/components';

/** A timeline time as an instant (the backend's are UTC); a missing or unreadable one is now. */
function entryTime(text: string | null | undefined, now: Date): Date {
  const time = readUtc(text);
  return isValidDate(time) ? time : now;
}

export interface EditValues {
  start: Date;
  end: Date;
  /** The times the picker offers: 00:05 to 23:55 local time on the start's day. */
  earliest: Date;
  latest: Date;
  kmText: string;
  reason: string;
}

/** What the driver typed for a correction that did not go through. */
export interface EditDraft {
  id: TripId;
  startTime: string;
  endTime: string;
  kmText: string;
  note: string;
}

/**
 * What the dialog opens with: the trip's timeline, or what was typed for a correction of
 * this trip that failed. The picker's bounds are always the trip's own day.
 */
export function initialValues(
  listTrip: readonly TimelineEntry[],
  now = new Date(),
  draft?: EditDraft,
): EditValues {
  const [first, second] = listTrip;
  const recordedStart = entryTime(first?.checkinTime, now);
  const day = startOfDay(recordedStart);
  const typed = draft && first && String(draft.id) === String(first.id) ? draft : undefined;
  return {
    start: typed ? entryTime(typed.startTime, recordedStart) : recordedStart,
    end: typed ? entryTime(typed.endTime, now) : entryTime(second?.checkinTime, now),
    earliest: new Date(day.getTime() + 5 * 60_000),
    latest: atTime(day, 23, 55),
    kmText: typed ? typed.kmText : kmText(first?.distance),
    reason: typed ? typed.note : '',
  };
}

export type EditCheck = { ok: true; metres: number } | { ok: false; message: string };

/**
 * The checks of "Đồng ý", in order; the first that fails gives the message. An end equal to
 * the start passes; kilometres are read as the end of the day reads them (an empty field is
 * no distance), and a reason of white space alone is none.
 */
export function checkEdit(input: {
  start: Date;
  end: Date;
  kmText: string;
  reason: string;
}): EditCheck {
  if (input.end.getTime() < input.start.getTime()) return { ok: false, message: END_BEFORE_START };
  const km = readTripKm(input.kmText);
  if (!km.ok) return { ok: false, message: km.problem === 'too-far' ? KM_TOO_FAR : KM_UNREADABLE };
  if (isBlank(input.reason)) return { ok: false, message: REASON_REQUIRED };
  return { ok: true, metres: km.metres };
}
