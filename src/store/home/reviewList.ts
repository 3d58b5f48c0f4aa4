// The sales review list: loaded whole or for a range of days, and loaded again as last asked.
import { call, put, select } from 'redux-saga/effects';

import {
  getTripApprove as getTripApproveBuilder,
  hasData,
  type ApiReply,
  type TripListItem,
} from '@/services/api';
import { toUtcIso } from '@/store/formats';
import { callWithToken } from '@/store/session/callWithToken';

import { getTripApprove, getTripApproveError, getTripApproveSuccess } from './actions';
import type { ListRange } from './reducer';
import { selectListRange } from './selectors';

export function* onGetTripApprove(action: ReturnType<typeof getTripApprove>) {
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
    if (hasData(reply) && Array.isArray(reply.data)) {
      yield put(getTripApproveSuccess({ listTripApprove: reply.data as TripListItem[] }));
    } else {
      yield put(getTripApproveError());
    }
  } catch {
    yield put(getTripApproveError());
  }
}

/** A verdict changes its trip's row: the whole list is loaded again, without a date filter. */
export function* onVerdictTaken() {
  yield put(getTripApprove());
}

/** Loads the list again as it was last asked for: with that load's date range, or whole. */
export function* onRefreshTripApprove() {
  const range: ListRange | undefined = yield select(selectListRange);
  yield put(getTripApprove(range && { filterData: range }));
}
