import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';

import { HOME_SALE_SCREEN, HOME_SCREEN, type DrawerParamList } from '@/navigation';
import { useBackHandler } from '@/platform/backButton';
import { allowScreenOff, keepScreenOn } from '@/platform/keepAwake';
import { HomeScreen } from '@/screens/Home/HomeScreen';
import { SaleHomeScreen } from '@/screens/SaleHome/SaleHomeScreen';
import { SideMenuPanel } from '@/screens/SideMenu/SideMenuPanel';
import { useAppSelector } from '@/store/hooks';
import { selectClaims, USER_TYPE } from '@/store/session';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The role's first screen: drivers start at their day, everyone else at the review list. */
export const firstScreenFor = (role: string | undefined) =>
  role === USER_TYPE.DRIVER ? HOME_SCREEN : HOME_SALE_SCREEN;

/**
 * Swallows the hardware back button while the drawer exists. The drawer adds a back handler
 * of its own each time the menu opens, and the newest handler is asked first; so the guard
 * is installed again after each change of the menu's state, which makes it the newest again.
 * It wraps the drawer's view, so its effect runs after the drawer's own.
 */
function BackGuard({
  state,
  children,
}: {
  state: DrawerNavigationState<ParamListBase>;
  children: ReactNode;
}) {
  useBackHandler(getDrawerStatusFromState(state));
  return children;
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
      layout={({ state, children }) => <BackGuard state={state}>{children}</BackGuard>}
    >
      <Drawer.Screen name={HOME_SCREEN} component={HomeScreen} />
      <Drawer.Screen name={HOME_SALE_SCREEN} component={SaleHomeScreen} />
    </Drawer.Navigator>
  );
}
