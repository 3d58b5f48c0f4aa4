import { Button, DialogFrame, FormField } from '@/components';
import type { MODAL_ROUTING, RootStackScreenProps } from '@/navigation';

import { styles } from './styles';

export interface DirectionsViewProps {
  navigation: RootStackScreenProps<typeof MODAL_ROUTING>['navigation'];
  /** The destination as typed. */
  route: string;
  onChangeRouting: (text: string) => void;
  onStartRouting: () => void;
}

export function DirectionsView({
  navigation,
  route,
  onChangeRouting,
  onStartRouting,
}: DirectionsViewProps) {
  return (
    <DialogFrame
      title="Vui lòng nhập địa chỉ nơi bạn đang muốn tới"
      onBackdropPress={() => navigation.goBack()}
      onSubmit={onStartRouting}
      testID="directions-dialog"
    >
      <FormField
        label="Địa chỉ"
        placeholder="Địa chỉ cần đến"
        value={route}
        onChangeText={onChangeRouting}
        autoFocus
        returnKeyType="done"
        style={styles.field}
      />
      <Button preset="dialog" onPress={onStartRouting}>
        Chỉ đường
      </Button>
    </DialogFrame>
  );
}
