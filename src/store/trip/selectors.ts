import { createSelector } from '@reduxjs/toolkit';

import type { TripState } from './reducer';

type WithTripState = { tripState: TripState };

export const selectTripState = (state: WithTripState) => state.tripState;
export const selectIsProcessing = createSelector([selectTripState], (trip) => trip.isProcessing);
export const selectErrorMessage = createSelector([selectTripState], (trip) => trip.errorMessage);
export const selectTripDetail = createSelector([selectTripState], (trip) => trip.tripDetail);
