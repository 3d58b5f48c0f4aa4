import { View } from 'react-native';

import { Button, DialogFrame, DialogPicker, DialogPickerRow } from '@/components';

import { timeText } from './dialogTimes';
import { styles } from './styles';

export interface StartTripViewProps {
  startTime: Date;
  isPickerVisible: boolean;
  minimumDate: Date;
  maximumDate: Date;
  onTogglePicker: () => void;
  onPickStart: (time: Date) => void;
  onCancelPicker: () => void;
  onStart: () => void;
  onClose: () => void;
}

export function StartTripView(props: StartTripViewProps) {
  return (
    <>
      <DialogFrame
        title="Bạn muốn bắt đầu lộ trình?"
        onBackdropPress={props.onClose}
        testID="start-trip-dialog"
      >
        <View style={styles.rows}>
          <DialogPickerRow
            label="Thời gian bắt đầu:"
            value={timeText(props.startTime)}
            onPress={props.onTogglePicker}
            testID="start-time"
          />
        </View>
        <Button preset="dialog" onPress={props.onStart}>
          Bắt đầu
        </Button>
      </DialogFrame>
      {/* beside the frame, not in its panel: the browser's picker covers the whole screen */}
      <DialogPicker
        visible={props.isPickerVisible}
        mode="time"
        value={props.startTime}
        minimumDate={props.minimumDate}
        maximumDate={props.maximumDate}
        title="Chọn thời gian bắt đầu"
        onConfirm={props.onPickStart}
        onCancel={props.onCancelPicker}
      />
    </>
  );
}
