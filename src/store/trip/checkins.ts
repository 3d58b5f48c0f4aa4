// A trip's check-ins for the details' GPS record: fetched on their own beside the trip, so
// that the trip's buttons never wait for them, and decoded where they arrive.
import { call, put, select } from 'redux-saga/effects';

import { ApiError, getTripCheckins as checkinsRequest, type ApiReply } from '@/services/api';
import { failureKind } from '@/services/api/errors';
import { callWithToken } from '@/store/session/callWithToken';
import { CHECKIN_KINDS, type CheckinKind, type TripCheckin } from '@contract/trips';

import { getTripCheckins, getTripCheckinsError, getTripCheckinsSuccess } from './actions';
import type { HeldCheckins } from './reducer';
import { selectTripCheckins } from './selectors';

/** A reply that should have been a list of check-ins and is not. */
export class MalformedCheckinsError extends Error {
  constructor() {
    super('unexpected check-ins reply: not a list');
    this.name = 'MalformedCheckinsError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The check-ins of a reply, each kept whatever it holds, so that every one is counted: one
 * without a readable time or place comes out with an empty one, which the record sets aside.
 */
export function readCheckins(data: unknown): TripCheckin[] {
  if (!Array.isArray(data)) throw new MalformedCheckinsError();
  return data.map((item: unknown): TripCheckin => {
    const fields = isRecord(item) ? item : {};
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

/** What a backend without the endpoint answers. */
const ABSENT = new Set([404, 405]);

const statusOf = (error: unknown) => (error instanceof ApiError ? error.status : undefined);

/**
 * Fetches the trip's check-ins. The ones held for the same trip go with their ETag, and a 304
 * keeps them. A 404 or 405 is a backend without the extension: the section is not shown. A
 * 401 ends the session, as for every request with the token, and shows nothing here.
 */
export function* onGetTripCheckins(action: ReturnType<typeof getTripCheckins>) {
  const { id } = action.payload;
  const held: HeldCheckins | undefined = yield select(selectTripCheckins);
  const kept = held?.state === 'loaded' && String(held.id) === String(id) ? held : undefined;
  try {
    const reply: ApiReply = yield call(
      callWithToken,
      checkinsRequest(kept?.etag ? { id, ifNoneMatch: kept.etag } : { id }),
    );
    const checkins = readCheckins(reply.data);
    yield put(
      getTripCheckinsSuccess({ id, checkins, ...(reply.etag ? { etag: reply.etag } : {}) }),
    );
  } catch (error) {
    const status = statusOf(error);
    if (kept && status === 304) {
      yield put(getTripCheckinsSuccess({ id, checkins: kept.checkins, etag: kept.etag }));
      return;
    }
    if (failureKind(error) === 'unauthorized') return;
    yield put(getTripCheckinsError({ id, absent: status !== undefined && ABSENT.has(status) }));
  }
}
