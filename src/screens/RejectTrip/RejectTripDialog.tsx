import { useState } from 'react';

import { isBlank } from '@/domain';
import type { MODAL_REJECT_TRIP, RootStackScreenProps } from '@/navigation';
import { useAppDispatch } from '@/store/hooks';
import { rejectTrip } from '@/store/trip';

import { RejectTripView } from './RejectTripView';

export const REASON_REQUIRED = 'Bắt buộc nhập lý do';

type Props = RootStackScreenProps<typeof MODAL_REJECT_TRIP>;

/** Asks for the reason of a rejection; a tap on the veil closes it and sends nothing. */
export function RejectTripDialog({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const [reason, setReason] = useState('');
  const [validationMessage, setValidationMessage] = useState('');

  const onConfirm = () => {
    // a reason of spaces would show as an empty note
    if (isBlank(reason)) {
      setValidationMessage(REASON_REQUIRED);
      return;
    }
    // closed first, so that the reject's go-back leaves the details screen
    navigation.goBack();
    dispatch(rejectTrip({ id: route.params.id, note: reason }));
  };

  return (
    <RejectTripView
      reason={reason}
      validationMessage={validationMessage}
      onChangeReason={setReason}
      onConfirm={onConfirm}
      onClose={() => navigation.goBack()}
    />
  );
}
