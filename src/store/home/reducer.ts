import { createReducer, freeze, isAnyOf, original } from '@reduxjs/toolkit';

import type { TripId, TimelineEntry } from '@/domain';
import type { TripListItem } from '@/services/api';
import { instantMs } from '@/store/formats';
import { keptPointsSent } from '@/store/outbox/actions';
import { logoutSuccess } from '@/store/session/actions';
import { getTripDetailSuccess } from '@/store/trip/actions';

import {
  TRIP_APPROVE_ERROR_MESSAGE,
  changePasswordError,
  changePasswordRequest,
  changePasswordSuccess,
  checkEndPoint,
  checkEndPointError,
  checkEndPointSuccess,
  checkStartPoint,
  checkStartPointError,
  checkStartPointSuccess,
  clearCheckInError,
  getTripApprove,
  getTripApproveError,
  getTripApproveSuccess,
  getTripToday,
  getTripTodayError,
  getTripTodaySuccess,
  refreshTripApprove,
  resetFlowChangePassword,
  runningTripRestored,
  trackingFixKept,
  type TripFilter,
} from './actions';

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
  /**
   * The date range of the list as it stands, that is of the latest load that succeeded; none
   * when that load was of the whole list. The review screens say it over the rows.
   */
  listShownRange?: ListRange;
  /** A refresh of the review list is under way (the list's own spinner shows it). */
  isRefreshingList: boolean;
  /** Said over the review list after its latest load failed; empty once one succeeds. */
  listErrorMessage: string;
  /** Empty: no trip today; one entry: the trip runs; two: it has ended. */
  tripToday: TimelineEntry[];
  /** Always the id of the first entry of tripToday as last fetched; kept over a logout. */
  tripIdToday?: TripId;
  /** One flag for the driver's day and the review list: whichever ends first clears it. */
  isProcessing: boolean;
  isChangePasswordProcessing: boolean;
  isChangePasswordSuccess: boolean;
  /** Why the last change of password failed, as the dialog says it; empty from the next try on. */
  changePasswordErrorMessage: string;
  /**
   * A start or end check-in is under way: from the tap to its own reply, whatever other
   * request ends first, so no second one can be sent meanwhile.
   */
  isCheckingIn: boolean;
  /** Why the last start or end failed; shown on the home until the next try or a dismissal. */
  checkInError?: CheckInError;
  /** What the driver typed for an end of that trip that has not gone through. */
  endTripDraft?: EndTripDraft;
  /** The last tracking point kept for the running trip, which the home's status line tells. */
  lastFix?: LastFix;
}

export interface LastFix {
  /** Its position time (ms). */
  at: number;
  /** When the phone kept it, by the phone's clock (ms). */
  keptAt: number;
}

export interface CheckInError {
  step: 'start' | 'end';
  message: string;
}

export interface EndTripDraft {
  tripId: TripId | undefined;
  /** The end time chosen, as sent (UTC text). */
  checkinTime: string;
  kmText: string;
}

/** What the next user must not see of this one: the list, the day, its failure and typing. */
const FORGOTTEN_AT_LOGOUT = {
  listTripApprove: undefined,
  listRange: undefined,
  listShownRange: undefined,
  isRefreshingList: false,
  listErrorMessage: '',
  tripToday: [],
  isCheckingIn: false,
  checkInError: undefined,
  endTripDraft: undefined,
  lastFix: undefined,
} satisfies Partial<HomeState>;

