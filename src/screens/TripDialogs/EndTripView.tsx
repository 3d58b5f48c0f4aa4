import { DialogActions, DialogFrame, DialogKmRow, TripTimeField, TripTimeRow } from '@/components';

export interface EndTripViewProps {
  startTime: Date;
  endTime: Date;
  /** The latest end the picker offers. */
  latestEnd: Date;
  kmText: string;
  /** Why the km text cannot be sent; empty while it can. */
  kmError: string;
  onPickEnd: (time: Date) => void;
  onChangeKm: (text: string) => void;
  onContinue: () => void;
  onAgree: () => void;
}

export function EndTripView(props: EndTripViewProps) {
  return (
    <DialogFrame
      title="Bạn muốn kết thúc lộ trình?"
      onBackdropPress={props.onContinue}
      onSubmit={props.onAgree}
      testID="end-trip-dialog"
    >
      <TripTimeRow edge="start" value={props.startTime} />
      <TripTimeField
        edge="end"
        value={props.endTime}
        minimumDate={props.startTime}
        maximumDate={props.latestEnd}
        onChange={props.onPickEnd}
      />
      <DialogKmRow
        label="Số km đi đươc:"
        value={props.kmText}
        onChangeText={props.onChangeKm}
        returnKeyType="done"
        invalid={props.kmError !== ''}
        testID="km"
      />
      <DialogActions
        message={props.kmError}
        actions={[
          { label: 'Tiếp tục lộ trình', onPress: props.onContinue },
          { label: 'Đồng ý', onPress: props.onAgree },
        ]}
      />
    </DialogFrame>
  );
}
