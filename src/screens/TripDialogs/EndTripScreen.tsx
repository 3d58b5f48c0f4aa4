import { useState } from 'react';

import { readKilometres } from '@/domain';
import type { MODAL_END_TRIP, RootStackScreenProps } from '@/navigation';
import { checkEndPoint, selectTripToday } from '@/store/home';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { endTripDefaults } from './dialogTimes';
import { EndTripView } from './EndTripView';

type Props = RootStackScreenProps<typeof MODAL_END_TRIP>;

export const KM_ERROR = 'Số km không hợp lệ. Hãy nhập một số từ 0 trở lên, ví dụ 12,5';

/** Ends the running trip with the end time and the kilometres driven. */
export function EndTripScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [first] = useAppSelector(selectTripToday);
  // read afresh at each draw; the dialog's own fields start from the values at its opening
  const { start, defaultEnd, kmText: defaultKm } = endTripDefaults(first, new Date());
  const [endTime, setEndTime] = useState(defaultEnd);
  const [kmText, setKmText] = useState(defaultKm);
  const [kmError, setKmError] = useState('');
  const [isPickerVisible, setPickerVisible] = useState(false);

  const onAgree = () => {
    const reading = readKilometres(kmText);
    if (!reading.ok) {
      setKmError(KM_ERROR);
      return;
    }
    navigation.goBack();
    dispatch(
      checkEndPoint({ data: { checkinTime: endTime.toISOString(), distance: reading.metres } }),
    );
  };

  return (
    <EndTripView
      startTime={start}
      endTime={endTime}
      latestEnd={defaultEnd}
      kmText={kmText}
      kmError={kmError}
      isPickerVisible={isPickerVisible}
      onTogglePicker={() => setPickerVisible((shown) => !shown)}
      onPickEnd={(time) => {
        setPickerVisible(false);
        setEndTime(time);
      }}
      onCancelPicker={() => setPickerVisible(false)}
      onChangeKm={(text) => {
        setKmText(text);
        setKmError('');
      }}
      onContinue={() => navigation.goBack()}
      onAgree={onAgree}
    />
  );
}
