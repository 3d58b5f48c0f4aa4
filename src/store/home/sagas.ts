import type { Action } from 'redux';
import type { EventChannel } from 'redux-saga';
import { buffers, END, eventChannel } from 'redux-saga';
import { all, call, fork, put, select, take, takeLatest } from 'redux-saga/effects';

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
import { LOG_OUT_SUCCESS, type LogoutSuccessAction } from '@/store/session/actions';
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
  changePasswordError,
  changePasswordSuccess,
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
import { selectListRange, selectTripIdToday, selectTripToday } from './selectors';
import { callWithToken, isTruthy } from '../context';
import { ConvertToTripDetails } from '../convertToTripDetails';
import { checkInTime, formatPosition, toUtcIso } from '../formats';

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

export function* onCheckStartPoint() {
  try {
    const position: Position = yield call(getCurrentLocation);
    // No trip id: the backend opens the day's trip from this check-in.
    const body: CheckInBody = { location: formatPosition(position), checkinTime: checkInTime() };
    const reply: ApiReply = yield call(callWithToken, checkInRoute(body));
    if (!isTruthy(reply.data)) return;
    yield put(getTripToday());
    yield put(startWatchGeolocation());
  } catch {
    yield put(getTripTodayError());
  }
}

export function* onCheckEndPoint(action: CheckEndPointAction) {
  try {
    const { data } = action.payload;
    const tripIdToday: number | string | undefined = yield select(selectTripIdToday);
    const position: Position = yield call(getCurrentLocation);
    const body: CheckInBody = {
      lotrinhId: tripIdToday,
      location: formatPosition(position),
      status: TRIP_STATUS_ID.Confirm,
      ...data,
    };
    const reply: ApiReply = yield call(callWithToken, checkInRoute(body));
    if (!isTruthy(reply.data)) return;
    yield put(getTripToday());
    yield put(stopWatchGeolocation());
  } catch {
    yield put(getTripTodayError());
  }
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
    // Only while a trip runs, and only while the phone moves.
    if (tripToday.length !== 1 || !(typeof speed === 'number' && speed > 0)) return;
    const body: CheckInBody = {
      lotrinhId: tripIdToday,
      location: formatPosition({ latitude, longitude }),
      checkinTime: checkInTime(),
      distance: DEFAULT_DISTANCE_FILTER,
    };
    const reply: ApiReply = yield call(callWithToken, checkInRoute(body));
    if (!isTruthy(reply.data)) return;
    yield put(getTripTodaySuccess({ listRouting: ConvertToTripDetails(reply.data) }));
  } catch {
    // a lost check-in is not retried; the next update posts its own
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
    takeLatestUntilLogout(CHECK_START_POINT, onCheckStartPoint),
    takeLatestUntilLogout(CHECK_END_POINT, onCheckEndPoint),
    takeLatestUntilLogout(CHANGE_PASSWORD_REQUEST, onChangePasswordRequest),
  ]);
}
