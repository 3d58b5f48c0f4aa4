// The change of password.
import { call, put } from 'redux-saga/effects';

import {
  ApiError,
  changePasswordRequest as changePasswordRequestBuilder,
  hasData,
  type ApiReply,
} from '@/services/api';
import { callWithToken } from '@/store/session/callWithToken';

import { changePasswordError, changePasswordRequest, changePasswordSuccess } from './actions';

export const PASSWORD_REFUSED = 'Mật khẩu mới không được chấp nhận. Hãy chọn mật khẩu khác';
export const PASSWORD_CHANGE_FAILED = 'Có lỗi xảy ra khi đổi mật khẩu. Vui lòng thử lại';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * What the dialog says of a failure. The backend refusing the password itself (a 4xx) asks
 * for another one; a refused session (401, 403) or anything else asks to try again.
 */
function failureMessage(error: unknown): string {
  const refused =
    error instanceof ApiError &&
    error.kind === 'http' &&
    error.status !== undefined &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 401 &&
    error.status !== 403;
  return refused ? PASSWORD_REFUSED : PASSWORD_CHANGE_FAILED;
}

export function* onChangePasswordRequest(action: ReturnType<typeof changePasswordRequest>) {
  try {
    const reply: ApiReply = yield call(callWithToken, changePasswordRequestBuilder(action.payload));
    if (hasData(reply)) yield put(changePasswordSuccess());
    // An empty answer is no confirmation; it still has to end the busy state.
    else {
      yield put(
        changePasswordError({
          error: 'the server sent an empty reply',
          message: PASSWORD_CHANGE_FAILED,
        }),
      );
    }
  } catch (error) {
    yield put(changePasswordError({ error: messageOf(error), message: failureMessage(error) }));
  }
}
