import type { Action } from 'redux';
import type { EventChannel } from 'redux-saga';
import { buffers, END, eventChannel } from 'redux-saga';
import {
  all,
  call,
  fork,
  put,
  race,
  select,
  take,
  takeEvery,
  takeLatest,
} from 'redux-saga/effects';

import { DEFAULT_DISTANCE_FILTER, TRIP_STATUS_ID, type TimelineEntry } from '@/domain';
import {
  clearWatch,
  getCurrentLocation,
  watchPosition,
  type Position,
  type PositionUpdate,
  type WatchOptions,
} from '@/platform/location';
import {
  changePasswordRequest as changePasswordRequestBuilder,
  checkInRoute,
  getTripApprove as getTripApproveBuilder,
  getTripToday as getTripTodayBuilder,
  type ApiReply,
  type CheckInBody,
  type TripListItem,
} from '@/services/api';
import { LOG_OUT, LOG_OUT_SUCCESS, type LogoutSuccessAction } from '@/store/session/actions';
import { selectIsLoggedIn } from '@/store/session/selectors';

import {
  CHANGE_PASSWORD_REQUEST,
  CHECK_END_POINT,
  CHECK_START_POINT,
  GET_TRIP_APPROVE,
  GET_TRIP_TODAY,
  REFRESH_TRIP_APPROVE,
  START_WATCH_GEOLOCATION,
  STOP_WATCH_GEOLOCATION,
  END_TRIP_ERROR_MESSAGE,
  NO_POSITION_MESSAGE,
  START_TRIP_ERROR_MESSAGE,
  changePasswordError,
  changePasswordSuccess,
  checkEndPointError,
  checkEndPointSuccess,
  checkStartPointError,
  checkStartPointSuccess,
  getTripApprove,
  getTripApproveError,
  getTripApproveSuccess,
  getTripToday,
  getTripTodayError,
  getTripTodaySuccess,
  startWatchGeolocation,
  stopWatchGeolocation,
  type ChangePasswordRequestAction,
  type CheckEndPointAction,
  type GetTripApproveAction,
} from './actions';
import type { ListRange } from './reducer';
import { selectListRange, selectPointOwner, selectTripIdToday, selectTripToday } from './selectors';
import { callWithToken, isTruthy } from '../context';
import { ConvertToTripDetails } from '../convertToTripDetails';
import { checkInTime, formatPosition, toUtcIso } from '../formats';
import {
  clearPointsOfLeavingDriver,
  exclusively,
  handOver,
  outboxDriver,
  sendKept,
} from '../outbox/sagas';

export const WATCH_OPTIONS: WatchOptions = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 1000,
  distanceFilter: DEFAULT_DISTANCE_FILTER,
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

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

