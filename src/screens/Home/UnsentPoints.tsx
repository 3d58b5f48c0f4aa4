import { Text, View } from 'react-native';

import { styles } from './styles';

export interface UnsentPointsProps {
  count: number;
  /** No further point can be kept. */
  full: boolean;
}

/** How many tracking points wait on the phone to be sent; nothing while none does. */
export function UnsentPoints({ count, full }: UnsentPointsProps) {
  if (count <= 0) return null;
  return (
    <View style={styles.unsent} accessibilityLabel="unsent-points">
      <Text style={styles.unsentText}>{`Chưa gửi: ${count} điểm`}</Text>
      {full ? (
        <Text style={styles.unsentText}>Bộ nhớ đã đầy: các điểm mới không được lưu</Text>
      ) : null}
    </View>
  );
}
