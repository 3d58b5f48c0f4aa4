import { createSelector } from '@reduxjs/toolkit';

import type { TimelineEntry } from '@/domain';
import type { OutboxState } from '@/store/outbox/reducer';
import { selectKeptMetres } from '@/store/outbox/selectors';
import type { LoginState } from '@/store/session/reducer';

import type { HomeState } from './reducer';

type WithHomeState = { homeState: HomeState };
type WithLoginState = { loginState: LoginState };
type WithOutboxState = { outboxState: OutboxState };

export const selectHomeState = (state: WithHomeState) => state.homeState;
export const selectTripToday = (state: WithHomeState) => selectHomeState(state).tripToday;
export const selectTripIdToday = (state: WithHomeState) => selectHomeState(state).tripIdToday;
export const selectIsProcessing = (state: WithHomeState) => selectHomeState(state).isProcessing;
export const selectTripApprove = (state: WithHomeState) => selectHomeState(state).listTripApprove;
export const selectListRange = (state: WithHomeState) => selectHomeState(state).listRange;
export const selectListShownRange = (state: WithHomeState) => selectHomeState(state).listShownRange;
export const selectIsRefreshingList = (state: WithHomeState) =>
  selectHomeState(state).isRefreshingList;
export const selectListErrorMessage = (state: WithHomeState) =>
  selectHomeState(state).listErrorMessage;
export const selectIsChangePasswordProcessing = (state: WithHomeState) =>
  selectHomeState(state).isChangePasswordProcessing;
export const selectIsChangePasswordSuccess = (state: WithHomeState) =>
  selectHomeState(state).isChangePasswordSuccess;
export const selectChangePasswordErrorMessage = (state: WithHomeState) =>
  selectHomeState(state).changePasswordErrorMessage;
export const selectIsCheckingIn = (state: WithHomeState) => selectHomeState(state).isCheckingIn;
/** The home's busy veil: any request of the slice, or a check-in still waiting for its reply. */
export const selectIsHomeBusy = (state: WithHomeState) =>
  selectIsProcessing(state) || selectIsCheckingIn(state);
export const selectCheckInError = (state: WithHomeState) => selectHomeState(state).checkInError;
export const selectEndTripDraft = (state: WithHomeState) => selectHomeState(state).endTripDraft;
/** The last tracking point kept for the running trip, for the home's status line. */
export const selectLastFix = (state: WithHomeState) => selectHomeState(state).lastFix;

/** Whose tracking points the held session sends; the outbox's, offered here to the watch. */
export { selectPointOwner } from '@/store/outbox/selectors';

type WithDay = WithHomeState & WithOutboxState & WithLoginState;

/** The distance (metres) of the running trip's points that are still kept on the phone. */
const selectRunningKeptMetres = (state: WithDay) => {
  const timeline = selectTripToday(state);
  return timeline.length === 1 ? selectKeptMetres(state, timeline[0].id) : 0;
};

/**
 * Today's timeline with the distance of the running trip's points that are still kept on the
 * phone added to the backend's: the home's distance and the end's suggested kilometres count
 * the whole drive, not only what the backend has. The same list while neither changes.
 */
export const selectTripTodayWithKept = createSelector(
  [selectTripToday, selectRunningKeptMetres],
  (timeline, metres): TimelineEntry[] =>
    metres > 0 ? [{ ...timeline[0], distance: (timeline[0].distance ?? 0) + metres }] : timeline,
);
