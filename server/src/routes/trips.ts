import { Hono } from 'hono';
import { z } from 'zod';

import { ETAG_HEADER, IF_MATCH_HEADER } from '../../../contract/http.ts';
import {
  TRIP_STATUS_ID,
  type CheckInBody,
  type ConfirmBody,
  type TripDetailQuery,
  type TripRecord,
  type UpdateTripBody,
} from '../../../contract/trips.ts';
import { signedIn } from '../auth.ts';
import type { Store, TripRow, UserRow } from '../db.ts';
import { at } from '../endpoints.ts';
import { HttpError, parse, readBody, tagsIn, type AppEnv, type RouteDeps } from '../http.ts';
import {
  MAX_DISTANCE_M,
  distance,
  idParam,
  note,
  position,
  reads,
  showsNothing,
  storedInstant,
  tripId,
} from '../schemas.ts';
import { companyDayRange, toWireTime } from '../time.ts';

/**
 * One body for the three kinds of check-in: start (no lotrinhId), end (status 1)
 * and tracking point (lotrinhId without status).
 */
const checkinBody = reads<CheckInBody>()(
  z.object({
    lotrinhId: tripId.optional(),
    location: position,
    checkinTime: storedInstant,
    status: z.literal(TRIP_STATUS_ID.Confirm).optional(),
    distance,
    accuracy: z.number().nonnegative().optional(),
    mocked: z.boolean().optional(),
  }),
);

const confirmBody = reads<ConfirmBody>()(
  z.object({
    lotrinhId: tripId,
    status: z.union([z.literal(TRIP_STATUS_ID.Approved), z.literal(TRIP_STATUS_ID.Rejected)]),
    note,
  }),
);

const updateBody = reads<UpdateTripBody>()(
  z.object({
    id: tripId,
    startTime: storedInstant,
    endTime: storedInstant,
    distance,
    status: z.literal(TRIP_STATUS_ID.Confirm).optional(),
    note,
  }),
);

/** A trip as this backend sends it: every field of the contract's record, filled. */
export function toTripRecord(t: TripRow) {
  return {
    id: t.id,
    status: t.status,
    startTime: toWireTime(t.start_ms),
    startLocation: t.start_location,
    endTime: t.end_ms === null ? null : toWireTime(t.end_ms),
    endLocation: t.end_location,
    distance: t.distance,
    note: t.note,
    rejectedNote: t.rejected_note,
    userName: t.driver_name,
  } satisfies TripRecord;
}

/** What toTripRecord gives: the contract's record with nothing left out. */
export type SentTripRecord = ReturnType<typeof toTripRecord>;

/** A trip the user may see: a driver only their own. Unknown and foreign trips are both 404. */
export function visibleTrip(store: Store, user: UserRow, id: number): TripRow {
  const trip = store.trips.byId(id);
  if (!trip || (user.role === 'DRIVER' && trip.driver_id !== user.id)) {
    throw new HttpError(404, `Không tìm thấy lộ trình ${id}`);
  }
  return trip;
}

/** The trip's version as an HTTP entity tag (strong: a version names one state exactly). */
export function etagOf(trip: TripRow): string {
  return `"${trip.id}-${trip.version}"`;
}

/**
 * What an If-Match header says of the trip: no header (or "*") is any version, as before
 * clients sent one; otherwise the trip must still be at one of the tags listed.
 */
function ifMatch(header: string | undefined, trip: TripRow): 'any' | 'same' | 'changed' {
  if (header === undefined || header.trim() === '*') return 'any';
  return tagsIn(header).includes(etagOf(trip)) ? 'same' : 'changed';
}

/**
 * Whether this verdict is the trip's latest change, given by this reviewer: an approved
 * trip changes no more, and a correction takes a rejected one back to awaiting, so a trip
 * still in the verdict's state with this reviewer's mark (and reason) was left so by it.
 * With If-Match, the tag must be the trip's from just before that verdict.
 */
function repeatedVerdict(
  trip: TripRow,
  verdict: number,
  reason: string,
  reviewer: number,
  header: string | undefined,
): boolean {
  if (trip.status !== verdict || trip.reviewed_by !== reviewer) return false;
  if (verdict === TRIP_STATUS_ID.Rejected && trip.rejected_note !== reason) return false;
  if (header === undefined || header.trim() === '*') return true;
  const before = `"${trip.id}-${trip.version - 1}"`;
  return tagsIn(header).includes(before);
}

