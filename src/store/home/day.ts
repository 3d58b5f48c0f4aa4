// The driver's day: today's trip fetched (also whenever the connection or the app comes
// back), and the start and end check-ins posted.
import type { UnknownAction } from 'redux';
import type { EventChannel } from 'redux-saga';
import { call, put, race, select, take } from 'redux-saga/effects';

import { TRIP_STATUS_ID, type TimelineEntry, type TripId } from '@/domain';
import { getCurrentLocation, type CurrentPosition } from '@/platform/location';
import { checkInRoute, getTripToday as getTripTodayBuilder } from '@/services/api/requests';
import { readCheckIn, readTripDay, type CheckInReply } from '@/services/api/tripReplies';
import type { CheckInBody } from '@/services/api/types';
import { appReturns, type AppReturn } from '@/store/appReturns';
import { checkInTime, fixFields, formatPosition } from '@/store/formats';
import { sendTripPoints } from '@/store/outbox/send';
import { exclusively } from '@/store/outbox/turn';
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
    // a reply without data is no day to show: the trip shown stays, and the veil ends
    const timeline: TimelineEntry[] = yield call(callWithToken, getTripTodayBuilder(), readTripDay);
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

function* checkIn(body: CheckInBody) {
  const reply: CheckInReply = yield call(callWithToken, checkInRoute(body), readCheckIn);
  return reply;
}

/** What the start and the end each make of a check-in, which they post alike. */
interface Step {
  success: () => UnknownAction;
  failure: (payload: { errorMessage: string }) => UnknownAction;
  failureMessage: string;
  /** How many rows the day has once the step is taken: 1 after a start, 2 after an end. */
  entries: number;
  /** Recording once the step is taken: started, or stopped. */
  recording: () => UnknownAction;
}

const START: Step = {
  success: checkStartPointSuccess,
  failure: checkStartPointError,
  failureMessage: START_TRIP_ERROR_MESSAGE,
  entries: 1,
  recording: startWatchGeolocation,
};

const END: Step = {
  success: checkEndPointSuccess,
  failure: checkEndPointError,
  failureMessage: END_TRIP_ERROR_MESSAGE,
  entries: 2,
  recording: stopWatchGeolocation,
};

/**
 * Posts a step's check-in at the phone's position (`post`: undefined when a logout ended it).
 * A failure is said, and the day fetched: the backend may have taken the step all the same
 * (only its reply was lost), and the home then shows the trip as the backend has it rather
 * than a step that it would refuse. The day that a reply shows with the step taken is shown
 * at once, so that the fetch that follows is not needed for it: in a dead zone that fetch fails.
 */
function* takeStep(
  step: Step,
  post: (position: CurrentPosition) => Generator<unknown, CheckInReply | undefined>,
) {
  const position: CurrentPosition | undefined = yield call(positionForCheckIn);
  if (!position) {
    yield put(step.failure({ errorMessage: NO_POSITION_MESSAGE }));
    return;
  }
  let reply: CheckInReply | undefined;
  try {
    reply = yield call(post, position);
    if (reply === undefined) return;
  } catch {
    yield put(step.failure({ errorMessage: step.failureMessage }));
    yield put(getTripToday());
    return;
  }
  yield put(step.success());
  if (reply.day?.length === step.entries)
    yield put(getTripTodaySuccess({ listRouting: reply.day }));
  yield put(getTripToday());
  yield put(step.recording());
}

export function* onCheckStartPoint() {
  yield call(takeStep, START, (position) =>
    // No trip id: the backend opens the day's trip from this check-in.
    checkIn({
      location: formatPosition(position),
      checkinTime: checkInTime(),
      ...fixFields(position),
    }),
  );
}

/** The trip's kept points go first: they were recorded before its end. */
function* endAfterKeptPoints(tripId: TripId | undefined, body: CheckInBody) {
  if (tripId !== undefined) {
    const allSent: boolean = yield call(sendTripPoints, tripId);
    if (!allSent) throw new Error('tracking points of the trip could not be sent');
  }
  const reply: CheckInReply = yield call(checkIn, body);
  return reply;
}

export function* onCheckEndPoint(action: ReturnType<typeof checkEndPoint>) {
  const { data } = action.payload;
  const tripIdToday: TripId | undefined = yield select(selectTripIdToday);
  yield call(takeStep, END, (position) => {
    const body: CheckInBody = {
      lotrinhId: tripIdToday,
      location: formatPosition(position),
      status: TRIP_STATUS_ID.Confirm,
      ...data,
      ...fixFields(position),
    };
    return exclusively(() => endAfterKeptPoints(tripIdToday, body));
  });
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
