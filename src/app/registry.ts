// Which screen each route of the root stack shows, and how. Each table is typed per route, so
// a screen can only be registered under the route whose props it takes.
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, type ComponentType } from 'react';

import {
  LOGIN_SCREEN,
  MODAL_CHANGE_PASSWORD,
  MODAL_EDIT_TRIP,
  MODAL_END_TRIP,
  MODAL_FILTER_BY_DATE,
  MODAL_REJECT_TRIP,
  MODAL_ROUTING,
  MODAL_START_TRIP,
  RATING_MODAL,
  SPLASH_SCREEN,
  TRIP_DETAILS_SCREEN,
  TRIP_SCREEN,
  type RootStackParamList,
  type RootStackScreenProps,
} from '@/navigation';
import { ChangePasswordScreen } from '@/screens/ChangePassword/ChangePasswordScreen';
import { DateFilterDialog } from '@/screens/DateFilter/DateFilterDialog';
import { DirectionsScreen } from '@/screens/Directions/DirectionsScreen';
import { EditTripDialog } from '@/screens/EditTrip/EditTripDialog';
import { LoginScreen } from '@/screens/Login/LoginScreen';
import { RatingScreen } from '@/screens/Rating/RatingScreen';
import { RejectTripDialog } from '@/screens/RejectTrip/RejectTripDialog';
import { SplashScreen } from '@/screens/Splash/SplashScreen';
import { TripDetailsScreen } from '@/screens/TripDetails/TripDetailsScreen';
import { EndTripScreen } from '@/screens/TripDialogs/EndTripScreen';
import { StartTripScreen } from '@/screens/TripDialogs/StartTripScreen';
import { TripListScreen } from '@/screens/TripList/TripListScreen';
import { MIN_TOUCH } from '@/theme';

type RouteName = keyof RootStackParamList;

export interface RegistryEntry<Name extends RouteName> {
  component: ComponentType<RootStackScreenProps<Name>> | ComponentType<object>;
  screenOption: NativeStackNavigationOptions;
}

export type RegistryTable<Names extends RouteName> = {
  readonly [Name in Names]: RegistryEntry<Name>;
};

export const hideHeaderOptions: Readonly<NativeStackNavigationOptions> = Object.freeze({
  headerShown: false,
});

/** A dialog is drawn over the screen that opened it, which stays visible behind it. */
export const dialogOptions: Readonly<NativeStackNavigationOptions> = Object.freeze({
  ...hideHeaderOptions,
  presentation: 'transparentModal',
});

/** A header with no title and "Trở về" on its back control; the screen adds its colours. */
export const backHeaderOptions: Readonly<NativeStackNavigationOptions> = Object.freeze({
  title: '',
  // no title at all, rather than an empty heading for screen readers to stop at
  headerTitle: () => null,
  headerBackTitle: 'Trở về',
  // the header's own back control, a finger's height rather than its label's
  headerLeft: (props) =>
    createElement(HeaderBackButton, {
      ...props,
      style: { minHeight: MIN_TOUCH, marginVertical: 0 },
    }),
});

/** Full screens of the root stack, in the order they are registered. */
export const SCREEN_ROUTES = [
  LOGIN_SCREEN,
  TRIP_DETAILS_SCREEN,
  TRIP_SCREEN,
  SPLASH_SCREEN,
] as const;
export type ScreenRoute = (typeof SCREEN_ROUTES)[number];

export const screenTable: RegistryTable<ScreenRoute> = Object.freeze({
  [LOGIN_SCREEN]: { component: LoginScreen, screenOption: hideHeaderOptions },
  [TRIP_DETAILS_SCREEN]: { component: TripDetailsScreen, screenOption: backHeaderOptions },
  [TRIP_SCREEN]: { component: TripListScreen, screenOption: backHeaderOptions },
  [SPLASH_SCREEN]: { component: SplashScreen, screenOption: hideHeaderOptions },
});

/** Dialogs, in the order they are registered. */
export const DIALOG_ROUTES = [
  RATING_MODAL,
  MODAL_END_TRIP,
  MODAL_START_TRIP,
  MODAL_REJECT_TRIP,
  MODAL_FILTER_BY_DATE,
  MODAL_ROUTING,
  MODAL_EDIT_TRIP,
  MODAL_CHANGE_PASSWORD,
] as const;
export type DialogRoute = (typeof DIALOG_ROUTES)[number];

export const dialogTable: RegistryTable<DialogRoute> = Object.freeze({
  [RATING_MODAL]: { component: RatingScreen, screenOption: dialogOptions },
  [MODAL_END_TRIP]: { component: EndTripScreen, screenOption: dialogOptions },
  [MODAL_START_TRIP]: { component: StartTripScreen, screenOption: dialogOptions },
  [MODAL_REJECT_TRIP]: { component: RejectTripDialog, screenOption: dialogOptions },
  [MODAL_FILTER_BY_DATE]: { component: DateFilterDialog, screenOption: dialogOptions },
  [MODAL_ROUTING]: { component: DirectionsScreen, screenOption: dialogOptions },
  [MODAL_EDIT_TRIP]: { component: EditTripDialog, screenOption: dialogOptions },
  [MODAL_CHANGE_PASSWORD]: { component: ChangePasswordScreen, screenOption: dialogOptions },
});
