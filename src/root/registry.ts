// Every route of the app in one table: the screen it shows, its options, the group of the root
// stack it joins (in the table's order) and the browser tab's title. The table is typed per
// route, so a route left out does not compile, and a screen can only stand under the route
// whose props it takes. The logged-in screens come through `laterScreen`: on the web they live
// in the chunk that follows the login.
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, type ComponentType } from 'react';

import {
  HOME_SALE_SCREEN,
  HOME_SCREEN,
  LOGIN_SCREEN,
  MODAL_CHANGE_PASSWORD,
  MODAL_EDIT_TRIP,
  MODAL_END_TRIP,
  MODAL_FILTER_BY_DATE,
  MODAL_REJECT_TRIP,
  MODAL_ROUTING,
  MODAL_START_TRIP,
  RATING_MODAL,
  SIDE_MENU,
  SPLASH_SCREEN,
  TRIP_DETAILS_SCREEN,
  TRIP_SCREEN,
  type DrawerParamList,
  type RootRouteName,
  type RootStackScreenProps,
} from '@/navigation';
import { LoginScreen } from '@/screens/Login/LoginScreen';
import { SplashScreen } from '@/screens/Splash/SplashScreen';
import { MIN_TOUCH } from '@/theme';

import { drawnAhead } from './drawnAhead';
import { afterFirstFrame, laterScreen } from './laterScreen';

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

export interface RouteEntry<Name extends RootRouteName> {
  /** The screen group or the dialog group (transparent modals) of the root stack. */
  group: 'screen' | 'dialog';
  component: ComponentType<RootStackScreenProps<Name>> | ComponentType<object>;
  options: Readonly<NativeStackNavigationOptions>;
  /** The browser tab's title, before the app's name; none: the name alone. */
  title: string | undefined;
}

export type RouteTable = { readonly [Name in RootRouteName]: RouteEntry<Name> };

const dialog = <Name extends RootRouteName>(
  component: RouteEntry<Name>['component'],
  title: string,
): RouteEntry<Name> => ({ group: 'dialog', component, options: dialogOptions, title });

/** The root stack's routes, each group in the order it is registered. */
export const ROOT_ROUTES: RouteTable = Object.freeze({
  // the drawer's title shows only until it has drawn its first screen
  [SIDE_MENU]: {
    group: 'screen',
    component: laterScreen((m) => m.MainDrawer),
    options: hideHeaderOptions,
    title: 'Trang chủ',
  },
  [LOGIN_SCREEN]: {
    group: 'screen',
    component: afterFirstFrame(drawnAhead(LoginScreen)),
    options: hideHeaderOptions,
    title: 'Đăng nhập',
  },
  [TRIP_DETAILS_SCREEN]: {
    group: 'screen',
    component: laterScreen((m) => m.TripDetailsScreen),
    options: backHeaderOptions,
    title: 'Chi tiết lộ trình',
  },
  [TRIP_SCREEN]: {
    group: 'screen',
    component: laterScreen((m) => m.TripListScreen),
    options: backHeaderOptions,
    title: 'Danh sách lộ trình',
  },
  // the splash has no words of its own
  [SPLASH_SCREEN]: {
    group: 'screen',
    component: SplashScreen,
    options: hideHeaderOptions,
    title: undefined,
  },
  // a dialog's title is its own, as its card shows it
  [RATING_MODAL]: dialog(
    laterScreen((m) => m.RatingScreen),
    'Vui lòng đánh giá chất lượng phục vụ của tài xế',
  ),
  [MODAL_END_TRIP]: dialog(
    laterScreen((m) => m.EndTripScreen),
    'Bạn muốn kết thúc lộ trình?',
  ),
  [MODAL_START_TRIP]: dialog(
    laterScreen((m) => m.StartTripScreen),
    'Bạn muốn bắt đầu lộ trình?',
  ),
  [MODAL_REJECT_TRIP]: dialog(
    laterScreen((m) => m.RejectTripDialog),
    'Bạn muốn reject lộ trình này?',
  ),
  [MODAL_FILTER_BY_DATE]: dialog(
    laterScreen((m) => m.DateFilterDialog),
    'Vui lòng chọn thời gian bắt đầu và thời gian kết thúc',
  ),
  [MODAL_ROUTING]: dialog(
    laterScreen((m) => m.DirectionsScreen),
    'Vui lòng nhập địa chỉ nơi bạn đang muốn tới',
  ),
  [MODAL_EDIT_TRIP]: dialog(
    laterScreen((m) => m.EditTripDialog),
    'Bạn muốn chỉnh sửa lộ trình?',
  ),
  [MODAL_CHANGE_PASSWORD]: dialog(
    laterScreen((m) => m.ChangePasswordScreen),
    'Thay đổi mật khẩu',
  ),
});

/** The drawer's routes: their screens are the drawer's own (MainDrawer), their titles here. */
export const DRAWER_TITLES: { readonly [Name in keyof DrawerParamList]: string } = Object.freeze({
  [HOME_SCREEN]: 'Trang chủ',
  [HOME_SALE_SCREEN]: 'Trang chủ',
});

/** The routes of one group of the root stack, in the table's order. */
export const routesOf = (group: RouteEntry<RootRouteName>['group']) =>
  (Object.keys(ROOT_ROUTES) as RootRouteName[]).filter((name) => ROOT_ROUTES[name].group === group);