export function* onCheckEndPoint(action: CheckEndPointAction) {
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

/** The position watch as an event source; it clears its own watch when it ends. */
export function locationChangeChannel(): EventChannel<PositionUpdate> {
  return eventChannel<PositionUpdate>((emit) => {
    const id = watchPosition(WATCH_OPTIONS, emit, () => emit(END));
    return () => clearWatch(id);
  }, buffers.expanding<PositionUpdate>());
}

export function* onPositionUpdate(update: PositionUpdate) {
  try {
    const tripIdToday: number | string | undefined = yield select(selectTripIdToday);
    const tripToday: TimelineEntry[] = yield select(selectTripToday);
    const { latitude, longitude, speed } = update.coords;
    // Only while a trip runs, and only while the phone moves; any fix is a reason to send
    // what was kept, though.
    if (tripToday.length !== 1 || !(typeof speed === 'number' && speed > 0)) {
      yield call(handOver, { kind: 'fix' });
      return;
    }
    const body: CheckInBody = {
      lotrinhId: tripIdToday,
      location: formatPosition({ latitude, longitude }),
      checkinTime: checkInTime(),
      distance: DEFAULT_DISTANCE_FILTER,
    };
    // The outbox posts it, keeps it if it cannot be sent, and shows the reply.
    const owner: string | undefined = yield select(selectPointOwner);
    yield call(handOver, { kind: 'point', owner, body });
  } catch {
    // nothing here can be retried; the next update posts its own
  }
}

export function* onStartWatchGeolocation() {
  let channel: EventChannel<PositionUpdate> | undefined;
  try {
    // A fetch that was under way at logout must not start reading positions again.
    const loggedIn: boolean = yield select(selectIsLoggedIn);
    if (!loggedIn) return;
    channel = (yield call(locationChangeChannel)) as EventChannel<PositionUpdate>;
    for (;;) {
      const update: PositionUpdate = yield take(channel);
      // forked, so a logout or a newer watch also cancels the check-ins still under way
      yield fork(onPositionUpdate, update);
    }
  } catch {
    // the watch could not be opened; the next START_WATCH_GEOLOCATION tries again
  } finally {
    // Ended by a watch error, or cancelled by a newer watch or a logout: clear this watch.
    channel?.close();
  }
}

export function* onStopWatchGeolocation() {
  try {
    yield call(clearWatch);
  } catch {
    // nothing to stop
  }
}

/**
 * Latest wins, and a logout counts as the latest too: it ends the worker still under way, so
 * a reply from before the logout never reaches the store after it. `onLogout` runs on the
 * logout itself (the watch is closed there).
 */
const isLogout = (action: Action): action is LogoutSuccessAction => action.type === LOG_OUT_SUCCESS;

/**
 * The first wins: while a check-in waits for its reply, another tap's action is ignored, so
 * one tap sends one check-in however long the reply takes. A logout ends the worker.
 */
function takeLeadingUntilLogout<A extends Action>(
  type: A['type'],
  worker: (action: A) => Generator,
) {
  return fork(function* leading() {
    for (;;) {
      const action: A = yield take(type);
      yield race({ done: call(worker, action), logout: take(LOG_OUT_SUCCESS) });
    }
  });
}

function takeLatestUntilLogout<A extends Action>(
  type: A['type'],
  worker: (action: A) => Generator,
  onLogout?: () => Generator,
) {
  return takeLatest([type, LOG_OUT_SUCCESS], function* latest(action: A | LogoutSuccessAction) {
    if (!isLogout(action)) yield call(worker, action);
    else if (onLogout) yield call(onLogout);
  });
}

export function* onGetTripApprove(action: GetTripApproveAction) {
  try {
    const filter = action.payload?.filterData;
    const request = getTripApproveBuilder();
    const ranged = filter
      ? {
          ...request,
          params: { startDate: toUtcIso(filter.startDate), endDate: toUtcIso(filter.endDate) },
        }
      : request;
    const reply: ApiReply = yield call(callWithToken, ranged);
    // Only a list is a list: any other body would break the screens that draw it.
    if (Array.isArray(reply.data)) {
      yield put(getTripApproveSuccess({ listTripApprove: reply.data as TripListItem[] }));
    } else {
      yield put(getTripApproveError());
    }
  } catch {
    yield put(getTripApproveError());
  }
}

/** Loads the list again as it was last asked for: with that load's date range, or whole. */
export function* onRefreshTripApprove() {
  const range: ListRange | undefined = yield select(selectListRange);
  yield put(getTripApprove(range && { filterData: range }));
}

export function* onChangePasswordRequest(action: ChangePasswordRequestAction) {
  try {
    const reply: ApiReply = yield call(callWithToken, changePasswordRequestBuilder(action.payload));
    if (isTruthy(reply.data)) yield put(changePasswordSuccess());
    // An empty answer is no confirmation; it still has to end the busy state.
    else yield put(changePasswordError({ error: 'the server sent an empty reply' }));
  } catch (error) {
    yield put(changePasswordError({ error: messageOf(error) }));
  }
}

export function* homeWatcher() {
  yield all([
    takeLatestUntilLogout(GET_TRIP_APPROVE, onGetTripApprove),
    takeLatest(REFRESH_TRIP_APPROVE, onRefreshTripApprove),
    takeLatestUntilLogout(START_WATCH_GEOLOCATION, onStartWatchGeolocation, onStopWatchGeolocation),
    takeLatest(STOP_WATCH_GEOLOCATION, onStopWatchGeolocation),
    takeLatestUntilLogout(GET_TRIP_TODAY, onGetTripToday),
    takeLeadingUntilLogout(CHECK_START_POINT, onCheckStartPoint),
    takeLeadingUntilLogout(CHECK_END_POINT, onCheckEndPoint),
    takeLatestUntilLogout(CHANGE_PASSWORD_REQUEST, onChangePasswordRequest),
    takeEvery(LOG_OUT, clearPointsOfLeavingDriver),
    fork(outboxDriver),
  ]);
}
