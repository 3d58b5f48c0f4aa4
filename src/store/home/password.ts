// The change of password.
import { call, put } from 'redux-saga/effects';

import {
  changePasswordRequest as changePasswordRequestBuilder,
  type ApiReply,
} from '@/services/api';

import { changePasswordError, changePasswordRequest, changePasswordSuccess } from './actions';
import { callWithToken, isTruthy } from '../context';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function* onChangePasswordRequest(action: ReturnType<typeof changePasswordRequest>) {
  try {
    const reply: ApiReply = yield call(callWithToken, changePasswordRequestBuilder(action.payload));
    if (isTruthy(reply.data)) yield put(changePasswordSuccess());
    // An empty answer is no confirmation; it still has to end the busy state.
    else yield put(changePasswordError({ error: 'the server sent an empty reply' }));
  } catch (error) {
    yield put(changePasswordError({ error: messageOf(error) }));
  }
}
