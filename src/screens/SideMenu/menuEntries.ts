import type { ImageSourcePropType } from 'react-native';

import type { Role } from '@/domain/role';
import { MODAL_CHANGE_PASSWORD, MODAL_ROUTING, TRIP_SCREEN } from '@/navigation';
import { assets } from '@/theme';

export interface MenuEntry {
  id: number;
  icon: ImageSourcePropType;
  title: string;
  action: () => void;
}

export interface MenuActions {
  /** Closes the menu, then opens the route above the drawer. */
  open: (route: typeof MODAL_ROUTING | typeof TRIP_SCREEN | typeof MODAL_CHANGE_PASSWORD) => void;
  confirmLogout: () => void;
}

type Menu = (actions: MenuActions) => MenuEntry[];

/** A driver's tools. */
const driverMenu: Menu = (actions) => [
  {
    id: 1,
    icon: assets.colorLocation,
    title: 'Chỉ đường',
    action: () => actions.open(MODAL_ROUTING),
  },
  {
    id: 2,
    icon: assets.checklist,
    title: 'Danh sách lộ trình',
    action: () => actions.open(TRIP_SCREEN),
  },
  {
    id: 3,
    icon: assets.key,
    title: 'Thay đổi mật khẩu',
    action: () => actions.open(MODAL_CHANGE_PASSWORD),
  },
  { id: 4, icon: assets.logOut, title: 'Đăng xuất', action: actions.confirmLogout },
];

/** The short list: the way out, then the change of password. */
const shortMenu: Menu = (actions) => [
  { id: 1, icon: assets.logOut, title: 'Đăng xuất', action: actions.confirmLogout },
  {
    id: 2,
    icon: assets.key,
    title: 'Thay đổi mật khẩu',
    action: () => actions.open(MODAL_CHANGE_PASSWORD),
  },
];

const MENU_BY_ROLE: Record<Role, Menu> = { DRIVER: driverMenu, SALE: shortMenu };

/** The side menu's entries for a role; a user without a known role gets the short list. */
export function menuEntries(role: Role | undefined, actions: MenuActions): MenuEntry[] {
  return (role === undefined ? shortMenu : MENU_BY_ROLE[role])(actions);
}
