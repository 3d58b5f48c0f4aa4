import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import {
  MODAL_END_TRIP,
  MODAL_START_TRIP,
  type DrawerHomeScreenProps,
  type HOME_SCREEN,
} from '@/navigation';
import { getTripToday, selectIsProcessing, selectTripToday } from '@/store/home';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { HomeView } from './HomeView';
import { useHomeHeader } from './useHomeHeader';

type Props = DrawerHomeScreenProps<typeof HOME_SCREEN>;

/** The driver's home: today's trip, fetched again each time the screen comes into view. */
export function HomeScreen({ navigation }: Props) {
  useHomeHeader(navigation);
  const dispatch = useAppDispatch();
  const tripToday = useAppSelector(selectTripToday);
  const isProcessing = useAppSelector(selectIsProcessing);

  // on the first display and on every return from a dialog or a screen opened over it
  useFocusEffect(
    useCallback(() => {
      dispatch(getTripToday());
    }, [dispatch]),
  );

  const onStartTrip = useCallback(() => navigation.navigate(MODAL_START_TRIP), [navigation]);
  const onEndTrip = useCallback(() => navigation.navigate(MODAL_END_TRIP), [navigation]);

  return (
    <HomeView
      tripToday={tripToday}
      isProcessing={isProcessing}
      onStartTrip={onStartTrip}
      onEndTrip={onEndTrip}
    />
  );
}
