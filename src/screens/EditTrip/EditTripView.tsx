import { View } from 'react-native';

import {
  Button,
  DialogFrame,
  DialogKmRow,
  DialogMessage,
  DialogPicker,
  DialogPickerRow,
  DialogReasonField,
} from '@/components';

import { timeText } from './editTrip';
import { styles } from './styles';

export interface EditTripViewProps {
  start: Date;
  end: Date;
  earliest: Date;
  latest: Date;
  kmText: string;
  reason: string;
  validationMessage: string;
  isPickerVisible: boolean;
  /** Whether the picker edits the start; else the end. */
  isPickingStart: boolean;
  onPickStart: () => void;
  onPickEnd: () => void;
  onPicked: (picked: Date) => void;
  onCancelPicker: () => void;
  onChangeKm: (text: string) => void;
  onChangeReason: (text: string) => void;
  onBackdropPress: () => void;
  onSkip: () => void;
  onAgree: () => void;
}

export function EditTripView(props: EditTripViewProps) {
  const picking = props.isPickingStart ? props.start : props.end;
  return (
    <>
      <DialogFrame
        title="Bạn muốn chỉnh sửa lộ trình?"
        onBackdropPress={props.onBackdropPress}
        // the veil only hides the keyboard, which a browser does not have
        onEscape={null}
        onSubmit={props.onAgree}
        testID="edit-trip-dialog"
      >
        <DialogPickerRow
          label="Thời gian bắt đầu:"
          value={timeText(props.start)}
          onPress={props.onPickStart}
          testID="start-time"
        />
        <DialogPickerRow
          label="Thời gian kết thúc:"
          value={timeText(props.end)}
          onPress={props.onPickEnd}
          testID="end-time"
        />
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
        <DialogMessage message={props.validationMessage} />
        <View style={styles.buttons}>
          <Button preset="dialog" onPress={props.onSkip} style={styles.button}>
            Bỏ qua
          </Button>
          <Button preset="dialog" onPress={props.onAgree} style={styles.button}>
            Đồng ý
          </Button>
        </View>
      </DialogFrame>
      {/* beside the frame: the picker is a dialog of its own over the whole screen */}
      <DialogPicker
        visible={props.isPickerVisible}
        mode="time"
        // a time outside the offered ones (a trip past midnight) opens on the nearest bound
        value={picking}
        minimumDate={props.earliest}
        maximumDate={props.latest}
        title={props.isPickingStart ? 'Chọn thời gian bắt đầu' : 'Chọn thời gian kết thúc'}
        onConfirm={props.onPicked}
        onCancel={props.onCancelPicker}
      />
    </>
  );
}
