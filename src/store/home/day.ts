// The driver's day: today's trip fetched, and the start and end check-ins posted.
import { call, put, select } from 'redux-saga/effects';

import { TRIP_STATUS_ID } from '@/domain';
import { getCurrentLocation, type Position } from '@/platform/location';
import {
  checkInRoute,
  getTripToday as getTripTodayBuilder,
  type ApiReply,
  type CheckInBody,
} from '@/services/api';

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
import { callWithToken, isTruthy } from '../context';
import { ConvertToTripDetails } from '../convertToTripDetails';
import { checkInTime, formatPosition } from '../formats';
import { exclusively, sendKept } from '../outbox/sagas';

export function* onGetTripToday() {
  try {
    const reply: ApiReply = yield call(callWithToken, getTripTodayBuilder());
    if (!isTruthy(reply.data)) return;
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
    const position: Position = yield call(getCurrentLocation);
    return position;
  } catch {
    return undefined;
  }
}

/** A reply the app can go on from: a body with data, as every check-in's success is told. */
function* checkIn(body: CheckInBody) {
  const reply: ApiReply = yield call(callWithToken, checkInRoute(body));
  if (!isTruthy(reply.data)) throw new Error('the check-in was answered without data');
  return reply;
}

export function* onCheckStartPoint() {
  const position: Position | undefined = yield call(positionForCheckIn);
  if (!position) {
    yield put(checkStartPointError({ errorMessage: NO_POSITION_MESSAGE }));
    return;
  }
  try {
    // No trip id: the backend opens the day's trip from this check-in.
    const body: CheckInBody = { location: formatPosition(position), checkinTime: checkInTime() };
    yield call(checkIn, body);
  } catch {
    yield put(checkStartPointError({ errorMessage: START_TRIP_ERROR_MESSAGE }));
    // the backend may have opened the trip all the same (only its reply was lost): the home
    // then shows it running, rather than a start that the backend would refuse
    yield put(getTripToday());
    return;
  }
  yield put(checkStartPointSuccess());
  yield put(getTripToday());
  yield put(startWatchGeolocation());
}

/** The trip's kept points go first: they were recorded before its end. */
function* endAfterKeptPoints(tripId: number | string | undefined, body: CheckInBody) {
  if (tripId !== undefined) {
    const allSent: boolean = yield call(sendKept, tripId);
    if (!allSent) throw new Error('tracking points of the trip could not be sent');
  }
  const reply: ApiReply = yield call(checkIn, body);
  return reply;
}

export function* onCheckEndPoint(action: ReturnType<typeof checkEndPoint>) {
  const { data } = action.payload;
  const tripIdToday: number | string | undefined = yield select(selectTripIdToday);
  const position: Position | undefined = yield call(positionForCheckIn);
  if (!position) {
    yield put(checkEndPointError({ errorMessage: NO_POSITION_MESSAGE }));
    return;
  }
  try {
    const body: CheckInBody = {
      lotrinhId: tripIdToday,
      location: formatPosition(position),
      status: TRIP_STATUS_ID.Confirm,
      ...data,
    };
    const reply: ApiReply | undefined = yield call(exclusively, () =>
      endAfterKeptPoints(tripIdToday, body),
    );
    if (reply === undefined) return; // a logout ended it
  } catch {
    yield put(checkEndPointError({ errorMessage: END_TRIP_ERROR_MESSAGE }));
    // as for the start: an end that the backend took shows the trip ended
    yield put(getTripToday());
    return;
  }
  yield put(checkEndPointSuccess());
  yield put(getTripToday());
  yield put(stopWatchGeolocation());
}
