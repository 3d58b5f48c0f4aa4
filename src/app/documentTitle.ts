// The browser tab's title: the screen the user is on, in the app's own words, then the app's
// name. A dialog's is its own title, as its card shows it.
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
  type RootStackParamList,
} from '@/navigation';

export const APP_NAME = 'Corvanta';

type RouteName = keyof RootStackParamList | keyof DrawerParamList;

/** Every route's title; the splash, which has no words of its own, shows the name alone. */
export const ROUTE_TITLES: Readonly<Record<RouteName, string | undefined>> = Object.freeze({
  [SPLASH_SCREEN]: undefined,
  [LOGIN_SCREEN]: 'Đăng nhập',
  // the drawer before it has drawn its first screen
  [SIDE_MENU]: 'Trang chủ',
  [HOME_SCREEN]: 'Trang chủ',
  [HOME_SALE_SCREEN]: 'Trang chủ',
  [TRIP_SCREEN]: 'Danh sách lộ trình',
  [TRIP_DETAILS_SCREEN]: 'Chi tiết lộ trình',
  [RATING_MODAL]: 'Vui lòng đánh giá chất lượng phục vụ của tài xế',
  [MODAL_END_TRIP]: 'Bạn muốn kết thúc lộ trình?',
  [MODAL_START_TRIP]: 'Bạn muốn bắt đầu lộ trình?',
  [MODAL_REJECT_TRIP]: 'Bạn muốn reject lộ trình này?',
  [MODAL_FILTER_BY_DATE]: 'Vui lòng chọn thời gian bắt đầu và thời gian kết thúc',
  [MODAL_ROUTING]: 'Vui lòng nhập địa chỉ nơi bạn đang muốn tới',
  [MODAL_EDIT_TRIP]: 'Bạn muốn chỉnh sửa lộ trình?',
  [MODAL_CHANGE_PASSWORD]: 'Thay đổi mật khẩu',
});

/** The title for the focused route, by its name; an unknown route gives the name alone. */
export function documentTitle(routeName: string | undefined): string {
  const title =
    routeName !== undefined && Object.prototype.hasOwnProperty.call(ROUTE_TITLES, routeName)
      ? ROUTE_TITLES[routeName as RouteName]
      : undefined;
  return title ? `${title} – ${APP_NAME}` : APP_NAME;
}
