import { createSelector } from '@reduxjs/toolkit';

import type { HomeState } from './reducer';

type WithHomeState = { homeState: HomeState };

export const selectHomeState = (state: WithHomeState) => state.homeState;
export const selectTripToday = createSelector([selectHomeState], (home) => home.tripToday);
export const selectTripIdToday = createSelector([selectHomeState], (home) => home.tripIdToday);
export const selectIsProcessing = createSelector([selectHomeState], (home) => home.isProcessing);
export const selectTripApprove = createSelector([selectHomeState], (home) => home.listTripApprove);
export const selectIsChangePasswordProcessing = createSelector(
  [selectHomeState],
  (home) => home.isChangePasswordProcessing,
);
export const selectIsChangePasswordSuccess = createSelector(
  [selectHomeState],
  (home) => home.isChangePasswordSuccess,
);
