import { Text, View } from 'react-native';

import type { RecordingStatusText } from './recordingStatus';
import { styles } from './styles';

/** The one line that says recording runs, or warns that no position has come for a while. */
export function RecordingStatus({ status }: { status: RecordingStatusText | undefined }) {
  if (!status) return null;
  return (
    <View style={styles.recording} testID="recording-status">
      <Text style={[styles.recordingText, status.stale && styles.recordingStale]}>
        {status.text}
      </Text>
    </View>
  );
}
