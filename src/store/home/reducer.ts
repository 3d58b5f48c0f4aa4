import type { UnknownAction } from 'redux';

import type { TimelineEntry } from '@/domain';
import type { TripListItem } from '@/services/api';
import { keptPointsSent } from '@/store/outbox/actions';
import { logoutSuccess, type LogoutSuccessAction } from '@/store/session/actions';
import { getTripDetailSuccess } from '@/store/trip/actions';

import {
  CHANGE_PASSWORD_ERROR,
  CHANGE_PASSWORD_REQUEST,
  CHANGE_PASSWORD_SUCCESS,
  CHECK_END_POINT,
  CHECK_END_POINT_ERROR,
  CHECK_END_POINT_SUCCESS,
  CHECK_START_POINT,
  CHECK_START_POINT_ERROR,
  CHECK_START_POINT_SUCCESS,
  CLEAR_CHECK_IN_ERROR,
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
  /**
   * A start or end check-in is under way: from the tap to its own reply, whatever other
   * request ends first, so no second one can be sent meanwhile.
   */
  isCheckingIn: boolean;
  /** Why the last start or end failed; shown on the home until the next try or a dismissal. */
  checkInError?: CheckInError;
  /** What the driver typed for an end of that trip that has not gone through. */
  endTripDraft?: EndTripDraft;
}

export interface CheckInError {
  step: 'start' | 'end';
  message: string;
}

export interface EndTripDraft {
  tripId: number | string | undefined;
  /** The end time chosen, as sent (UTC text). */
  checkinTime: string;
  kmText: string;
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
  isCheckingIn: false,
  checkInError: undefined,
  endTripDraft: undefined,
};

/**
 * Whether a failed step is still to be done in the day that `timeline` shows: a start while
 * there is no trip, an end while the trip runs. A failure whose step the backend did take
 * after all (only its reply was lost) is no failure to the driver any more.
 */
function stillToDo(error: CheckInError | undefined, timeline: readonly TimelineEntry[]) {
  if (!error) return undefined;
  const open = error.step === 'start' ? timeline.length === 0 : timeline.length === 1;
  return open ? error : undefined;
}

/** The typed end stays only while its own trip is the one that runs. */
function draftFor(draft: EndTripDraft | undefined, timeline: readonly TimelineEntry[]) {
  return draft && timeline.length === 1 && String(timeline[0].id) === String(draft.tripId)
    ? draft
    : undefined;
}

/** A review row takes the status that the trip's own details were last fetched with. */
function withDetailStatus(
  list: TripListItem[] | undefined,
  [first]: readonly TimelineEntry[],
): TripListItem[] | undefined {
  const status = first?.status;
  if (!list || status === undefined) return list;
  const at = list.findIndex((item) => String(item.id) === String(first.id));
  if (at < 0 || list[at].status === status) return list;
  const next = [...list];
  next[at] = { ...list[at], status };
  return next;
}

const isHomeAction = actionsOf<HomeAction | LogoutSuccessAction>([
  GET_TRIP_TODAY,
  CHECK_START_POINT,
  CHECK_END_POINT,
  CHECK_START_POINT_SUCCESS,
  CHECK_START_POINT_ERROR,
  CHECK_END_POINT_SUCCESS,
  CHECK_END_POINT_ERROR,
  CLEAR_CHECK_IN_ERROR,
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
  logoutSuccess.type,
]);

const rangeOf = (filter: TripFilter | undefined): ListRange | undefined =>
  filter && { startDate: instantMs(filter.startDate), endDate: instantMs(filter.endDate) };

function withTimeline(state: HomeState, timeline: TimelineEntry[]): HomeState {
  return {
    ...state,
    isProcessing: false,
    tripToday: timeline,
    tripIdToday: timeline[0]?.id,
    checkInError: stillToDo(state.checkInError, timeline),
    endTripDraft: draftFor(state.endTripDraft, timeline),
  };
}

export function homeReducer(state: HomeState = initialHomeState, action: UnknownAction): HomeState {
  if (keptPointsSent.match(action)) {
    // the trip as the last sent point's reply showed it; only today's trip is shown, and
    // nothing of it once a logout has emptied the day
    return state.tripToday.length > 0 && String(action.payload.tripId) === String(state.tripIdToday)
      ? withTimeline(state, action.payload.listRouting)
      : state;
  }
  if (getTripDetailSuccess.match(action)) {
    const list = withDetailStatus(state.listTripApprove, action.payload.data);
    return list === state.listTripApprove ? state : { ...state, listTripApprove: list };
  }
  if (!isHomeAction(action)) return state;
  switch (action.type) {
    case GET_TRIP_TODAY:
      return { ...state, isProcessing: true };
    case GET_TRIP_APPROVE:
      return { ...state, isProcessing: true, listRange: rangeOf(action.payload?.filterData) };
    case REFRESH_TRIP_APPROVE:
      return { ...state, isRefreshingList: true };
    case CHECK_START_POINT:
      return { ...state, isProcessing: true, isCheckingIn: true, checkInError: undefined };
    case CHECK_END_POINT:
      return {
        ...state,
        isProcessing: true,
        isCheckingIn: true,
        checkInError: undefined,
        endTripDraft: {
          tripId: state.tripIdToday,
          checkinTime: action.payload.data.checkinTime,
          kmText: action.payload.kmText ?? String(action.payload.data.distance / 1000),
        },
      };
    case CHECK_START_POINT_SUCCESS:
      return { ...state, isCheckingIn: false };
    case CHECK_END_POINT_SUCCESS:
      return { ...state, isCheckingIn: false, endTripDraft: undefined };
    case CHECK_START_POINT_ERROR:
    case CHECK_END_POINT_ERROR: {
      const step = action.type === CHECK_START_POINT_ERROR ? 'start' : 'end';
      const error = { step, message: action.payload.errorMessage } as const;
      return {
        ...state,
        isProcessing: false,
        isCheckingIn: false,
        checkInError: stillToDo(error, state.tripToday),
      };
    }
    case CLEAR_CHECK_IN_ERROR:
      return { ...state, checkInError: undefined };
    case GET_TRIP_TODAY_SUCCESS:
      return withTimeline(state, action.payload.listRouting);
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
    case logoutSuccess.type:
      // what the next user must not see of this one: the list, the day, its failure and typing
      return {
        ...state,
        listTripApprove: undefined,
        listRange: undefined,
        isRefreshingList: false,
        listErrorMessage: '',
        tripToday: [],
        isCheckingIn: false,
        checkInError: undefined,
        endTripDraft: undefined,
      };
    default:
      return state;
  }
}
