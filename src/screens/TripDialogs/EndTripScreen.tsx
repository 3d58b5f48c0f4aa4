import { useState } from 'react';

import type { MODAL_END_TRIP, RootStackScreenProps } from '@/navigation';
import { checkEndPoint, selectEndTripDraft, selectTripTodayWithKept } from '@/store/home';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { endTripDefaults, typedEnd } from './dialogTimes';
import { KM_ERROR, readEndTripKm } from './endTripKm';
import { EndTripView } from './EndTripView';

type Props = RootStackScreenProps<typeof MODAL_END_TRIP>;

export { KM_ERROR };

/**
 * Ends the running trip with the end time and the kilometres driven. After an end that
 * failed, it opens on what was typed for it.
 */
export function EndTripScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  // the suggested kilometres count the trip's points still kept on the phone too
  const [first] = useAppSelector(selectTripTodayWithKept);
  const draft = useAppSelector(selectEndTripDraft);
  // read afresh at each draw; the dialog's own fields start from the values at its opening
  const defaults = endTripDefaults(first, new Date());
  const { start, defaultEnd } = defaults;
  const [opened] = useState(() => typedEnd(defaults, draft, first));
  const [endTime, setEndTime] = useState(opened.endTime);
  const [kmText, setKmText] = useState(opened.kmText);
  const [kmError, setKmError] = useState('');
  const [isPickerVisible, setPickerVisible] = useState(false);

  const onAgree = () => {
    const metres = readEndTripKm(kmText);
    if (metres === undefined) {
      setKmError(KM_ERROR);
      return;
    }
    navigation.goBack();
    dispatch(
      checkEndPoint({ data: { checkinTime: endTime.toISOString(), distance: metres }, kmText }),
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
