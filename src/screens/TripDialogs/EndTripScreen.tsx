import { useState } from 'react';

import { readTripKm } from '@/domain';
import type { MODAL_END_TRIP, RootStackScreenProps } from '@/navigation';
import { checkEndPoint, selectEndTripDraft, selectTripTodayWithKept } from '@/store/home';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { endTripDefaults, typedEnd } from './dialogTimes';
import { EndTripView } from './EndTripView';

type Props = RootStackScreenProps<typeof MODAL_END_TRIP>;

export const KM_ERROR = 'Số km không hợp lệ. Hãy nhập một số từ 0 đến 200, ví dụ 12,5';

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

  const onAgree = () => {
    const km = readTripKm(kmText);
    if (!km.ok) {
      setKmError(KM_ERROR);
      return;
    }
    const { metres } = km;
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
      onPickEnd={setEndTime}
      onChangeKm={(text) => {
        setKmText(text);
        setKmError('');
      }}
      onContinue={() => navigation.goBack()}
      onAgree={onAgree}
    />
  );
}
