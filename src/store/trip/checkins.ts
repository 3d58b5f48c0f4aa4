// A trip's check-ins for the details' GPS record: fetched on their own beside the trip, so
// that the trip's buttons never wait for them.
import { call, put, select } from 'redux-saga/effects';

import { ApiError, failureKind } from '@/services/api/errors';
import { getTripCheckins as checkinsRequest } from '@/services/api/requests';
import { readTripCheckins, type TripCheckinsReply } from '@/services/api/tripReplies';
import { callWithToken } from '@/store/session/callWithToken';

import { getTripCheckins, getTripCheckinsError, getTripCheckinsSuccess } from './actions';
import { checkinsOf, type HeldCheckins } from './reducer';
import { selectTripCheckins } from './selectors';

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
  const own = checkinsOf(held, id);
  const kept = own?.state === 'loaded' ? own : undefined;
  try {
    const { checkins, etag }: TripCheckinsReply = yield call(
      callWithToken,
      checkinsRequest(kept?.etag ? { id, ifNoneMatch: kept.etag } : { id }),
      readTripCheckins,
    );
    yield put(getTripCheckinsSuccess({ id, checkins, ...(etag ? { etag } : {}) }));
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
