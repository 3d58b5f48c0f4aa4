// The session's requests: every worker but the login's sends with the held token, and a 401
// to that token ends the session.
import { call, getContext, put, select } from 'redux-saga/effects';

import { withBearer } from '@/services/api/bearer';
import { failureKind } from '@/services/api/errors';
import type { ApiReply, CallApi, RequestDescriptor } from '@/services/api/types';
import { CALL_API } from '@/store/context';

import { sessionExpired } from './actions';
import { selectAccessToken } from './selectors';

/**
 * Sends a request as every worker but login does, with the held token as bearer, and gives
 * its reply as `read` (the request's decoder, beside its builder) decodes it. A 401 means the
 * backend no longer takes the token (it expired, or the password was changed elsewhere): the
 * session ends, unless a newer one holds by now. The failure still reaches the worker.
 */
export function* callWithToken<T>(request: RequestDescriptor, read: (reply: ApiReply) => T) {
  const token: string | undefined = yield select(selectAccessToken);
  const send: CallApi = yield getContext(CALL_API);
  let reply: ApiReply;
  try {
    reply = yield call(send, withBearer(request, token));
  } catch (error) {
    if (token && failureKind(error) === 'unauthorized') {
      const held: string | undefined = yield select(selectAccessToken);
      if (held === token) yield put(sessionExpired());
    }
    throw error;
  }
  return read(reply);
}
