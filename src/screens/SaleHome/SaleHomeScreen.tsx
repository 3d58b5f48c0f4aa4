import type { DrawerHomeScreenProps, HOME_SALE_SCREEN } from '@/navigation';
import { useHomeHeader } from '@/screens/Home/useHomeHeader';
import { ReviewHeaderButtons } from '@/screens/TripList/ReviewHeaderButtons';
import { TripListView } from '@/screens/TripList/TripListView';
import { useReviewList } from '@/screens/TripList/useReviewList';

type Props = DrawerHomeScreenProps<typeof HOME_SALE_SCREEN>;

/**
 * The sales home: the review list, with each trip's driver. It lives in the drawer and is
 * created once, so coming back to it from a trip does not load the list again; approving or
 * rejecting does, and so does the app coming back to the front (the list's own worker,
 * `refreshListWhenBack`: the browser has no pull, so there a tab shown again is the way to see
 * the trips ended since).
 */
export function SaleHomeScreen({ navigation }: Props) {
  const { hasTrips, onOpenDateFilter, ...list } = useReviewList(navigation);
  useHomeHeader(
    navigation,
    <ReviewHeaderButtons hasTrips={hasTrips} onOpenDateFilter={onOpenDateFilter} />,
  );
  return <TripListView {...list} showDriver />;
}
