import { Text, View } from 'react-native';

import { styles } from './styles';

export interface UnsentPointsProps {
  count: number;
  /** No further point can be kept. */
  full: boolean;
}

/**
 * How many tracking points wait on the phone to be sent, and that they go by themselves, so
 * that a driver in a dead zone need do nothing; nothing while none waits.
 */
export function UnsentPoints({ count, full }: UnsentPointsProps) {
  if (count <= 0) return null;
  return (
    <View style={styles.unsent} testID="unsent-points">
      <Text style={styles.unsentCount}>{`Chưa gửi: ${count} điểm`}</Text>
      <Text style={styles.unsentNote}>Các điểm này sẽ tự gửi khi có mạng</Text>
      {full ? (
        <Text style={styles.unsentFull}>Bộ nhớ đã đầy: các điểm mới không được lưu</Text>
      ) : null}
    </View>
  );
}
