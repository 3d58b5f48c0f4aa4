// The times and kilometres that the trip dialogs start from.
import {
  atTime,
  isSameLocalDay,
  isValidDate,
  kmText,
  readUtc,
  startOfDay,
  type TimelineEntry,
  type TripId,
} from '@/domain';

/** The start dialog's picker: from the start of the local day to the instant it opened. */
export function startPickerBounds(openedAt: Date) {
  return { minimumDate: startOfDay(openedAt), maximumDate: openedAt };
}

export interface EndTripDefaults {
  /** The trip's start, in local time. */
  start: Date;
  /** The end offered first, and the latest the picker offers. */
  defaultEnd: Date;
  /** The kilometres driven so far, as the field starts. */
  kmText: string;
}

/**
 * What the end dialog offers for the running trip: a trip started today ends now; one started
 * on an earlier day ends at 23:59 of its own day, since no trip runs across midnight. The whole
 * calendar day is compared, not only its day of the month, so a trip begun on the same day of
 * an earlier month does not end a month late. The end is never before the start, even when
 * the phone's clock runs behind the backend's.
 */
export function endTripDefaults(first: TimelineEntry | undefined, now: Date): EndTripDefaults {
  const recorded = first?.checkinTime ? readUtc(first.checkinTime) : undefined;
  const start = recorded && isValidDate(recorded) ? recorded : new Date(now);
  const end = isSameLocalDay(start, now) ? new Date(now) : atTime(start, 23, 59, 0, 0);
  return {
    start,
    defaultEnd: end < start ? new Date(start) : end,
    kmText: kmText(first?.distance),
  };
}

/**
 * What the end dialog opens on: what was typed for an end of this trip that failed, else the
 * defaults. A typed end time is kept within the times the picker offers.
 */
export function typedEnd(
  defaults: EndTripDefaults,
  draft: { tripId: TripId | undefined; checkinTime: string; kmText: string } | undefined,
  first: TimelineEntry | undefined,
): { endTime: Date; kmText: string } {
  const typed = draft && first && String(draft.tripId) === String(first.id) ? draft : undefined;
  const time = typed ? new Date(typed.checkinTime) : undefined;
  if (!typed || !time || !isValidDate(time)) {
    return { endTime: defaults.defaultEnd, kmText: defaults.kmText };
  }
  const inBounds =
    time < defaults.start
      ? defaults.start
      : time > defaults.defaultEnd
        ? defaults.defaultEnd
        : time;
  return { endTime: new Date(inBounds), kmText: typed.kmText };
}
