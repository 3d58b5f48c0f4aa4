import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import {
  DrawerActions,
  type DrawerNavigationState,
  type NavigationHelpers,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Role } from '@/domain/role';
import { HOME_SALE_SCREEN, HOME_SCREEN, type DrawerParamList } from '@/navigation';
import { useBackHandler } from '@/platform/backButton';
import { useSidePanel } from '@/platform/focusScope';
import { allowScreenOff, keepScreenOn } from '@/platform/keepAwake';
import { HomeScreen } from '@/screens/Home/HomeScreen';
import { SaleHomeScreen } from '@/screens/SaleHome/SaleHomeScreen';
import { SideMenuPanel } from '@/screens/SideMenu/SideMenuPanel';
import { SIDE_MENU_TEST_ID } from '@/screens/SideMenu/SideMenuView';
import { useAppSelector } from '@/store/hooks';
import { selectClaims } from '@/store/session';

const Drawer = createDrawerNavigator<DrawerParamList>();

const FIRST_SCREEN: Record<Role, keyof DrawerParamList> = {
  DRIVER: HOME_SCREEN,
  SALE: HOME_SALE_SCREEN,
};

/** The role's first screen: drivers start at their day, anyone else at the review list. */
export const firstScreenFor = (role: Role | undefined) =>
  role === undefined ? HOME_SALE_SCREEN : FIRST_SCREEN[role];

/**
 * Wraps the drawer's view. It swallows the hardware back button while the drawer exists: the
 * drawer adds a back handler of its own each time the menu opens, and the newest handler is
 * asked first; so the guard is installed again after each change of the menu's state, which
 * makes it the newest again, and wrapping the drawer makes its effect run after the drawer's
 * own. On the web it also keeps the keyboard's focus where the eye is: the closed menu out of
 * reach, the open one holding the focus until Escape or an entry closes it.
 */
function DrawerShell({
  state,
  navigation,
  children,
}: {
  state: DrawerNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
  children: ReactNode;
}) {
  const status = getDrawerStatusFromState(state);
  useBackHandler(status);
  const root = useRef<View>(null);
  useSidePanel(root, {
    panelTestID: SIDE_MENU_TEST_ID,
    open: status === 'open',
    onClose: () => navigation.dispatch(DrawerActions.closeDrawer()),
  });
  return (
    <View ref={root} style={styles.shell}>
      {children}
    </View>
  );
}

export function MainDrawer() {
  const { type } = useAppSelector(selectClaims);
  // The role picks the first screen once, when the drawer is created.
  const [initialRouteName] = useState<keyof DrawerParamList>(() => firstScreenFor(type));

  useEffect(() => {
    keepScreenOn();
    return allowScreenOff;
  }, []);

  return (
    <Drawer.Navigator
      initialRouteName={initialRouteName}
      drawerContent={(props) => <SideMenuPanel {...props} />}
      layout={({ state, navigation, children }) => (
        <DrawerShell state={state} navigation={navigation}>
          {children}
        </DrawerShell>
      )}
    >
      <Drawer.Screen name={HOME_SCREEN} component={HomeScreen} />
      <Drawer.Screen name={HOME_SALE_SCREEN} component={SaleHomeScreen} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ shell: { flex: 1 } });
