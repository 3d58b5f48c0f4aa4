import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, MIN_TOUCH } from '@/theme';

/** The cancel and confirm buttons under a picker, cancel first. */
export function PickerButtons(props: {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <Pressable style={styles.button} onPress={props.onCancel} accessibilityRole="button">
        <Text style={styles.cancel}>{props.cancelText}</Text>
      </Pressable>
      <Pressable style={styles.button} onPress={props.onConfirm} accessibilityRole="button">
        <Text style={styles.confirm}>{props.confirmText}</Text>
      </Pressable>
    </View>
  );
}

export const pickerStyles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: colors.ebony, textAlign: 'center' },
});

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', paddingHorizontal: 16 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH },
  cancel: { fontSize: 16, color: colors.ebony },
  confirm: { fontSize: 16, fontWeight: '600', color: colors.darkPersianGreen },
});
