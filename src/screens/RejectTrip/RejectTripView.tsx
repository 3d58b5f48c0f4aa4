import { Button, DialogFrame, DialogMessage, DialogReasonField } from '@/components';

import { styles } from './styles';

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
      <DialogMessage message={props.validationMessage} />
      <Button preset="dialog" onPress={props.onConfirm} style={styles.confirm}>
        Xác nhận
      </Button>
    </DialogFrame>
  );
}
