import type { DrawerScreenProps } from '@react-navigation/drawer';

import { AppScreen } from '@/components';
import type { DrawerParamList, HOME_SALE_SCREEN } from '@/navigation';

import { useHomeHeader } from '../Home/useHomeHeader';

type Props = DrawerScreenProps<DrawerParamList, typeof HOME_SALE_SCREEN>;

/** The sales home: the review list comes here. */
export function SaleHomeScreen({ navigation }: Props) {
  useHomeHeader(navigation);
  return <AppScreen edges={['bottom', 'left', 'right']} />;
}
