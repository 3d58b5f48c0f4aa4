import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { showAlert } from '@/platform/alerts';
import { selectUnsentCount } from '@/store/home';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { logout, selectClaims } from '@/store/session';

import { menuEntries } from './menuEntries';
import { SideMenuView } from './SideMenuView';

export const LOGOUT_QUESTION = 'Bạn có chắc là muốn đăng xuất?';

/** What a logout would cost: the points kept on the phone are the leaving driver's. */
export const unsentWarning = (count: number) =>
  count > 0 ? `Còn ${count} điểm chưa gửi. Đăng xuất sẽ xoá các điểm này.` : '';

export function SideMenuPanel({ navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const { usrName, type } = useAppSelector(selectClaims);
  const unsentCount = useAppSelector(selectUnsentCount);

  const entries = menuEntries(type, {
    open: (route) => {
      // A tool whose screen is not part of this build yet does nothing.
      if (!navigation.getParent()?.getState()?.routeNames.includes(route)) return;
      navigation.toggleDrawer();
      // Routes the drawer does not hold open in the root stack above it.
      navigation.navigate(route);
    },
    confirmLogout: () =>
      showAlert(LOGOUT_QUESTION, unsentWarning(unsentCount), [
        { text: 'Không', style: 'cancel' },
        { text: 'Có', onPress: () => dispatch(logout()) },
      ]),
  });

  return <SideMenuView userName={usrName} role={type} entries={entries} />;
}
