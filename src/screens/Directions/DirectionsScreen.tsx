import { useState } from 'react';

import type { MODAL_ROUTING, RootStackScreenProps } from '@/navigation';

import { showRouting } from './directions';
import { DirectionsView } from './DirectionsView';

type Props = RootStackScreenProps<typeof MODAL_ROUTING>;

export function DirectionsScreen({ navigation }: Props) {
  const [route, setRoute] = useState('');

  const onStartRouting = () => {
    // the hand-over goes on after the dialog has gone
    showRouting({ destination: route });
    navigation.goBack();
  };

  return (
    <DirectionsView
      navigation={navigation}
      route={route}
      onChangeRouting={setRoute}
      onStartRouting={onStartRouting}
    />
  );
}
