import type { NavigatorScreenParams } from '@react-navigation/native';

import type { TripId, TimelineEntry } from '@/domain';

// Every route name equals its own text, so a name can be logged, stored or compared as is.
export const SPLASH_SCREEN = 'SPLASH_SCREEN';
export const LOGIN_SCREEN = 'LOGIN_SCREEN';
export const SIDE_MENU = 'SIDE_MENU';
export const HOME_SCREEN = 'HOME_SCREEN';
export const HOME_SALE_SCREEN = 'HOME_SALE_SCREEN';
export const TRIP_SCREEN = 'TRIP_SCREEN';
export const TRIP_DETAILS_SCREEN = 'TRIP_DETAILS_SCREEN';
export const RATING_MODAL = 'RATING_MODAL';
export const MODAL_END_TRIP = 'MODAL_END_TRIP';
export const MODAL_START_TRIP = 'MODAL_START_TRIP';
export const MODAL_REJECT_TRIP = 'MODAL_REJECT_TRIP';
export const MODAL_FILTER_BY_DATE = 'MODAL_FILTER_BY_DATE';
export const MODAL_ROUTING = 'MODAL_ROUTING';
export const MODAL_EDIT_TRIP = 'MODAL_EDIT_TRIP';
export const MODAL_CHANGE_PASSWORD = 'MODAL_CHANGE_PASSWORD';

export type DrawerParamList = {
  [HOME_SCREEN]: undefined;
  [HOME_SALE_SCREEN]: undefined;
};

export type RootStackParamList = {
  [SPLASH_SCREEN]: undefined;
  [LOGIN_SCREEN]: undefined;
  [SIDE_MENU]: NavigatorScreenParams<DrawerParamList> | undefined;
  [TRIP_SCREEN]: undefined;
  [TRIP_DETAILS_SCREEN]: { id: TripId };
  [RATING_MODAL]: { id?: TripId } | undefined;
  [MODAL_END_TRIP]: undefined;
  [MODAL_START_TRIP]: undefined;
  [MODAL_REJECT_TRIP]: { id: TripId };
  [MODAL_FILTER_BY_DATE]: undefined;
  [MODAL_ROUTING]: undefined;
  [MODAL_EDIT_TRIP]: { listTrip?: TimelineEntry[] };
  [MODAL_CHANGE_PASSWORD]: undefined;
};

export type RootRouteName = keyof RootStackParamList;

// Every `useNavigation()` and `<Link>` knows the root stack's routes without being told.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
