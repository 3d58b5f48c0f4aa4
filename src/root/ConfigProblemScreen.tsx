import { StyleSheet, Text, View } from 'react-native';

import { CONFIG_PROBLEM } from '@/config';
import { colors } from '@/theme';

/** Shown instead of the app when the build's settings are wrong, so nothing fails silently. */
export function ConfigProblemScreen() {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>The app cannot start</Text>
      <Text style={styles.message}>{CONFIG_PROBLEM}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.scarletLight,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.scarletDark, marginBottom: 12 },
  message: { fontSize: 15, color: colors.scarletDark },
});
