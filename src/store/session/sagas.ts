import { all, call, put, takeLatest } from 'redux-saga/effects';

import { LOGIN_SCREEN, SIDE_MENU, type NavigationService } from '@/navigation';
import {
  checkPermission,
  PERMISSION_STATUSES,
  PERMISSION_TYPES,
  requestPermission,
  type PermissionStatus,
} from '@/platform/permissions';
import { logInRequest } from '@/services/api/requests';
import type { ApiReply } from '@/services/api/types';

import {
  CHECK_LOCATION_PERMISSION,
  LOG_IN,
  LOG_OUT,
  LOGIN_ERROR_MESSAGE,
  loginError,
  loginSuccess,
  logoutSuccess,
  type LoginAction,
} from './actions';
import { decodeAccessToken } from './claims';
import { callWithoutToken, navigator } from '../context';

export function* onLogin(action: LoginAction) {
  try {
    const { userName, password } = action.payload;
    const reply: ApiReply = yield call(callWithoutToken, logInRequest({ userName, password }));
    const body = reply.data as { data?: { token?: unknown } } | null | undefined;
    const data = body && typeof body === 'object' ? body.data : undefined;
    if (!data) {
      yield put(loginError({ errorMessage: LOGIN_ERROR_MESSAGE }));
      return;
    }
    const token = data.token;
    if (typeof token !== 'string') throw new Error('no token in the login reply');
    decodeAccessToken(token); // a token is stored only if its claims decode
    yield put(loginSuccess({ accessToken: token }));
    const navigation: NavigationService = yield call(navigator);
    yield call(navigation.replace, SIDE_MENU);
  } catch {
    yield put(loginError({ errorMessage: LOGIN_ERROR_MESSAGE }));
  }
}

export function* onLogout() {
  try {
    const navigation: NavigationService = yield call(navigator);
    yield call(navigation.replace, LOGIN_SCREEN);
  } finally {
    // The session ends even if the screen could not change.
    yield put(logoutSuccess());
  }
}

export function* onCheckLocationPermission() {
  try {
    const permission = PERMISSION_TYPES.location;
    const status: PermissionStatus = yield call(checkPermission, permission);
    if (status === PERMISSION_STATUSES.denied) {
      yield call(requestPermission, permission);
    }
  } catch {
    // A failed check or request changes nothing: the app asks again at the next start.
  }
}

export function* logInWatcher() {
  yield all([
    takeLatest(LOG_IN, onLogin),
    takeLatest(LOG_OUT, onLogout),
    takeLatest(CHECK_LOCATION_PERMISSION, onCheckLocationPermission),
  ]);
}
