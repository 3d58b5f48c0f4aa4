import { View } from 'react-native';

import { Button, DialogFrame, TripTimeField } from '@/components';

import { styles } from './styles';

export interface StartTripViewProps {
  startTime: Date;
  minimumDate: Date;
  maximumDate: Date;
  onPickStart: (time: Date) => void;
  onStart: () => void;
  onClose: () => void;
}

export function StartTripView(props: StartTripViewProps) {
  return (
    <DialogFrame
      title="Bạn muốn bắt đầu lộ trình?"
      onBackdropPress={props.onClose}
      testID="start-trip-dialog"
    >
      <View style={styles.rows}>
        <TripTimeField
          edge="start"
          value={props.startTime}
          minimumDate={props.minimumDate}
          maximumDate={props.maximumDate}
          onChange={props.onPickStart}
        />
      </View>
      <Button preset="dialog" onPress={props.onStart}>
        Bắt đầu
      </Button>
    </DialogFrame>
  );
}
