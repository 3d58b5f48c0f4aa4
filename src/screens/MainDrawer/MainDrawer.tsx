import { createDrawerNavigator } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';

import { useAppSelector } from '@/app/hooks';
import { HOME_SALE_SCREEN, HOME_SCREEN, type DrawerParamList } from '@/app/routes';
import { useBackHandler } from '@/platform/backButton';
import { allowScreenOff, keepScreenOn } from '@/platform/keepAwake';
import { readClaims, selectAccessToken, USER_TYPE } from '@/store/session';

import { HomeScreen } from '../Home/HomeScreen';
import { SaleHomeScreen } from '../SaleHome/SaleHomeScreen';
import { SideMenuPanel } from '../SideMenu/SideMenuPanel';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The role's first screen: drivers start at their day, everyone else at the review list. */
export const firstScreenFor = (role: string | undefined) =>
  role === USER_TYPE.DRIVER ? HOME_SCREEN : HOME_SALE_SCREEN;

export function MainDrawer() {
  const token = useAppSelector(selectAccessToken);
  // The role picks the first screen once, when the drawer is created.
  const [initialRouteName] = useState<keyof DrawerParamList>(() =>
    firstScreenFor(readClaims(token).type),
  );

  useBackHandler();
  useEffect(() => {
    keepScreenOn();
    return allowScreenOff;
  }, []);

  return (
    <Drawer.Navigator
      initialRouteName={initialRouteName}
      drawerContent={(props) => <SideMenuPanel {...props} />}
    >
      <Drawer.Screen name={HOME_SCREEN} component={HomeScreen} />
      <Drawer.Screen name={HOME_SALE_SCREEN} component={SaleHomeScreen} />
    </Drawer.Navigator>
  );
}
