import { useState } from 'react';

import type { MODAL_START_TRIP, RootStackScreenProps } from '@/navigation';
import { checkStartPoint } from '@/store/home';
import { useAppDispatch } from '@/store/hooks';

import { startPickerBounds } from './dialogTimes';
import { StartTripView } from './StartTripView';

type Props = RootStackScreenProps<typeof MODAL_START_TRIP>;

/**
 * Confirms the start of the day's trip. The time shown can be changed, but only here: the
 * start check-in carries the time at which it is posted.
 */
export function StartTripScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [{ openedAt, bounds }] = useState(() => {
    const now = new Date();
    return { openedAt: now, bounds: startPickerBounds(now) };
  });
  const [startTime, setStartTime] = useState(openedAt);

  const onStart = () => {
    navigation.goBack();
    dispatch(checkStartPoint());
  };

  return (
    <StartTripView
      startTime={startTime}
      minimumDate={bounds.minimumDate}
      maximumDate={bounds.maximumDate}
      onPickStart={setStartTime}
      onStart={onStart}
      onClose={() => navigation.goBack()}
    />
  );
}
