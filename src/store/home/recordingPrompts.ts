// What a driver is asked once, at the first start of a trip, so that recording goes on with the
// screen off: on Android 13 and later the permission to post the recording's notification, and,
// where the phone optimises the app's battery use, to let it run in the background.
import { call } from 'redux-saga/effects';

import { showAlert } from '@/platform/alerts';
import {
  isBatteryOptimised,
  openBatteryOptimisationSettings,
} from '@/platform/batteryOptimisation';
import {
  asksForNotifications,
  requestNotificationPermission,
} from '@/platform/notificationPermission';
import { heldRecording, type Recording } from '@/store/recording';

export const BATTERY_QUESTION =
  'Để ghi lộ trình khi tắt màn hình, hãy cho phép Corvanta chạy nền không bị tối ưu pin.';
export const OPEN_SETTINGS = 'Mở cài đặt';
export const LATER = 'Để sau';

/** The battery question; whether the driver chose to open the settings. */
const askBattery = () =>
  new Promise<boolean>((resolve) =>
    showAlert(BATTERY_QUESTION, '', [
      { text: LATER, style: 'cancel', onPress: () => resolve(false) },
      { text: OPEN_SETTINGS, onPress: () => resolve(true) },
    ]),
  );

/** At the tap on the start: the notification permission, asked once. A refusal changes nothing. */
export function* askNotificationsOnce() {
  const { askedOnce }: Recording = yield call(heldRecording);
  try {
    if (!asksForNotifications()) return;
    const asked: boolean = yield call(askedOnce.has, 'notifications');
    if (asked) return;
    yield call(askedOnce.mark, 'notifications');
    yield call(requestNotificationPermission);
  } catch {
    // the question could not be asked: the notification shows in the list of running apps
  }
}

/** Once the trip has started: the battery question, shown once, where the phone optimises. */
export function* askBatteryOnce() {
  const { askedOnce }: Recording = yield call(heldRecording);
  try {
    const asked: boolean = yield call(askedOnce.has, 'batteryOptimisation');
    if (asked) return;
    const optimised: boolean = yield call(isBatteryOptimised);
    if (!optimised) return;
    yield call(askedOnce.mark, 'batteryOptimisation');
    const open: boolean = yield call(askBattery);
    if (open) yield call(openBatteryOptimisationSettings);
  } catch {
    // the settings would not open: the driver can still find them (docs/recording.md)
  }
}
