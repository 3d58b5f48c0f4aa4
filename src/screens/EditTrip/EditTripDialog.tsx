import { useState } from 'react';
import { Keyboard } from 'react-native';

import type { MODAL_EDIT_TRIP, RootStackScreenProps } from '@/navigation';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectUpdateDraft, updateTripDetail } from '@/store/trip';

import { checkEdit, initialValues } from './editTrip';
import { EditTripView } from './EditTripView';

type Props = RootStackScreenProps<typeof MODAL_EDIT_TRIP>;

/**
 * A driver's correction of a trip: start and end time, kilometres and a reason. It closes
 * only through its buttons; the veil only hides the keyboard. After a correction that failed,
 * it opens on what was typed for it.
 */
export function EditTripDialog({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const listTrip = route.params?.listTrip ?? [];
  const draft = useAppSelector(selectUpdateDraft);
  const [opened] = useState(() => initialValues(listTrip, new Date(), draft));
  const [start, setStart] = useState(opened.start);
  const [end, setEnd] = useState(opened.end);
  const [kmText, setKmText] = useState(opened.kmText);
  const [reason, setReason] = useState(opened.reason);
  const [validationMessage, setValidationMessage] = useState('');

  const onAgree = () => {
    const check = checkEdit({ start, end, kmText, reason });
    if (!check.ok) {
      setValidationMessage(check.message);
      return;
    }
    setValidationMessage('');
    navigation.goBack();
    dispatch(
      updateTripDetail({
        data: {
          id: listTrip[0]?.id,
          startTime: start.toISOString(),
          endTime: end.toISOString(),
          distance: check.metres,
          note: reason,
        },
        kmText,
      }),
    );
  };

  return (
    <EditTripView
      start={start}
      end={end}
      earliest={opened.earliest}
      latest={opened.latest}
      kmText={kmText}
      reason={reason}
      validationMessage={validationMessage}
      onPickStart={setStart}
      onPickEnd={setEnd}
      onChangeKm={setKmText}
      onChangeReason={setReason}
      onBackdropPress={Keyboard.dismiss}
      onSkip={() => navigation.goBack()}
      onAgree={onAgree}
    />
  );
}
