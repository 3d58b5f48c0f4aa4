// The look that the start-trip and end-trip dialogs share; their rows are the dialog rows
// of the components.
import { StyleSheet } from 'react-native';

import { spacing } from '@/theme';

export const styles = StyleSheet.create({
  rows: { marginBottom: spacing.md },
  button: { marginTop: spacing.sm },
});
