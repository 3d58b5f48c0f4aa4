// What workers reach the outside world through. The store puts these in the worker
// runner's context, so tests can point a whole running store at a server of their own
// and hand it a navigator that records what it was asked to do.
import { getContext, call } from 'redux-saga/effects';

import type { NavigationService } from '@/navigation';
import type { ApiReply, CallApi, RequestDescriptor } from '@/services/api/types';

import type { OutboxRuntime } from './outbox/runtime';
import type { Recording } from './recording';

export const CALL_API = 'callApi';
export const NAVIGATION = 'navigation';
export const OUTBOX = 'outbox';
export const RECORDING = 'recording';

export interface WorkerContext {
  [CALL_API]: CallApi;
  [NAVIGATION]: NavigationService;
  /** The tracking points kept on the phone until they can be sent. */
  [OUTBOX]: OutboxRuntime;
  /** What the store shares with the background task (src/store/recording.ts). */
  [RECORDING]: Recording;
}

/** Sends a request without a token (the login). */
export function* callWithoutToken(request: RequestDescriptor) {
  const send: CallApi = yield getContext(CALL_API);
  const reply: ApiReply = yield call(send, request);
  return reply;
}

/** The navigator that workers use; the app's is the navigation service. */
export function* navigator() {
  const navigation: NavigationService = yield getContext(NAVIGATION);
  return navigation;
}
