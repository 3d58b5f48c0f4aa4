import { all, call, put, select, spawn, takeLatest, takeLeading } from 'redux-saga/effects';

import { LOGIN_SCREEN, SIDE_MENU, type NavigationService } from '@/navigation';
import {
  checkPermission,
  PERMISSION_STATUSES,
  PERMISSION_TYPES,
  requestPermission,
  type PermissionStatus,
} from '@/platform/permissions';
import type { KeyValueStorage } from '@/platform/secureStorage';
import type { LoginReply } from '@/services/api/userReplies';
import { navigator } from '@/store/navigator';

import {
  checkLocationPermission,
  login,
  loginError,
  loginSuccess,
  logout,
  logoutSuccess,
  sessionExpired,
} from './actions';
import { decodeAccessToken } from './claims';
import { credentials, keepDeviceToken, sendLogin } from './deviceToken';
import { loginFailureOf } from './loginFailure';
import { selectIsLoggedIn } from './selectors';

export function* onLogin(action: ReturnType<typeof login>) {
  try {
    const { userName, password } = action.payload;
    const { token, deviceToken }: LoginReply = yield call(sendLogin, { userName, password });
    decodeAccessToken(token); // a token is stored only if its claims decode
    yield put(loginSuccess({ accessToken: token }));
    // Kept on the side: nothing waits for the credential store. A backend that hands out no
    // device token changes nothing.
    if (deviceToken !== undefined) {
      const storage: KeyValueStorage | undefined = yield call(credentials);
      yield spawn(keepDeviceToken, storage, userName, deviceToken);
    }
    const navigation: NavigationService = yield call(navigator);
    yield call(navigation.resetTo, SIDE_MENU);
  } catch (error) {
    yield put(loginError(loginFailureOf(error)));
  }
}

export function* onLogout() {
  try {
    // the login alone: nothing of the session stays under it, however deep it had gone
    const navigation: NavigationService = yield call(navigator);
    yield call(navigation.resetTo, LOGIN_SCREEN);
  } finally {
    // The session ends even if the screen could not change.
    yield put(logoutSuccess());
  }
}

/**
 * The backend no longer takes the token: the session ends as a logout ends it (every worker
 * bound to it stops, the position watch with them), and the login screen says why. The kept
 * points stay, for the same driver's next login.
 */
export function* onSessionExpired() {
  const loggedIn: boolean = yield select(selectIsLoggedIn);
  if (!loggedIn) return; // several requests answered 401 at once: the first one ended it
  yield call(onLogout);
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
    takeLatest(login.type, onLogin),
    takeLatest(logout.type, onLogout),
    takeLeading(sessionExpired.type, onSessionExpired),
    takeLatest(checkLocationPermission.type, onCheckLocationPermission),
  ]);
}
