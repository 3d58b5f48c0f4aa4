import { createReducer, isAnyOf } from '@reduxjs/toolkit';

import type { TripCheckin, TripId, TimelineEntry } from '@/domain';
import { logoutSuccess } from '@/store/session/actions';

import {
  approveTrip,
  approveTripError,
  approveTripSuccess,
  clearErrorMessageTrip,
  dismissErrorMessageTrip,
  getTripDetail,
  getTripDetailError,
  getTripDetailSuccess,
  getTripCheckins,
  getTripCheckinsError,
  getTripCheckinsSuccess,
  rejectTrip,
  rejectTripError,
  rejectTripSuccess,
  updateTripDetail,
  updateTripDetailError,
  updateTripDetailSuccess,
} from './actions';

export interface TripState {
  /** One flag for every request of the slice: whichever ends first clears it. */
  isProcessing: boolean;
  /** Shown as a banner on the details screen until that screen is left; empty means none. */
  errorMessage: string;
  /** Replaced by a successful fetch; a logout empties it, so the next user never sees it. */
  tripDetail: TimelineEntry[];
  /** What the driver typed for a correction of that trip that has not gone through. */
  updateDraft?: TripUpdateDraft;
  /** The version (ETag) of the trip last fetched, when the backend gave one. */
  tripVersion?: { id: TripId; etag: string };
  /**
   * The check-ins of the trip last asked for, for its GPS record. Apart from the rest of the
   * slice: they never set `isProcessing` or `errorMessage`, so the trip's buttons never wait
   * for them and their failure is theirs alone.
   */
  tripCheckins?: HeldCheckins;
}

/** Where the check-ins of one trip stand: on the way, held, failed, or not served at all. */
export type HeldCheckins =
  | { id: TripId; state: 'loading' }
  | { id: TripId; state: 'loaded'; checkins: TripCheckin[]; etag?: string }
  | { id: TripId; state: 'failed' | 'absent' };

export interface TripUpdateDraft {
  id: TripId;
  /** UTC texts, as sent. */
  startTime: string;
  endTime: string;
  kmText: string;
  note: string;
}

export const initialTripState: TripState = {
  isProcessing: false,
  errorMessage: '',
  tripDetail: [],
  updateDraft: undefined,
  tripVersion: undefined,
  tripCheckins: undefined,
};

/** The check-ins held, when they are trip `id`'s. */
export const checkinsOf = (held: HeldCheckins | undefined, id: TripId) =>
  held !== undefined && String(held.id) === String(id) ? held : undefined;

export const tripReducer = createReducer(initialTripState, (builder) => {
  builder
    .addCase(updateTripDetail, (state, action) => {
      const { data, kmText } = action.payload;
      // a new attempt: the message of the last one goes
      return {
        ...state,
        isProcessing: true,
        errorMessage: '',
        updateDraft: {
          id: data.id,
          startTime: data.startTime,
          endTime: data.endTime,
          kmText: kmText ?? String((data.distance ?? 0) / 1000),
          note: data.note,
        },
      };
    })
    // the fetch that follows ends the processing
    .addCase(updateTripDetailSuccess, (state) => ({ ...state, updateDraft: undefined }))
    .addCase(updateTripDetailError, (state, action) => ({
      ...state,
      isProcessing: false,
      errorMessage: action.payload.errorMessage,
    }))
    .addCase(dismissErrorMessageTrip, (state) => ({ ...state, errorMessage: '' }))
    .addCase(getTripDetailSuccess, (state, action) => {
      const { data, id, etag } = action.payload;
      const tripVersion = id !== undefined && etag !== undefined ? { id, etag } : undefined;
      return { ...state, isProcessing: false, tripDetail: data, tripVersion };
    })
    // leaving the trip's details: a correction typed there goes with them
    .addCase(clearErrorMessageTrip, (state) => ({
      ...state,
      isProcessing: false,
      errorMessage: '',
      updateDraft: undefined,
    }))
    // the same trip's check-ins stay shown while they are asked for again
    .addCase(getTripCheckins, (state, { payload: { id } }) =>
      checkinsOf(state.tripCheckins, id)?.state === 'loaded'
        ? state
        : { ...state, tripCheckins: { id, state: 'loading' } },
    )
    .addCase(getTripCheckinsSuccess, (state, { payload: { id, checkins, etag } }) => ({
      ...state,
      tripCheckins: { id, state: 'loaded', checkins, ...(etag ? { etag } : {}) },
    }))
    .addCase(getTripCheckinsError, (state, { payload: { id, absent } }) => ({
      ...state,
      tripCheckins: { id, state: absent ? 'absent' : 'failed' },
    }))
    .addCase(logoutSuccess, () => initialTripState)
    .addMatcher(isAnyOf(approveTrip, rejectTrip, getTripDetail), (state) => ({
      ...state,
      isProcessing: true,
    }))
    .addMatcher(isAnyOf(approveTripSuccess, rejectTripSuccess), (state) => ({
      ...state,
      isProcessing: false,
    }))
    .addMatcher(
      isAnyOf(approveTripError, rejectTripError, getTripDetailError),
      (state, action) => ({
        ...state,
        isProcessing: false,
        errorMessage: action.payload.errorMessage,
      }),
    );
});
