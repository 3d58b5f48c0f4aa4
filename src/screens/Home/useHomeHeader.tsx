import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useLayoutEffect, type ReactNode } from 'react';

import type { DrawerParamList } from '@/navigation';
import { useAppSelector } from '@/store/hooks';
import { selectClaims } from '@/store/session';

import { homeHeaderBase } from './headerStyles';
import { AvatarButton, GreetingTitle, HeaderRight } from './HomeHeader';

/**
 * Sets a home screen's header on every draw, so that it follows the held token: the greeting
 * with the user's name, and at the right the screen's own buttons, then the avatar.
 */
export function useHomeHeader(
  navigation: DrawerNavigationProp<DrawerParamList>,
  extraButtons?: ReactNode,
) {
  const { usrName } = useAppSelector(selectClaims);
  useLayoutEffect(() => {
    navigation.setOptions({
      ...homeHeaderBase,
      headerTitle: () => <GreetingTitle userName={usrName} />,
      headerRight: () => (
        <HeaderRight>
          {extraButtons}
          <AvatarButton userName={usrName} onPress={() => navigation.toggleDrawer()} />
        </HeaderRight>
      ),
    });
  });
  return usrName;
}