export const initialHomeState: HomeState = {
  ...FORGOTTEN_AT_LOGOUT,
  tripIdToday: undefined,
  isProcessing: false,
  isChangePasswordProcessing: false,
  isChangePasswordSuccess: false,
  changePasswordErrorMessage: '',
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

const rangeOf = (filter: TripFilter | undefined): ListRange | undefined =>
  filter && { startDate: instantMs(filter.startDate), endDate: instantMs(filter.endDate) };

/** The last fix stays only while its trip is the one that runs. */
const lastFixFor = (state: HomeState, timeline: readonly TimelineEntry[]) =>
  timeline.length === 1 && String(timeline[0].id) === String(state.tripIdToday)
    ? state.lastFix
    : undefined;

function withTimeline(state: HomeState, timeline: TimelineEntry[]): HomeState {
  return {
    ...state,
    lastFix: lastFixFor(state, timeline),
    isProcessing: false,
    tripToday: timeline,
    tripIdToday: timeline[0]?.id,
    checkInError: stillToDo(state.checkInError, timeline),
    endTripDraft: draftFor(state.endTripDraft, timeline),
  };
}

export const homeReducer = createReducer(initialHomeState, (builder) => {
  builder
    .addCase(getTripToday, (state) => ({ ...state, isProcessing: true }))
    .addCase(getTripApprove, (state, action) => ({
      ...state,
      isProcessing: true,
      listRange: rangeOf(action.payload?.filterData),
    }))
    .addCase(refreshTripApprove, (state) => ({ ...state, isRefreshingList: true }))
    .addCase(checkStartPoint, (state) => ({
      ...state,
      isProcessing: true,
      isCheckingIn: true,
      checkInError: undefined,
    }))
    .addCase(checkEndPoint, (state, action) => ({
      ...state,
      isProcessing: true,
      isCheckingIn: true,
      checkInError: undefined,
      endTripDraft: {
        tripId: state.tripIdToday,
        checkinTime: action.payload.data.checkinTime,
        kmText: action.payload.kmText ?? String(action.payload.data.distance / 1000),
      },
    }))
    .addCase(checkStartPointSuccess, (state) => ({ ...state, isCheckingIn: false }))
    .addCase(checkEndPointSuccess, (state) => ({
      ...state,
      isCheckingIn: false,
      endTripDraft: undefined,
    }))
    .addCase(clearCheckInError, (state) => ({ ...state, checkInError: undefined }))
    // the backend's day, once fetched, is newer than what the phone kept
    .addCase(runningTripRestored, (state, action) =>
      state.tripToday.length > 0
        ? state
        : {
            ...state,
            tripToday: [action.payload.trip],
            tripIdToday: action.payload.trip.id,
            lastFix: undefined,
          },
    )
    .addCase(trackingFixKept, (state, action) =>
      state.tripToday.length === 1 ? { ...state, lastFix: action.payload } : state,
    )
    .addCase(getTripDetailSuccess, (state, action) => {
      // the list as stored, not its draft: searching a draft would draft each of its rows
      const stored = original(state)?.listTripApprove;
      const list = withDetailStatus(stored, action.payload.data);
      return list === stored ? state : { ...state, listTripApprove: freeze(list) };
    })
    .addCase(getTripTodaySuccess, (state, action) =>
      withTimeline(state, action.payload.listRouting),
    )
    // the trip as the last sent point's reply showed it; only today's trip is shown, and
    // nothing of it once a logout has emptied the day
    .addCase(keptPointsSent, (state, action) =>
      state.tripToday.length > 0 && String(action.payload.tripId) === String(state.tripIdToday)
        ? withTimeline(state, action.payload.listRouting)
        : state,
    )
    .addCase(getTripTodayError, (state) => ({ ...state, isProcessing: false }))
    .addCase(getTripApproveError, (state) => ({
      ...state,
      isProcessing: false,
      isRefreshingList: false,
      listErrorMessage: TRIP_APPROVE_ERROR_MESSAGE,
    }))
    .addCase(getTripApproveSuccess, (state, action) => ({
      ...state,
      isProcessing: false,
      isRefreshingList: false,
      listErrorMessage: '',
      // the latest load wins (its worker is the only one left), so this list is of its range
      listShownRange: state.listRange,
      // frozen at its root, so immer takes the list as it is rather than walking every row
      listTripApprove: freeze(action.payload.listTripApprove),
    }))
    .addCase(changePasswordRequest, (state) => ({
      ...state,
      isChangePasswordProcessing: true,
      changePasswordErrorMessage: '',
    }))
    .addCase(changePasswordSuccess, (state) => ({
      ...state,
      isChangePasswordProcessing: false,
      isChangePasswordSuccess: true,
    }))
    .addCase(changePasswordError, (state, action) => ({
      ...state,
      isChangePasswordProcessing: false,
      isChangePasswordSuccess: false,
      changePasswordErrorMessage: action.payload.message ?? '',
    }))
    .addCase(resetFlowChangePassword, (state) => ({
      ...state,
      isChangePasswordProcessing: false,
      isChangePasswordSuccess: false,
      changePasswordErrorMessage: '',
    }))
    .addCase(logoutSuccess, (state) => ({ ...state, ...FORGOTTEN_AT_LOGOUT }))
    .addMatcher(isAnyOf(checkStartPointError, checkEndPointError), (state, action) => {
      const step = checkStartPointError.match(action) ? 'start' : 'end';
      const error = { step, message: action.payload.errorMessage } as const;
      return {
        ...state,
        isProcessing: false,
        isCheckingIn: false,
        checkInError: stillToDo(error, state.tripToday),
      };
    });
});
