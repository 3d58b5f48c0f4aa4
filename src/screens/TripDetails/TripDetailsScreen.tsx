import { useEffect, useLayoutEffect } from 'react';

import {
  MODAL_EDIT_TRIP,
  MODAL_REJECT_TRIP,
  type RootStackScreenProps,
  type TRIP_DETAILS_SCREEN,
} from '@/navigation';
import { reviewHeaderOptions } from '@/screens/TripList/styles';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectClaims } from '@/store/session';
import {
  approveTrip,
  clearErrorMessageTrip,
  dismissErrorMessageTrip,
  getTripCheckins,
  getTripDetail,
  selectErrorMessage,
  selectIsProcessing,
  selectTripCheckins,
  selectTripDetail,
} from '@/store/trip';

import { timelineOf, tripActions } from './tripActions';
import { TripDetailsView } from './TripDetailsView';
import { useGpsSection } from './useGpsSection';

type Props = RootStackScreenProps<typeof TRIP_DETAILS_SCREEN>;

export function TripDetailsScreen({ navigation, route }: Props) {
  const { id } = route.params;
  const dispatch = useAppDispatch();
  const { type } = useAppSelector(selectClaims);
  const held = useAppSelector(selectTripDetail);
  const errorMessage = useAppSelector(selectErrorMessage);
  const isProcessing = useAppSelector(selectIsProcessing);
  const checkins = useAppSelector(selectTripCheckins);

  useLayoutEffect(() => {
    navigation.setOptions(reviewHeaderOptions);
  }, [navigation]);

  // Fetch this trip; leaving the screen, or turning to another trip, drops the banner and
  // the busy state of the one before.
  useEffect(() => {
    dispatch(getTripDetail({ id }));
    return () => {
      dispatch(clearErrorMessageTrip());
    };
  }, [dispatch, id]);

  const timeline = timelineOf(id, held);
  const actions = timeline ? tripActions(type, timeline) : [];

  // The GPS record comes on its own, once the trip is drawn: nothing of the trip waits for it,
  // not even the first frame of a trip of thousands of check-ins.
  const tripShown = timeline !== undefined && timeline.length > 0;
  useEffect(() => {
    if (tripShown) dispatch(getTripCheckins({ id }));
  }, [dispatch, id, tripShown]);
  const gps = useGpsSection(id, checkins, timeline);

  return (
    <TripDetailsView
      timeline={timeline}
      driverName={type === 'SALE' ? timeline?.[0]?.userName : undefined}
      actions={actions}
      errorMessage={errorMessage}
      // while another trip is held and nothing has failed, its own is still on the way
      isBusy={isProcessing || (timeline === undefined && errorMessage === '')}
      gps={gps}
      onRetryGps={() => dispatch(getTripCheckins({ id }))}
      onApprove={() => dispatch(approveTrip({ id }))}
      onReject={() => navigation.navigate(MODAL_REJECT_TRIP, { id })}
      onEdit={() => timeline && navigation.navigate(MODAL_EDIT_TRIP, { listTrip: [...timeline] })}
      onDismissError={() => dispatch(dismissErrorMessageTrip())}
    />
  );
}
