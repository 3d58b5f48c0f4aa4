import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'corvanta-drawer';

// Keeps the display on while the driver's screens are up; failures leave the phone's default.
export function keepScreenOn(): void {
  activateKeepAwakeAsync(TAG).catch(() => undefined);
}

export function allowScreenOff(): void {
  Promise.resolve()
    .then(() => deactivateKeepAwake(TAG))
    .catch(() => undefined);
}
