import { DialogActions, DialogFrame, TripTimeField } from '@/components';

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
      <TripTimeField
        edge="start"
        value={props.startTime}
        minimumDate={props.minimumDate}
        maximumDate={props.maximumDate}
        onChange={props.onPickStart}
      />
      <DialogActions actions={[{ label: 'Bắt đầu', onPress: props.onStart }]} />
    </DialogFrame>
  );
}
