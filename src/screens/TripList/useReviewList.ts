import { useCallback, useEffect } from 'react';

import { MODAL_FILTER_BY_DATE, TRIP_DETAILS_SCREEN, type RootStackParamList } from '@/navigation';
import type { TripListItem } from '@/services/api';
import {
  getTripApprove,
  refreshTripApprove,
  selectIsRefreshingList,
  selectListErrorMessage,
  selectListShownRange,
  selectTripApprove,
} from '@/store/home';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

/** What both review screens need of a navigator: the details screen and the date filter. */
interface ReviewNavigation {
  navigate(
    ...args:
      | [typeof TRIP_DETAILS_SCREEN, RootStackParamList[typeof TRIP_DETAILS_SCREEN]]
      | [typeof MODAL_FILTER_BY_DATE]
  ): void;
}

/**
 * The review list as both list screens use it: the whole list is asked for when the screen
 * is created, and again, with the date range of the last load, on a pull or "Thử lại"; "Bỏ
 * lọc" asks for the whole list; a row opens the trip's details; the calendar opens the date
 * filter.
 */
export function useReviewList(navigation: ReviewNavigation) {
  const dispatch = useAppDispatch();
  const trips = useAppSelector(selectTripApprove);
  const isRefreshing = useAppSelector(selectIsRefreshingList);
  const errorMessage = useAppSelector(selectListErrorMessage);
  const filterRange = useAppSelector(selectListShownRange);

  useEffect(() => {
    dispatch(getTripApprove());
  }, [dispatch]);

  const onOpenTrip = useCallback(
    (id: TripListItem['id']) => navigation.navigate(TRIP_DETAILS_SCREEN, { id }),
    [navigation],
  );
  const onOpenDateFilter = useCallback(
    () => navigation.navigate(MODAL_FILTER_BY_DATE),
    [navigation],
  );
  const onRefresh = useCallback(() => dispatch(refreshTripApprove()), [dispatch]);
  const onClearFilter = useCallback(() => dispatch(getTripApprove()), [dispatch]);

  return {
    trips,
    hasTrips: (trips?.length ?? 0) > 0,
    isRefreshing,
    errorMessage,
    filterRange,
    onClearFilter,
    onOpenTrip,
    onOpenDateFilter,
    onRefresh,
  };
}
