import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { showAlert } from '@/platform/alerts';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectUnsentCount } from '@/store/outbox';
import { logout, selectClaims } from '@/store/session';

import { menuEntries } from './menuEntries';
import { SideMenuView } from './SideMenuView';

export const LOGOUT_QUESTION = 'Bạn có chắc là muốn đăng xuất?';

/** The points kept on the phone stay the leaving driver's, and go after the next login. */
export const unsentWarning = (count: number) =>
  count > 0 ? `Còn ${count} điểm chưa gửi. Các điểm này sẽ được gửi khi bạn đăng nhập lại.` : '';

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
