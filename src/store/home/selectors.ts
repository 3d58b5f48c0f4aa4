import type { HomeState } from './reducer';

type WithHomeState = { homeState: HomeState };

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
