import { DialogActions, DialogFrame, DialogPicker, DialogPickerRow } from '@/components';

import { dayText } from './dateRange';

export interface DateFilterViewProps {
  start: Date;
  end: Date;
  isPickerVisible: boolean;
  /** Whether the picker edits the start; else the end. */
  isPickingStart: boolean;
  /** Why the range cannot be sent; empty for none. */
  validationMessage: string;
  earliest: Date;
  latest: Date;
  onPickStart: () => void;
  onPickEnd: () => void;
  onPicked: (picked: Date) => void;
  onCancelPicker: () => void;
  onAgree: () => void;
  onClose: () => void;
}

export function DateFilterView(props: DateFilterViewProps) {
  return (
    <>
      <DialogFrame
        title="Vui lòng chọn thời gian bắt đầu và thời gian kết thúc"
        onBackdropPress={props.onClose}
        testID="date-filter-dialog"
      >
        <DialogPickerRow
          label="Ngày bắt đầu:"
          value={dayText(props.start)}
          onPress={props.onPickStart}
          testID="start-date"
        />
        <DialogPickerRow
          label="Ngày kết thúc:"
          value={dayText(props.end)}
          onPress={props.onPickEnd}
          testID="end-date"
        />
        <DialogActions
          message={props.validationMessage}
          actions={[{ label: 'Đồng ý', onPress: props.onAgree }]}
        />
      </DialogFrame>
      {/* beside the frame: the picker is a dialog of its own over the whole screen */}
      <DialogPicker
        visible={props.isPickerVisible}
        mode="date"
        // a default outside the offered days opens on the nearest one
        value={props.isPickingStart ? props.start : props.end}
        minimumDate={props.earliest}
        maximumDate={props.latest}
        title="Chọn thời gian"
        onConfirm={props.onPicked}
        onCancel={props.onCancelPicker}
      />
    </>
  );
}
