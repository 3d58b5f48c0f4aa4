// Android's battery optimisation, over Expo's own modules: whether the system may stop the
// app's background work to save the battery (phone makers' savers are the first cause of lost
// recording), and the system's settings where the driver lets the app run. iOS has no such
// setting: it never counts as optimised there.
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

/** Whether the app is under battery optimisation; false wherever that cannot be told. */
export async function isBatteryOptimised(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  try {
    return await Battery.isBatteryOptimizationEnabledAsync();
  } catch {
    return false;
  }
}

/** Opens the system's list of apps under battery optimisation; resolves once the driver is back. */
export async function openBatteryOptimisationSettings(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await IntentLauncher.startActivityAsync(
    IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
  );
}
