// The change of password.
import { call, put } from 'redux-saga/effects';

import type { KeyValueStorage } from '@/platform/secureStorage';
import { ApiError, failureKind } from '@/services/api/errors';
import { changePasswordRequest as changePasswordRequestBuilder } from '@/services/api/requests';
import { readPasswordChange } from '@/services/api/userReplies';
import { callWithToken } from '@/store/session/callWithToken';
import { credentials, readDeviceToken } from '@/store/session/deviceToken';

import { changePasswordError, changePasswordRequest, changePasswordSuccess } from './actions';

export const PASSWORD_REFUSED = 'Mật khẩu mới không được chấp nhận. Hãy chọn mật khẩu khác';
export const PASSWORD_CHANGE_FAILED = 'Có lỗi xảy ra khi đổi mật khẩu. Vui lòng thử lại';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * What the dialog says of a failure. The backend refusing the request (a 4xx that is no word
 * on the session or a wait) asks for another password, but for a 403: this session may not
 * change that user's password, whatever it is. Anything else (an empty answer among them)
 * asks to try again.
 */
function failureMessage(error: unknown): string {
  const forbidden = error instanceof ApiError && error.status === 403;
  const refused = failureKind(error) === 'refused' && !forbidden;
  return refused ? PASSWORD_REFUSED : PASSWORD_CHANGE_FAILED;
}

export function* onChangePasswordRequest(action: ReturnType<typeof changePasswordRequest>) {
  try {
    // the phone's device token goes with the change, so that this phone keeps it while the
    // user's other phones lose theirs
    const storage: KeyValueStorage | undefined = yield* credentials();
    const deviceToken: string | null = yield call(
      readDeviceToken,
      storage,
      action.payload.userName,
    );
    const request = changePasswordRequestBuilder({ ...action.payload, deviceToken });
    yield call(callWithToken, request, readPasswordChange);
    yield put(changePasswordSuccess());
  } catch (error) {
    yield put(changePasswordError({ error: messageOf(error), message: failureMessage(error) }));
  }
}