/**
 * The review rules the app's screens follow: approve what is not approved yet, reject what
 * is neither approved nor rejected.
 */
function reviewable(trip: TripRow, verdict: number): boolean {
  if (verdict === TRIP_STATUS_ID.Approved) return trip.status !== TRIP_STATUS_ID.Approved;
  return trip.status !== TRIP_STATUS_ID.Approved && trip.status !== TRIP_STATUS_ID.Rejected;
}

/** How far a time sent by a phone may be ahead of the server's clock (phone clocks drift). */
export const MAX_AHEAD_MS = 5 * 60_000;

/** Refuses a time to be stored that lies more than MAX_AHEAD_MS after the server's clock. */
function notAhead(ms: number, now: number, field: string): void {
  if (ms > now + MAX_AHEAD_MS) {
    throw new HttpError(
      400,
      `Dữ liệu không hợp lệ: ${field}: thời điểm ở tương lai (quá ${MAX_AHEAD_MS / 60_000} phút so với đồng hồ máy chủ)`,
    );
  }
}

/** The driver's day (today, check-ins), the trip list and details, the review and the correction. */
export function tripRoutes(deps: RouteDeps): Hono<AppEnv> {
  const { config, store } = deps;
  const nowMs = () => config.now().getTime();
  const trips = new Hono<AppEnv>();

  function reload(id: number): SentTripRecord[] {
    const trip = store.trips.byId(id);
    if (!trip) throw new Error(`trip ${id} vanished`);
    return [toTripRecord(trip)];
  }

  trips.get(at('Lotrinh/today'), signedIn(deps, 'DRIVER'), (c) => {
    const { start, end } = companyDayRange(nowMs(), config.companyTz);
    return c.json(store.trips.todayOf(c.var.user.id, start, end).map(toTripRecord));
  });

  trips.post(at('Lotrinh/Checkin'), signedIn(deps, 'DRIVER'), async (c) => {
    const { user } = c.var;
    const body = await readBody(c, checkinBody);
    const now = nowMs();
    const quality = { accuracy: body.accuracy, mocked: body.mocked };
    notAhead(body.checkinTime, now, 'checkinTime');

    if (body.lotrinhId === undefined) {
      if (body.status !== undefined) {
        throw new HttpError(400, 'Kết thúc lộ trình cần lotrinhId');
      }
      // The same start sent again (its reply was lost) answers with the trip it started.
      const repeated = store.trips.startedAt(user.id, body.checkinTime, body.location);
      if (repeated) return c.json([toTripRecord(repeated)]);
      if (store.trips.openOf(user.id)) {
        throw new HttpError(409, 'Đang có lộ trình chưa kết thúc');
      }
      let id: number;
      try {
        id = store.trips.start(user.id, body.location, body.checkinTime, now, quality);
      } catch (err) {
        // Two starts at the same moment: the one-open-trip index refuses the second.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new HttpError(409, 'Đang có lộ trình chưa kết thúc');
        }
        throw err;
      }
      return c.json(reload(id));
    }

    const trip = visibleTrip(store, user, body.lotrinhId);
    if (body.checkinTime < trip.start_ms) {
      throw new HttpError(400, 'Thời gian check-in không được trước thời gian bắt đầu lộ trình');
    }
    if (body.status === TRIP_STATUS_ID.Confirm) {
      // The same end sent again answers as the first one did; with other kilometres it is
      // another end, which a trip cannot have.
      if (trip.end_ms === body.checkinTime && trip.end_location === body.location) {
        const first = store.trips.trackOf(trip.id).find((k) => k.kind === 'end');
        if (first && first.distance === (body.distance ?? null)) {
          return c.json([toTripRecord(trip)]);
        }
        throw new HttpError(409, 'Lộ trình đã kết thúc với số km khác');
      }
      if (trip.end_ms !== null) throw new HttpError(409, 'Lộ trình đã kết thúc');
      const metres = body.distance ?? null;
      if (!store.trips.end(trip.id, body.location, body.checkinTime, metres, now, quality)) {
        throw new HttpError(409, 'Lộ trình đã kết thúc');
      }
    } else {
      // A tracking point; once the trip has ended, or when the same point comes again,
      // nothing more is recorded.
      const added = store.trips.track(
        trip.id,
        body.location,
        body.checkinTime,
        body.distance ?? 0,
        MAX_DISTANCE_M,
        now,
        quality,
      );
      if (added === 'over') {
        throw new HttpError(
          400,
          `Dữ liệu không hợp lệ: distance: tổng quãng đường của lộ trình vượt quá ${MAX_DISTANCE_M / 1000} km`,
        );
      }
    }
    return c.json(reload(trip.id));
  });

  trips.get(at('Lotrinh/GetLoTrinh'), signedIn(deps), (c) => {
    const id = parse(idParam, c.req.query('lotrinhId' satisfies keyof TripDetailQuery) ?? '');
    const trip = visibleTrip(store, c.var.user, id);
    // The reviewer sends it back with the verdict, so a verdict on what was not seen fails.
    c.header(ETAG_HEADER, etagOf(trip));
    return c.json([toTripRecord(trip)]);
  });

  trips.post(at('Lotrinh/Confirm'), signedIn(deps, 'SALE'), async (c) => {
    const { user } = c.var;
    const body = await readBody(c, confirmBody);
    const reason = body.note ?? '';
    if (body.status === TRIP_STATUS_ID.Rejected && showsNothing(reason)) {
      throw new HttpError(400, 'Dữ liệu không hợp lệ: note: từ chối cần có lý do');
    }
    const trip = visibleTrip(store, user, body.lotrinhId);
    // The same verdict sent again by the same reviewer (its reply was lost) answers as the
    // first one did: the trip stands as that verdict left it, and its tag from just before.
    if (repeatedVerdict(trip, body.status, reason, user.id, c.req.header(IF_MATCH_HEADER))) {
      return c.json(true);
    }
    const seen = ifMatch(c.req.header(IF_MATCH_HEADER), trip);
    if (seen === 'changed') {
      throw new HttpError(
        412,
        'Lộ trình đã thay đổi kể từ khi được mở; hãy xem lại trước khi duyệt',
      );
    }
    if (trip.end_ms === null) throw new HttpError(409, 'Lộ trình chưa kết thúc, chưa thể duyệt');
    if (!reviewable(trip, body.status)) {
      throw new HttpError(
        409,
        body.status === TRIP_STATUS_ID.Approved
          ? 'Lộ trình đã được duyệt'
          : 'Chỉ từ chối được lộ trình chưa được duyệt hoặc từ chối',
      );
    }
    // An approval clears an earlier rejection reason, which the app would otherwise still show.
    const rejectedNote = body.status === TRIP_STATUS_ID.Rejected ? reason : '';
    const version = seen === 'any' ? null : trip.version;
    if (
      !store.trips.review(trip.id, body.status, rejectedNote, reason, user.id, nowMs(), version)
    ) {
      throw new HttpError(
        412,
        'Lộ trình đã thay đổi kể từ khi được mở; hãy xem lại trước khi duyệt',
      );
    }
    return c.json(true);
  });

  trips.post(at('Lotrinh/update'), signedIn(deps, 'DRIVER'), async (c) => {
    const { user } = c.var;
    const body = await readBody(c, updateBody);
    notAhead(body.startTime, nowMs(), 'startTime');
    notAhead(body.endTime, nowMs(), 'endTime');
    const trip = visibleTrip(store, user, body.id);
    if (trip.status !== TRIP_STATUS_ID.Confirm && trip.status !== TRIP_STATUS_ID.Rejected) {
      throw new HttpError(409, 'Chỉ sửa được lộ trình đang chờ duyệt hoặc bị từ chối');
    }
    if (body.endTime < body.startTime) {
      throw new HttpError(400, 'Thời gian kết thúc không được trước thời gian bắt đầu');
    }
    const ok = store.trips.correct(
      trip.id,
      body.startTime,
      body.endTime,
      body.distance ?? null,
      body.note ?? null,
      nowMs(),
    );
    if (!ok) throw new HttpError(409, 'Chỉ sửa được lộ trình đang chờ duyệt hoặc bị từ chối');
    const stored = store.trips.byId(trip.id);
    if (stored) c.header(ETAG_HEADER, etagOf(stored));
    return c.json(reload(trip.id));
  });

  return trips;
}
