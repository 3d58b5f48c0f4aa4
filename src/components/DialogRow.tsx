import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

export interface DialogRowProps {
  label: string;
  value?: string;
  style?: StyleProp<ViewStyle>;
}

/** One line of a dialog's read-only facts: a grey label and its value. */
export function DialogRow({ label, value, style }: DialogRowProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: spacing.xs },
  label: { marginRight: spacing.sm, fontSize: fontSize.body, color: colors.dustyGray },
  value: { flex: 1, fontSize: fontSize.input, fontWeight: '500', color: colors.ebony },
});
