import { Text, TextInput } from 'react-native';

import { Button, DialogFrame } from '@/components';
import { colors } from '@/theme';

import { styles } from './styles';

export const REASON_MAX_LENGTH = 100;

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
      accessibilityLabel="reject-trip-dialog"
    >
      <Text style={styles.label}>Lý do</Text>
      <TextInput
        value={props.reason}
        onChangeText={props.onChangeReason}
        multiline
        numberOfLines={4}
        maxLength={REASON_MAX_LENGTH}
        placeholder="Vui lòng nhập lí do từ chối"
        placeholderTextColor={colors.dustyGray}
        accessibilityLabel="reject-reason"
        style={styles.reason}
      />
      {props.validationMessage ? (
        <Text style={styles.error} accessibilityRole="alert">
          {props.validationMessage}
        </Text>
      ) : null}
      <Button preset="dialog" onPress={props.onConfirm} style={styles.confirm}>
        Xác nhận
      </Button>
    </DialogFrame>
  );
}
