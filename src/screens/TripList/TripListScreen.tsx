import { useLayoutEffect } from 'react';

import type { RootStackScreenProps, TRIP_SCREEN } from '@/navigation';

import { ReviewHeaderButtons } from './ReviewHeaderButtons';
import { reviewHeaderOptions, styles } from './styles';
import { TripListView } from './TripListView';
import { useReviewList } from './useReviewList';

type Props = RootStackScreenProps<typeof TRIP_SCREEN>;

/** The trip list a driver opens from the side menu: loaded anew at each opening. */
export function TripListScreen({ navigation }: Props) {
  const { trips, hasTrips, onOpenTrip, onOpenDateFilter } = useReviewList(navigation);

  useLayoutEffect(() => {
    navigation.setOptions({
      ...reviewHeaderOptions,
      headerRight: () => (
        <ReviewHeaderButtons
          hasTrips={hasTrips}
          onOpenDateFilter={onOpenDateFilter}
          style={styles.headerEdge}
        />
      ),
    });
  }, [navigation, hasTrips, onOpenDateFilter]);

  return <TripListView trips={trips} onOpenTrip={onOpenTrip} />;
}
