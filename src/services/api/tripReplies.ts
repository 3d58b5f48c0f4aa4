// The decoders of the trips' replies, beside their builders in ./requests.ts: each gives what
// its worker goes on from, or fails as bad data, so that no worker reads a body itself. A
// 2xx other than 200 where 200 is the test says nothing of whether the step was taken: it
// fails as bad data too, so that its worker ends, the busy overlay with it, and says so.
import { plainObject, readAs, record } from '@/domain/schema';
import { TRIP_ID, type TimelineEntry } from '@/domain/trip';
import { CHECKIN_KINDS, type CheckinKind } from '@contract/trips';

import { ConvertToTripDetails } from './convertToTripDetails';
import { badData } from './errors';
import { hasData, isStatus200 } from './reply';
import type { ApiReply, TripCheckin, TripListItem } from './types';

/** Today's trip (`Lotrinh/today`): a body with data, the timeline of its first record. */
export function readTripDay(reply: ApiReply): TimelineEntry[] {
  if (!hasData(reply)) throw badData("today's trip was answered without data");
  return ConvertToTripDetails(reply.data);
}

export interface CheckInReply {
  /** The trip as the reply shows it, when it shows one. */
  day?: TimelineEntry[];
}

/**
 * A start or an end check-in is taken when its reply has data; that data is the trip as the
 * backend now has it, when it reads as one (a reply that shows no trip is still taken).
 */
export function readCheckIn(reply: ApiReply): CheckInReply {
  if (!hasData(reply)) throw badData('the check-in was answered without data');
  return readTrackingPoint(reply);
}

/**
 * A tracking point is taken on any success, whatever its body says: the backend stored it.
 * The body is the trip as it now stands, when it reads as one.
 */
export function readTrackingPoint(reply: ApiReply): CheckInReply {
  try {
    return { day: ConvertToTripDetails(reply.data) };
  } catch {
    return {};
  }
}

const ROW = record({ id: TRIP_ID });
const isRow = (row: unknown) => readAs(ROW, row) !== undefined;

/**
 * The review list (`Lotrinh/GetLoTrinhListView`): a list whose every row is a record with the
 * id that opens it. Its other fields are drawn as they come.
 */
export function readTripList(reply: ApiReply): TripListItem[] {
  if (!Array.isArray(reply.data)) throw badData('the review list is not a list');
  if (!reply.data.every(isRow)) throw badData('a row of the review list has no trip id');
  return reply.data as TripListItem[];
}

export interface TripDetailReply {
  timeline: TimelineEntry[];
  /** The trip's version, which a verdict sends back (If-Match); absent when none was sent. */
  etag?: string;
}

/** One trip (`Lotrinh/GetLoTrinh`), on a status of exactly 200. */
export function readTripDetail(reply: ApiReply): TripDetailReply {
  if (!isStatus200(reply)) throw badData(`the trip was answered ${reply.status}, not 200`);
  const timeline = ConvertToTripDetails(reply.data);
  return reply.etag ? { timeline, etag: reply.etag } : { timeline };
}

/** A verdict (`Lotrinh/Confirm`) is taken on a status of exactly 200, whatever its body. */
export function readVerdict(reply: ApiReply): void {
  if (!isStatus200(reply)) throw badData(`the verdict was answered ${reply.status}, not 200`);
}

/** A driver's correction (`Lotrinh/update`) is stored when its reply has data. */
export function readCorrection(reply: ApiReply): void {
  if (!hasData(reply)) throw badData('the correction was answered without data');
}

/** The rating (`Lotrinh/DanhGia`) goes unread: nothing waits for its answer. */
export const readRating = (): void => undefined;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The check-ins of a reply's body, each kept whatever it holds, so that every one is counted:
 * one without a readable time or place comes out with an empty one, which the record sets
 * aside.
 */
export function readCheckins(data: unknown): TripCheckin[] {
  if (!Array.isArray(data)) throw badData('the check-ins are not a list');
  return data.map((item: unknown): TripCheckin => {
    const fields = readAs(plainObject, item) ?? {};
    const { accuracy, mocked } = fields;
    return {
      kind: CHECKIN_KINDS.includes(fields.kind as CheckinKind)
        ? (fields.kind as CheckinKind)
        : 'point',
      checkinTime: text(fields.checkinTime),
      location: text(fields.location),
      ...(typeof accuracy === 'number' && Number.isFinite(accuracy) ? { accuracy } : {}),
      ...(typeof mocked === 'boolean' ? { mocked } : {}),
      receivedTime: text(fields.receivedTime),
    };
  });
}

export interface TripCheckinsReply {
  checkins: TripCheckin[];
  /** Their version, sent back as If-None-Match; absent when none was sent. */
  etag?: string;
}

/** A trip's check-ins (`Lotrinh/GetCheckins`); a 304 arrives as a failure, for its worker. */
export function readTripCheckins(reply: ApiReply): TripCheckinsReply {
  const checkins = readCheckins(reply.data);
  return reply.etag ? { checkins, etag: reply.etag } : { checkins };
}
