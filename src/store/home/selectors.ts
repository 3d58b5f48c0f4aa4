import type { LoginState } from '@/store/session/reducer';
import { selectClaims } from '@/store/session/selectors';

import type { HomeState } from './reducer';
import { pointOwner } from '../outbox/core';

type WithHomeState = { homeState: HomeState };
type WithLoginState = { loginState: LoginState };

export const selectHomeState = (state: WithHomeState) => state.homeState;
export const selectTripToday = (state: WithHomeState) => selectHomeState(state).tripToday;
export const selectTripIdToday = (state: WithHomeState) => selectHomeState(state).tripIdToday;
export const selectIsProcessing = (state: WithHomeState) => selectHomeState(state).isProcessing;
export const selectTripApprove = (state: WithHomeState) => selectHomeState(state).listTripApprove;
export const selectListRange = (state: WithHomeState) => selectHomeState(state).listRange;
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

export const selectUnsentPoints = (state: WithHomeState) => selectHomeState(state).unsentPoints;
/** Whose tracking points the held session sends: undefined without a user. */
export const selectPointOwner = (state: WithHomeState & WithLoginState) =>
  pointOwner(selectClaims(state));
/** How many tracking points of the logged-in driver wait to be sent. */
export const selectUnsentCount = (state: WithHomeState & WithLoginState) => {
  const owner = selectPointOwner(state);
  return owner === undefined ? 0 : (selectHomeState(state).unsentPoints.byOwner[owner] ?? 0);
};
/** Whether no further point can be kept. */
export const selectIsOutboxFull = (state: WithHomeState) =>
  selectHomeState(state).unsentPoints.full;
