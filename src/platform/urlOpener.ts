import { Linking } from 'react-native';

/** Whether some app on the phone handles the link; a failed question counts as no. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url).catch(() => false);
}

/** Hands the link to the app that handles it. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
