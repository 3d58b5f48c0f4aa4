// The driver's day: today's trip fetched (also whenever the connection or the app comes
// back), and the start and end check-ins posted.
import type { EventChannel } from 'redux-saga';
import { call, put, race, select, take } from 'redux-saga/effects';

import { TRIP_STATUS_ID, type TimelineEntry, type TripId } from '@/domain';
import { getCurrentLocation, type CurrentPosition } from '@/platform/location';
import {
  checkInRoute,
  getTripToday as getTripTodayBuilder,
  hasData,
  type ApiReply,
  type CheckInBody,
} from '@/services/api';
import { appReturns, type AppReturn } from '@/store/appReturns';
import { ConvertToTripDetails } from '@/store/convertToTripDetails';
import { checkInTime, fixFields, formatPosition } from '@/store/formats';
import { exclusively, sendKept } from '@/store/outbox/sagas';
import { callWithToken } from '@/store/session/callWithToken';
import type { AccessTokenClaims } from '@/store/session/claims';
import { selectClaims, selectIsLoggedIn } from '@/store/session/selectors';

import {
  END_TRIP_ERROR_MESSAGE,
  NO_POSITION_MESSAGE,
  START_TRIP_ERROR_MESSAGE,
  checkEndPoint,
  checkEndPointError,
  checkEndPointSuccess,
  checkStartPointError,
  checkStartPointSuccess,
  getTripToday,
  getTripTodayError,
  getTripTodaySuccess,
  startWatchGeolocation,
  stopWatchGeolocation,
} from './actions';
import { selectTripIdToday } from './selectors';

export function* onGetTripToday() {
  try {
    const reply: ApiReply = yield call(callWithToken, getTripTodayBuilder());
    // a reply without data is no day to show: the trip shown stays, and the veil ends
    if (!hasData(reply)) throw new Error("today's trip was answered without data");
    const timeline = ConvertToTripDetails(reply.data);
    yield put(getTripTodaySuccess({ listRouting: timeline }));
    if (timeline.length === 1) yield put(startWatchGeolocation());
  } catch {
    yield put(getTripTodayError());
  }
}

/** The phone's position for a check-in, or undefined when the location service gives none. */
function* positionForCheckIn() {
  try {
    const position: CurrentPosition = yield call(getCurrentLocation);
    return position;
  } catch {
    return undefined;
  }
}

/**
 * The day that a check-in's reply shows, when it shows the step taken (`entries`: 1 after a
 * start, 2 after an end); undefined otherwise. The home shows it at once, so that the fetch
 * that follows is not needed for it: in a dead zone that fetch fails.
 */
function dayShownBy(reply: ApiReply, entries: number): TimelineEntry[] | undefined {
  try {
    const timeline = ConvertToTripDetails(reply.data);
    return timeline.length === entries ? timeline : undefined;
  } catch {
    return undefined;
  }
}

/** A reply the app can go on from: a body with data, as every check-in's success is told. */
function* checkIn(body: CheckInBody) {
  const reply: ApiReply = yield call(callWithToken, checkInRoute(body));
  if (!hasData(reply)) throw new Error('the check-in was answered without data');
  return reply;
}

export function* onCheckStartPoint() {
  const position: CurrentPosition | undefined = yield call(positionForCheckIn);
  if (!position) {
    yield put(checkStartPointError({ errorMessage: NO_POSITION_MESSAGE }));
    return;
  }
  let reply: ApiReply;
  try {
    // No trip id: the backend opens the day's trip from this check-in.
    const body: CheckInBody = {
      location: formatPosition(position),
      checkinTime: checkInTime(),
      ...fixFields(position),
    };
    reply = yield call(checkIn, body);
  } catch {
    yield put(checkStartPointError({ errorMessage: START_TRIP_ERROR_MESSAGE }));
    // the backend may have opened the trip all the same (only its reply was lost): the home
    // then shows it running, rather than a start that the backend would refuse
    yield put(getTripToday());
    return;
  }
  yield put(checkStartPointSuccess());
  const started = dayShownBy(reply, 1);
  if (started) yield put(getTripTodaySuccess({ listRouting: started }));
  yield put(getTripToday());
  yield put(startWatchGeolocation());
}

/** The trip's kept points go first: they were recorded before its end. */
function* endAfterKeptPoints(tripId: TripId | undefined, body: CheckInBody) {
  if (tripId !== undefined) {
    const allSent: boolean = yield call(sendKept, tripId);
    if (!allSent) throw new Error('tracking points of the trip could not be sent');
  }
  const reply: ApiReply = yield call(checkIn, body);
  return reply;
}

export function* onCheckEndPoint(action: ReturnType<typeof checkEndPoint>) {
  const { data } = action.payload;
  const tripIdToday: TripId | undefined = yield select(selectTripIdToday);
  const position: CurrentPosition | undefined = yield call(positionForCheckIn);
  if (!position) {
    yield put(checkEndPointError({ errorMessage: NO_POSITION_MESSAGE }));
    return;
  }
  let reply: ApiReply | undefined;
  try {
    const body: CheckInBody = {
      lotrinhId: tripIdToday,
      location: formatPosition(position),
      status: TRIP_STATUS_ID.Confirm,
      ...data,
      ...fixFields(position),
    };
    reply = yield call(exclusively, () => endAfterKeptPoints(tripIdToday, body));
    if (reply === undefined) return; // a logout ended it
  } catch {
    yield put(checkEndPointError({ errorMessage: END_TRIP_ERROR_MESSAGE }));
    // as for the start: an end that the backend took shows the trip ended
    yield put(getTripToday());
    return;
  }
  yield put(checkEndPointSuccess());
  const ended = dayShownBy(reply, 2);
  if (ended) yield put(getTripTodaySuccess({ listRouting: ended }));
  yield put(getTripToday());
  yield put(stopWatchGeolocation());
}

/**
 * Fetches a driver's day again at each return of the app to the front, and when the
 * connection comes back after a fetch that failed (a start of the app in a dead zone): the
 * home shows the backend's day as soon as it can be had.
 */
export function* refreshDayWhenBack() {
  const events: EventChannel<AppReturn> = yield call(appReturns, 2);
  let lastFailed = false;
  try {
    for (;;) {
      const { back, failed }: { back?: AppReturn; failed?: unknown } = yield race({
        back: take(events),
        failed: take(getTripTodayError.type),
        fetched: take(getTripTodaySuccess.type),
      });
      if (!back) {
        lastFailed = failed !== undefined;
        continue;
      }
      const loggedIn: boolean = yield select(selectIsLoggedIn);
      const { type }: AccessTokenClaims = yield select(selectClaims);
      if (loggedIn && type === 'DRIVER' && (back === 'front' || lastFailed)) {
        yield put(getTripToday());
      }
    }
  } finally {
    events.close();
  }
}
