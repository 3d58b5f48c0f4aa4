import type { UnknownAction } from 'redux';

import type { TimelineEntry } from '@/domain';
import { logoutSuccess, type LogoutSuccessAction } from '@/store/session/actions';

import {
  APPROVE_TRIP,
  APPROVE_TRIP_ERROR,
  APPROVE_TRIP_SUCCESS,
  CLEAR_ERROR_MESSAGE_TRIP,
  DISMISS_ERROR_MESSAGE_TRIP,
  GET_TRIP_DETAIL,
  GET_TRIP_DETAIL_ERROR,
  GET_TRIP_DETAIL_SUCCESS,
  REJECT_TRIP,
  REJECT_TRIP_ERROR,
  REJECT_TRIP_SUCCESS,
  UPDATE_TRIP_DETAIL,
  UPDATE_TRIP_DETAIL_ERROR,
  UPDATE_TRIP_DETAIL_SUCCESS,
  type TripAction,
  type TripId,
} from './actions';
import { actionsOf } from '../actionGuard';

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
}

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
};

const isTripAction = actionsOf<TripAction | LogoutSuccessAction>([
  APPROVE_TRIP,
  REJECT_TRIP,
  GET_TRIP_DETAIL,
  UPDATE_TRIP_DETAIL,
  APPROVE_TRIP_SUCCESS,
  REJECT_TRIP_SUCCESS,
  UPDATE_TRIP_DETAIL_SUCCESS,
  UPDATE_TRIP_DETAIL_ERROR,
  DISMISS_ERROR_MESSAGE_TRIP,
  APPROVE_TRIP_ERROR,
  REJECT_TRIP_ERROR,
  GET_TRIP_DETAIL_ERROR,
  GET_TRIP_DETAIL_SUCCESS,
  CLEAR_ERROR_MESSAGE_TRIP,
  logoutSuccess.type,
]);

export function tripReducer(state: TripState = initialTripState, action: UnknownAction): TripState {
  if (!isTripAction(action)) return state;
  switch (action.type) {
    case APPROVE_TRIP:
    case REJECT_TRIP:
    case GET_TRIP_DETAIL:
      return { ...state, isProcessing: true };
    case UPDATE_TRIP_DETAIL: {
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
    }
    case UPDATE_TRIP_DETAIL_SUCCESS:
      // the fetch that follows ends the processing
      return { ...state, updateDraft: undefined };
    case UPDATE_TRIP_DETAIL_ERROR:
      return { ...state, isProcessing: false, errorMessage: action.payload.errorMessage };
    case DISMISS_ERROR_MESSAGE_TRIP:
      return { ...state, errorMessage: '' };
    case APPROVE_TRIP_SUCCESS:
    case REJECT_TRIP_SUCCESS:
      return { ...state, isProcessing: false };
    case APPROVE_TRIP_ERROR:
    case REJECT_TRIP_ERROR:
    case GET_TRIP_DETAIL_ERROR:
      return { ...state, isProcessing: false, errorMessage: action.payload.errorMessage };
    case GET_TRIP_DETAIL_SUCCESS: {
      const { data, id, etag } = action.payload;
      const tripVersion = id !== undefined && etag !== undefined ? { id, etag } : undefined;
      return { ...state, isProcessing: false, tripDetail: data, tripVersion };
    }
    case CLEAR_ERROR_MESSAGE_TRIP:
      // leaving the trip's details: a correction typed there goes with them
      return { ...state, isProcessing: false, errorMessage: '', updateDraft: undefined };
    case logoutSuccess.type:
      return initialTripState;
    default:
      return state;
  }
}
