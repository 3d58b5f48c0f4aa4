import type { TripState } from './reducer';

type WithTripState = { tripState: TripState };

export const selectTripState = (state: WithTripState) => state.tripState;
export const selectIsProcessing = (state: WithTripState) => selectTripState(state).isProcessing;
export const selectErrorMessage = (state: WithTripState) => selectTripState(state).errorMessage;
export const selectTripDetail = (state: WithTripState) => selectTripState(state).tripDetail;
export const selectUpdateDraft = (state: WithTripState) => selectTripState(state).updateDraft;
export const selectTripVersion = (state: WithTripState) => selectTripState(state).tripVersion;
export const selectTripCheckins = (state: WithTripState) => selectTripState(state).tripCheckins;
