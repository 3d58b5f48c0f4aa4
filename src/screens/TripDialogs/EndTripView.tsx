import { Text, TextInput, View } from 'react-native';

import { Button, DialogFrame } from '@/components';
import { DateTimeDialog } from '@/platform/dateTimeDialog';
import { colors } from '@/theme';

import { timeText } from './dialogTimes';
import { styles } from './styles';
import { TimeRow } from './TimeRow';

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
        accessibilityLabel="end-trip-dialog"
      >
        <View style={styles.rows}>
          <View style={styles.row}>
            <Text style={styles.label}>Thời gian bắt đầu:</Text>
            <Text style={styles.time}>{timeText(props.startTime)}</Text>
          </View>
          <TimeRow
            label="Thời gian kết thúc:"
            time={timeText(props.endTime)}
            onPress={props.onTogglePicker}
            accessibilityLabel="end-time"
          />
          <View style={styles.row}>
            <Text style={styles.label}>Số km đi đươc:</Text>
            <TextInput
              value={props.kmText}
              onChangeText={props.onChangeKm}
              keyboardType="decimal-pad"
              returnKeyType="done"
              selectTextOnFocus
              placeholder="0"
              placeholderTextColor={colors.dustyGray}
              accessibilityLabel="km"
              aria-invalid={props.kmError !== ''}
              style={[styles.kmInput, props.kmError !== '' && styles.kmInputInvalid]}
            />
            <Text style={styles.unit}>km</Text>
          </View>
          {props.kmError ? (
            <Text style={styles.error} accessibilityRole="alert">
              {props.kmError}
            </Text>
          ) : null}
        </View>
        <Button preset="dialog" onPress={props.onContinue}>
          Tiếp tục lộ trình
        </Button>
        <Button preset="dialog" onPress={props.onAgree} style={styles.button}>
          Đồng ý
        </Button>
      </DialogFrame>
      {/* beside the frame, not in its panel: the browser's picker covers the whole screen */}
      <DateTimeDialog
        visible={props.isPickerVisible}
        mode="time"
        value={props.endTime}
        minimumDate={props.startTime}
        maximumDate={props.latestEnd}
        title="Chọn thời gian kết thúc"
        confirmText="Xác nhận"
        cancelText="Không"
        onConfirm={props.onPickEnd}
        onCancel={props.onCancelPicker}
      />
    </>
  );
}
