// The permission to post notifications, which Android 13 and later ask for: without it the
// recording's foreground-service notification shows only in the list of running apps. Earlier
// Android versions and iOS (which shows its own location indicator) need no question.
import { PermissionsAndroid, Platform } from 'react-native';

/** The first Android version (API level) that asks for POST_NOTIFICATIONS. */
export const NOTIFICATIONS_ASKED_FROM = 33;

/** Whether the phone asks the user before the app may post notifications. */
export const asksForNotifications = () =>
  Platform.OS === 'android' && Number(Platform.Version) >= NOTIFICATIONS_ASKED_FROM;

/**
 * Asks for the permission, where the phone asks for it; whether it is granted. A refusal
 * changes nothing else: recording goes on, its notification in the list of running apps.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!asksForNotifications()) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
