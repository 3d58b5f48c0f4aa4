import { Text, TouchableOpacity, View } from 'react-native';

import { styles } from './styles';

/** A dialog row whose time is a button: a tap opens or closes the time picker. */
export function TimeRow(props: {
  label: string;
  time: string;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <TouchableOpacity
        onPress={props.onPress}
        style={styles.timeButton}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
      >
        <Text style={styles.timeButtonText}>{props.time}</Text>
      </TouchableOpacity>
    </View>
  );
}
