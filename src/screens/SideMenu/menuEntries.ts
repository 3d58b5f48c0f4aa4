import type { ImageSourcePropType } from 'react-native';

import { MODAL_CHANGE_PASSWORD, MODAL_ROUTING, TRIP_SCREEN } from '@/navigation';
import { USER_TYPE } from '@/store/session';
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

/** The side menu's entries for a role: drivers get their tools, everyone else the short list. */
export function menuEntries(role: string | undefined, actions: MenuActions): MenuEntry[] {
  if (role === USER_TYPE.DRIVER) {
    return [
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
  }
  return [
    { id: 1, icon: assets.logOut, title: 'Đăng xuất', action: actions.confirmLogout },
    {
      id: 2,
      icon: assets.key,
      title: 'Thay đổi mật khẩu',
      action: () => actions.open(MODAL_CHANGE_PASSWORD),
    },
  ];
}
