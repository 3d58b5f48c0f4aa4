import {
  DialogActions,
  DialogFrame,
  DialogKmRow,
  DialogReasonField,
  TripTimeField,
} from '@/components';

import type { EditValues } from './editTrip';

export interface EditTripViewProps extends EditValues {
  validationMessage: string;
  onPickStart: (time: Date) => void;
  onPickEnd: (time: Date) => void;
  onChangeKm: (text: string) => void;
  onChangeReason: (text: string) => void;
  onBackdropPress: () => void;
  onSkip: () => void;
  onAgree: () => void;
}

export function EditTripView(props: EditTripViewProps) {
  // both ends are corrected within the start's day
  const bounds = { minimumDate: props.earliest, maximumDate: props.latest };
  return (
    <DialogFrame
      title="Bạn muốn chỉnh sửa lộ trình?"
      onBackdropPress={props.onBackdropPress}
      // the veil only hides the keyboard, which a browser does not have
      onEscape={null}
      onSubmit={props.onAgree}
      testID="edit-trip-dialog"
    >
      <TripTimeField edge="start" value={props.start} onChange={props.onPickStart} {...bounds} />
      <TripTimeField edge="end" value={props.end} onChange={props.onPickEnd} {...bounds} />
      <DialogKmRow
        label="Số km đi được:"
        value={props.kmText}
        onChangeText={props.onChangeKm}
        testID="km"
      />
      <DialogReasonField
        label="Lí do"
        value={props.reason}
        onChangeText={props.onChangeReason}
        returnKeyType="done"
        placeholder="Vui lòng nhập lí do"
        testID="edit-reason"
      />
      <DialogActions
        message={props.validationMessage}
        actions={[
          { label: 'Bỏ qua', onPress: props.onSkip },
          { label: 'Đồng ý', onPress: props.onAgree },
        ]}
        sideBySide
      />
    </DialogFrame>
  );
}
