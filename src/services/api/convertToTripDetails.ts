// Turns the backend's trip records into the timeline the screens draw, for the decoders of
// the replies that carry them (./tripReplies.ts).
import type { TimelineEntry } from '@/domain';

import { ApiError } from './errors';

/** A reply that should have been a list of trip records and is not: bad data. */
export class MalformedTripReplyError extends ApiError {
  constructor(reason: string) {
    super('bad-data', `unexpected trip reply: ${reason}`);
    this.name = 'MalformedTripReplyError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalNumber = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;
const optionalText = (value: unknown): string | null | undefined =>
  typeof value === 'string' || value === null ? value : undefined;

/**
 * The timeline of the first record of the list: no entry (no trip), one (the trip runs) or
 * two (it has ended). Records after the first are never looked at. A reply that is not a
 * list, or whose first record is no trip record, throws: it is bad data rather than "no
 * trip", so a broken reply never wipes a timeline.
 */
export function ConvertToTripDetails(records: unknown): TimelineEntry[] {
  if (!Array.isArray(records)) throw new MalformedTripReplyError('not a list');
  const first: unknown = records[0];
  if (first === undefined || first === null) return [];
  if (!isRecord(first)) throw new MalformedTripReplyError('first element is not a record');
  const { id } = first;
  if (typeof id !== 'number' && typeof id !== 'string') {
    throw new MalformedTripReplyError('record without id');
  }
  const timeline: TimelineEntry[] = [
    {
      checkinTime: text(first.startTime),
      address: text(first.startLocation),
      id,
      status: optionalNumber(first.status),
      distance: optionalNumber(first.distance),
      rejectedNote: optionalText(first.rejectedNote),
      note: optionalText(first.note),
      // only when sent: a backend without it gives the timeline it always gave
      ...(typeof first.userName === 'string' ? { userName: first.userName } : {}),
    },
  ];
  const endTime = text(first.endTime);
  if (endTime !== '') {
    timeline.push({ checkinTime: endTime, address: text(first.endLocation), id: `${id}-end` });
  }
  return timeline;
}
