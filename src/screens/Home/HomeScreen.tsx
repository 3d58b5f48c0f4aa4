import type { DrawerScreenProps } from '@react-navigation/drawer';

import { AppScreen } from '@/components';
import type { DrawerParamList, HOME_SCREEN } from '@/navigation';

import { useHomeHeader } from './useHomeHeader';

type Props = DrawerScreenProps<DrawerParamList, typeof HOME_SCREEN>;

/** The driver's home: today's trip comes here. */
export function HomeScreen({ navigation }: Props) {
  useHomeHeader(navigation);
  return <AppScreen edges={['bottom', 'left', 'right']} />;
}
