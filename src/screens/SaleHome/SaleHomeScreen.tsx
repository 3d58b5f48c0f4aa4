import type { DrawerHomeScreenProps, HOME_SALE_SCREEN } from '@/navigation';

import { useHomeHeader } from '../Home/useHomeHeader';
import { ReviewHeaderButtons } from '../TripList/ReviewHeaderButtons';
import { TripListView } from '../TripList/TripListView';
import { useReviewList } from '../TripList/useReviewList';

type Props = DrawerHomeScreenProps<typeof HOME_SALE_SCREEN>;

/**
 * The sales home: the review list. It lives in the drawer and is created once, so coming
 * back to it from a trip does not load the list again; approving or rejecting does.
 */
export function SaleHomeScreen({ navigation }: Props) {
  const { trips, hasTrips, onOpenTrip, onOpenDateFilter } = useReviewList(navigation);
  useHomeHeader(
    navigation,
    <ReviewHeaderButtons hasTrips={hasTrips} onOpenDateFilter={onOpenDateFilter} />,
  );
  return <TripListView trips={trips} onOpenTrip={onOpenTrip} />;
}
