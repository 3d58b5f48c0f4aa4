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
  REFRESH_TRIP_APPROVE,
  RESET_FLOW_CHANGE_PASSWORD,
  TRIP_APPROVE_ERROR_MESSAGE,
  type HomeAction,
  type TripFilter,
} from './actions';
import { actionsOf } from '../actionGuard';
import { instantMs } from '../formats';

/** A date range as the state keeps it: epoch milliseconds. */
export interface ListRange {
  startDate: number;
  endDate: number;
}

export interface HomeState {
  listTripApprove?: TripListItem[];
  /**
   * The date range of the review list's latest load, which a refresh asks for again; none
   * when that load was of the whole list.
   */
  listRange?: ListRange;
  /** A refresh of the review list is under way (the list's own spinner shows it). */
  isRefreshingList: boolean;
  /** Said over the review list after its latest load failed; empty once one succeeds. */
  listErrorMessage: string;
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
  listRange: undefined,
  isRefreshingList: false,
  listErrorMessage: '',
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
  REFRESH_TRIP_APPROVE,
  CHANGE_PASSWORD_REQUEST,
  CHANGE_PASSWORD_SUCCESS,
  CHANGE_PASSWORD_ERROR,
  RESET_FLOW_CHANGE_PASSWORD,
  LOG_OUT_SUCCESS,
]);

const rangeOf = (filter: TripFilter | undefined): ListRange | undefined =>
  filter && { startDate: instantMs(filter.startDate), endDate: instantMs(filter.endDate) };

export function homeReducer(state: HomeState = initialHomeState, action: UnknownAction): HomeState {
  if (!isHomeAction(action)) return state;
  switch (action.type) {
    case GET_TRIP_TODAY:
    case CHECK_START_POINT:
    case CHECK_END_POINT:
      return { ...state, isProcessing: true };
    case GET_TRIP_APPROVE:
      return { ...state, isProcessing: true, listRange: rangeOf(action.payload?.filterData) };
    case REFRESH_TRIP_APPROVE:
      return { ...state, isRefreshingList: true };
    case GET_TRIP_TODAY_SUCCESS:
      return {
        ...state,
        isProcessing: false,
        tripToday: action.payload.listRouting,
        tripIdToday: action.payload.listRouting[0]?.id,
      };
    case GET_TRIP_TODAY_ERROR:
      return { ...state, isProcessing: false };
    case GET_TRIP_APPROVE_ERROR:
      return {
        ...state,
        isProcessing: false,
        isRefreshingList: false,
        listErrorMessage: TRIP_APPROVE_ERROR_MESSAGE,
      };
    case GET_TRIP_APPROVE_SUCCESS:
      return {
        ...state,
        isProcessing: false,
        isRefreshingList: false,
        listErrorMessage: '',
        listTripApprove: action.payload.listTripApprove,
      };
    case CHANGE_PASSWORD_REQUEST:
      return { ...state, isChangePasswordProcessing: true };
    case CHANGE_PASSWORD_SUCCESS:
      return { ...state, isChangePasswordProcessing: false, isChangePasswordSuccess: true };
    case CHANGE_PASSWORD_ERROR:
    case RESET_FLOW_CHANGE_PASSWORD:
      return { ...state, isChangePasswordProcessing: false, isChangePasswordSuccess: false };
    case LOG_OUT_SUCCESS:
      return {
        ...state,
        listTripApprove: undefined,
        listRange: undefined,
        isRefreshingList: false,
        listErrorMessage: '',
        tripToday: [],
      };
    default:
      return state;
  }
}
