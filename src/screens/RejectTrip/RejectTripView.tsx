import { DialogActions, DialogFrame, DialogReasonField } from '@/components';

export { REASON_MAX_LENGTH } from '@/components';

export interface RejectTripViewProps {
  reason: string;
  validationMessage: string;
  onChangeReason: (text: string) => void;
  onConfirm: () => void;
  onClose: () => void;
}

export function RejectTripView(props: RejectTripViewProps) {
  return (
    <DialogFrame
      title="Bạn muốn reject lộ trình này?"
      onBackdropPress={props.onClose}
      testID="reject-trip-dialog"
    >
      <DialogReasonField
        label="Lý do"
        value={props.reason}
        onChangeText={props.onChangeReason}
        placeholder="Vui lòng nhập lí do từ chối"
        testID="reject-reason"
      />
      <DialogActions
        message={props.validationMessage}
        actions={[{ label: 'Xác nhận', onPress: props.onConfirm }]}
      />
    </DialogFrame>
  );
}
