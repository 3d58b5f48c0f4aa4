import { View } from 'react-native';

import {
  Button,
  DialogFrame,
  DialogKmRow,
  DialogMessage,
  DialogPicker,
  DialogPickerRow,
  DialogRow,
} from '@/components';

import { timeText } from './dialogTimes';
import { styles } from './styles';

export interface EndTripViewProps {
  startTime: Date;
  endTime: Date;
  /** The latest end the picker offers. */
  latestEnd: Date;
  kmText: string;
  /** Why the km text cannot be sent; empty while it can. */
  kmError: string;
  isPickerVisible: boolean;
  onTogglePicker: () => void;
  onPickEnd: (time: Date) => void;
  onCancelPicker: () => void;
  onChangeKm: (text: string) => void;
  onContinue: () => void;
  onAgree: () => void;
}

export function EndTripView(props: EndTripViewProps) {
  return (
    <>
      <DialogFrame
        title="Bạn muốn kết thúc lộ trình?"
        onBackdropPress={props.onContinue}
        onSubmit={props.onAgree}
        testID="end-trip-dialog"
      >
        <View style={styles.rows}>
          <DialogRow label="Thời gian bắt đầu:" value={timeText(props.startTime)} />
          <DialogPickerRow
            label="Thời gian kết thúc:"
            value={timeText(props.endTime)}
            onPress={props.onTogglePicker}
            testID="end-time"
          />
          <DialogKmRow
            label="Số km đi đươc:"
            value={props.kmText}
            onChangeText={props.onChangeKm}
            returnKeyType="done"
            invalid={props.kmError !== ''}
            testID="km"
          />
          <DialogMessage message={props.kmError} />
        </View>
        <Button preset="dialog" onPress={props.onContinue}>
          Tiếp tục lộ trình
        </Button>
        <Button preset="dialog" onPress={props.onAgree} style={styles.button}>
          Đồng ý
        </Button>
      </DialogFrame>
      {/* beside the frame, not in its panel: the browser's picker covers the whole screen */}
      <DialogPicker
        visible={props.isPickerVisible}
        mode="time"
        value={props.endTime}
        minimumDate={props.startTime}
        maximumDate={props.latestEnd}
        title="Chọn thời gian kết thúc"
        onConfirm={props.onPickEnd}
        onCancel={props.onCancelPicker}
      />
    </>
  );
}
