import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { LOGIN_SCREEN, SIDE_MENU, SPLASH_SCREEN, type RootStackParamList } from '@/app/routes';
import { hideBootSplash } from '@/platform/bootSplash';
import { checkLocationPermission, selectIsLoggedIn } from '@/store/session';

import { Placeholder } from '../Placeholder';

type Props = NativeStackScreenProps<RootStackParamList, typeof SPLASH_SCREEN>;

export function SplashScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  useEffect(() => {
    hideBootSplash();
    dispatch(checkLocationPermission());
    navigation.replace(isLoggedIn ? SIDE_MENU : LOGIN_SCREEN);
    // runs once, when the screen first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Placeholder title="Corvanta" />;
}
