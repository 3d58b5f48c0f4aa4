import type { UnknownAction } from 'redux';

import type { TimelineEntry } from '@/domain';
import type { TripListItem } from '@/services/api';
import { LOG_OUT_SUCCESS, type LogoutSuccessAction } from '@/store/session/actions';

import {
  CHANGE_PASSWORD_ERROR,
  CHANGE_PASSWORD_REQUEST,
  CHANGE_PASSWORD_SUCCESS,
  CHECK_END_POINT,
  CHECK_START_POINT,
  GET_TRIP_APPROVE,
  GET_TRIP_APPROVE_ERROR,
  GET_TRIP_APPROVE_SUCCESS,
  GET_TRIP_TODAY,
  GET_TRIP_TODAY_ERROR,
  GET_TRIP_TODAY_SUCCESS,
  RESET_FLOW_CHANGE_PASSWORD,
  type HomeAction,
} from './actions';
import { actionsOf } from '../actionGuard';

export interface HomeState {
  listTripApprove?: TripListItem[];
  /** Empty: no trip today; one entry: the trip runs; two: it has ended. */
  tripToday: TimelineEntry[];
  /** Always the id of the first entry of tripToday as last fetched; kept over a logout. */
  tripIdToday?: number | string;
  /** One flag for the driver's day and the review list: whichever ends first clears it. */
  isProcessing: boolean;
  isChangePasswordProcessing: boolean;
  isChangePasswordSuccess: boolean;
}

export const initialHomeState: HomeState = {
  listTripApprove: undefined,
  tripToday: [],
  tripIdToday: undefined,
  isProcessing: false,
  isChangePasswordProcessing: false,
  isChangePasswordSuccess: false,
};

const isHomeAction = actionsOf<HomeAction | LogoutSuccessAction>([
  GET_TRIP_TODAY,
  CHECK_START_POINT,
  CHECK_END_POINT,
  GET_TRIP_APPROVE,
  GET_TRIP_TODAY_SUCCESS,
  GET_TRIP_TODAY_ERROR,
  GET_TRIP_APPROVE_ERROR,
  GET_TRIP_APPROVE_SUCCESS,
  CHANGE_PASSWORD_REQUEST,
  CHANGE_PASSWORD_SUCCESS,
  CHANGE_PASSWORD_ERROR,
  RESET_FLOW_CHANGE_PASSWORD,
  LOG_OUT_SUCCESS,
]);

export function homeReducer(state: HomeState = initialHomeState, action: UnknownAction): HomeState {
  if (!isHomeAction(action)) return state;
  switch (action.type) {
    case GET_TRIP_TODAY:
    case CHECK_START_POINT:
    case CHECK_END_POINT:
    case GET_TRIP_APPROVE:
      return { ...state, isProcessing: true };
    case GET_TRIP_TODAY_SUCCESS:
      return {
        ...state,
        isProcessing: false,
        tripToday: action.payload.listRouting,
        tripIdToday: action.payload.listRouting[0]?.id,
      };
    case GET_TRIP_TODAY_ERROR:
    case GET_TRIP_APPROVE_ERROR:
      return { ...state, isProcessing: false };
    case GET_TRIP_APPROVE_SUCCESS:
      return { ...state, isProcessing: false, listTripApprove: action.payload.listTripApprove };
    case CHANGE_PASSWORD_REQUEST:
      return { ...state, isChangePasswordProcessing: true };
    case CHANGE_PASSWORD_SUCCESS:
      return { ...state, isChangePasswordProcessing: false, isChangePasswordSuccess: true };
    case CHANGE_PASSWORD_ERROR:
    case RESET_FLOW_CHANGE_PASSWORD:
      return { ...state, isChangePasswordProcessing: false, isChangePasswordSuccess: false };
    case LOG_OUT_SUCCESS:
      return { ...state, listTripApprove: undefined, tripToday: [] };
    default:
      return state;
  }
}
