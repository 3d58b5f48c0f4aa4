// The sales review list: loaded whole or for a range of days, and loaded again as last asked:
// on a pull, and by itself when the app or the connection comes back.
import type { EventChannel } from 'redux-saga';
import { call, put, select, take } from 'redux-saga/effects';

import { TRIP_SCREEN, type NavigationService, type OpenRoute } from '@/navigation';
import { getTripApprove as getTripApproveBuilder } from '@/services/api/requests';
import { readTripList } from '@/services/api/tripReplies';
import type { TripListItem } from '@/services/api/types';
import { appReturns, type AppReturn } from '@/store/appReturns';
import { toUtcIso } from '@/store/formats';
import { navigator } from '@/store/navigator';
import { callWithToken } from '@/store/session/callWithToken';
import type { AccessTokenClaims } from '@/store/session/claims';
import { selectClaims, selectIsLoggedIn } from '@/store/session/selectors';

import {
  getTripApprove,
  getTripApproveError,
  getTripApproveSuccess,
  refreshTripApprove,
} from './actions';
import type { ListRange } from './reducer';
import { selectListErrorMessage, selectListRange } from './selectors';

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
    // only a list is a list: any other body would break the screens that draw it
    const list: TripListItem[] = yield call(callWithToken, ranged, readTripList);
    yield put(getTripApproveSuccess({ listTripApprove: list }));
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

/**
 * Whether a review list is on screen: the sales home is the drawer's first screen for anyone
 * but a driver, and lives as long as the session; a driver's list is a screen of the stack.
 */
function* isListShown(role: AccessTokenClaims['type']) {
  if (role !== 'DRIVER') return true;
  const navigation: NavigationService = yield call(navigator);
  const routes: OpenRoute[] | undefined = yield call(navigation.getRootRoutes);
  return routes?.some((route) => route.name === TRIP_SCREEN) ?? false;
}

/**
 * Loads the list shown again, as last asked, when the world may have changed while the app
 * could not look: after a failed load, once the connection or the app comes back, so that its
 * message does not outlive the trouble; and on the sales home at each return to the front,
 * which is how the browser, without a pull, sees the trips ended since.
 */
export function* refreshListWhenBack() {
  const events: EventChannel<AppReturn> = yield call(appReturns, 1);
  try {
    for (;;) {
      const back: AppReturn = yield take(events);
      const loggedIn: boolean = yield select(selectIsLoggedIn);
      if (!loggedIn) continue;
      const { type }: AccessTokenClaims = yield select(selectClaims);
      const shown: boolean = yield call(isListShown, type);
      if (!shown) continue;
      const message: string = yield select(selectListErrorMessage);
      if (message !== '' || (back === 'front' && type !== 'DRIVER'))
        yield put(refreshTripApprove());
    }
  } finally {
    events.close();
  }
}
