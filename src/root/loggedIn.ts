// Everything that only a logged-in user needs: both homes in the drawer, the lists, the
// details, the dialogs and pickers, the store's logged-in part with the outbox, the backend
// client and the browser's alert. On the web this module and what it alone imports is one
// chunk, fetched after the login's first frame (see later.web.ts); nothing else may import it,
// or what it holds would be back in the bundle that the login waits for.
import './browserTracking';

export { MainDrawer } from './MainDrawer';
export { ChangePasswordScreen } from '@/screens/ChangePassword/ChangePasswordScreen';
export { DateFilterDialog } from '@/screens/DateFilter/DateFilterDialog';
export { DirectionsScreen } from '@/screens/Directions/DirectionsScreen';
export { EditTripDialog } from '@/screens/EditTrip/EditTripDialog';
export { RatingScreen } from '@/screens/Rating/RatingScreen';
export { RejectTripDialog } from '@/screens/RejectTrip/RejectTripDialog';
export { TripDetailsScreen } from '@/screens/TripDetails/TripDetailsScreen';
export { EndTripScreen } from '@/screens/TripDialogs/EndTripScreen';
export { StartTripScreen } from '@/screens/TripDialogs/StartTripScreen';
export { TripListScreen } from '@/screens/TripList/TripListScreen';
export { AlertHost } from '@/platform/alerts';
export { callApi } from '@/services/api/client';
export { loggedInPart } from '@/store/loggedInPart';
