import { useLayoutEffect } from 'react';

import type { RootStackScreenProps, TRIP_SCREEN } from '@/navigation';

import { ReviewHeaderButtons } from './ReviewHeaderButtons';
import { reviewHeaderOptions, styles } from './styles';
import { TripListView } from './TripListView';
import { useReviewList } from './useReviewList';

type Props = RootStackScreenProps<typeof TRIP_SCREEN>;

/** The trip list a driver opens from the side menu: loaded anew at each opening. */
export function TripListScreen({ navigation }: Props) {
  const { hasTrips, onOpenDateFilter, ...list } = useReviewList(navigation);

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

  // a driver's own trips: no name on the rows
  return <TripListView {...list} showDriver={false} />;
}
