import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import {
  MODAL_END_TRIP,
  MODAL_START_TRIP,
  type DrawerHomeScreenProps,
  type HOME_SCREEN,
} from '@/navigation';
import {
  clearCheckInError,
  getTripToday,
  selectCheckInError,
  selectIsHomeBusy,
  selectTripTodayWithKept,
} from '@/store/home';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectIsOutboxFull, selectLeftBeforeEnd, selectUnsentCount } from '@/store/outbox';

import { HomeView } from './HomeView';
import { useHomeHeader } from './useHomeHeader';
import { useRecordingStatus } from './useRecordingStatus';

type Props = DrawerHomeScreenProps<typeof HOME_SCREEN>;

/** What the veil says while the end waits for the trip's kept points. */
export const sendingText = (count: number) => `Đang gửi ${count} điểm…`;

/** The driver's home: today's trip, fetched again each time the screen comes into view. */
export function HomeScreen({ navigation }: Props) {
  useHomeHeader(navigation);
  const dispatch = useAppDispatch();
  // the backend's distance, with that of the running trip's points still kept here
  const tripToday = useAppSelector(selectTripTodayWithKept);
  // a start or an end holds the veil until its own reply, whatever request ends first
  const isBusy = useAppSelector(selectIsHomeBusy);
  const checkInError = useAppSelector(selectCheckInError);
  const unsentCount = useAppSelector(selectUnsentCount);
  const isOutboxFull = useAppSelector(selectIsOutboxFull);
  const leftBeforeEnd = useAppSelector(selectLeftBeforeEnd);
  const recordingStatus = useRecordingStatus(tripToday);

  // on the first display and on every return from a dialog or a screen opened over it
  useFocusEffect(
    useCallback(() => {
      dispatch(getTripToday());
    }, [dispatch]),
  );

  const onStartTrip = useCallback(() => navigation.navigate(MODAL_START_TRIP), [navigation]);
  const onEndTrip = useCallback(() => navigation.navigate(MODAL_END_TRIP), [navigation]);
  const onDismissError = useCallback(() => dispatch(clearCheckInError()), [dispatch]);

  return (
    <HomeView
      tripToday={tripToday}
      isProcessing={isBusy}
      errorMessage={checkInError?.message ?? ''}
      unsentCount={unsentCount}
      isOutboxFull={isOutboxFull}
      recordingStatus={recordingStatus}
      busyMessage={leftBeforeEnd > 0 ? sendingText(leftBeforeEnd) : undefined}
      onStartTrip={onStartTrip}
      onEndTrip={onEndTrip}
      onDismissError={onDismissError}
    />
  );
}
