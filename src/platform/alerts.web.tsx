// React Native's Alert does nothing in a browser, so the web build draws the same title
// and buttons in a modal of its own, mounted once by the root component (AlertHost).
import { useId, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, MIN_TOUCH } from '@/theme';

import { WebOverlay } from './WebOverlay';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

let current: ShownAlert | null = null;
const listeners = new Set<() => void>();
const publish = (next: ShownAlert | null) => {
  current = next;
  listeners.forEach((l) => l());
};

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  publish({ title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] });
}

function choose(button: AlertButton | undefined) {
  publish(null);
  button?.onPress?.();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function AlertHost() {
  const alert = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const titleId = useId();
  if (!alert) return null;
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <WebOverlay
      veil={colors.shadow50}
      role="alertdialog"
      labelledBy={titleId}
      onBackdropPress={() => choose(cancel)}
    >
      <View style={styles.card}>
        <Text style={styles.title} nativeID={titleId}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={() => choose(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </WebOverlay>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.ebony,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    color: colors.ebony,
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGray,
  },
  button: { flex: 1, minHeight: MIN_TOUCH, justifyContent: 'center', alignItems: 'center' },
  pressed: { backgroundColor: colors.ash },
  buttonText: { fontSize: 16, color: colors.darkPersianGreen, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
});
