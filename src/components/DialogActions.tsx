// The foot of a dialog's card: why its input cannot be sent, if it cannot, and under it the
// buttons that send or leave. The message stands right above the button that found it.
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';

import { Button } from './Button';
import { DialogMessage } from './DialogMessage';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

export interface DialogActionsProps {
  /** The failed check; nothing is drawn while it is empty. */
  message?: string;
  /** In the order drawn: top to bottom, or left to right side by side. */
  actions: readonly DialogAction[];
  /** Side by side and equally wide, where the labels are short; else one under the other. */
  sideBySide?: boolean;
}

export function DialogActions({ message = '', actions, sideBySide = false }: DialogActionsProps) {
  return (
    <>
      <DialogMessage message={message} />
      <View style={[styles.buttons, sideBySide && styles.sideBySide]}>
        {actions.map(({ label, onPress }) => (
          <Button key={label} preset="dialog" onPress={onPress} style={sideBySide && styles.equal}>
            {label}
          </Button>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: spacing.sm, marginTop: spacing.md },
  sideBySide: { flexDirection: 'row' },
  equal: { flex: 1 },
});
