import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The phone's own alert dialog; a tap outside it counts as the cancel button. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const cancel = buttons.find((b) => b.style === 'cancel');
  Alert.alert(title, message, buttons, {
    cancelable: true,
    onDismiss: () => cancel?.onPress?.(),
  });
}

/** Nothing to mount on a phone: the system draws its alerts itself. */
export function AlertHost() {
  return null;
}
