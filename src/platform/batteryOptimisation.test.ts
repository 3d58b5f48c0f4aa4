import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { isBatteryOptimised, openBatteryOptimisationSettings } from './batteryOptimisation';
import { asksForNotifications, requestNotificationPermission } from './notificationPermission';

jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

const optimised = Battery.isBatteryOptimizationEnabledAsync as jest.Mock;
const startActivity = IntentLauncher.startActivityAsync as jest.Mock;

function onPhone(os: 'android' | 'ios', version: number) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

afterEach(() => {
  jest.restoreAllMocks();
  optimised.mockReset();
  startActivity.mockClear();
});

describe('battery optimisation', () => {
  it.each`
    os           | case               | answer                                                | said
    ${'android'} | ${'optimised'}     | ${async () => true}                                   | ${true}
    ${'android'} | ${'not optimised'} | ${async () => false}                                  | ${false}
    ${'android'} | ${'failing'}       | ${async () => Promise.reject(new Error('no module'))} | ${false}
    ${'ios'}     | ${'optimised'}     | ${async () => true}                                   | ${false}
  `('on $os, the system answering $case, is $said', async ({ os, answer, said }) => {
    onPhone(os, 34);
    optimised.mockImplementation(answer);
    expect(await isBatteryOptimised()).toBe(said);
  });

  it("opens Android's list of apps under battery optimisation, and nothing on iOS", async () => {
    onPhone('android', 34);
    await openBatteryOptimisationSettings();
    expect(startActivity).toHaveBeenCalledWith(
      'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    );
    onPhone('ios', 17);
    await openBatteryOptimisationSettings();
    expect(startActivity).toHaveBeenCalledTimes(1);
  });
});

describe('the notification permission', () => {
  it.each`
    os           | version | asked    | answer       | granted
    ${'android'} | ${33}   | ${true}  | ${'granted'} | ${true}
    ${'android'} | ${34}   | ${true}  | ${'denied'}  | ${false}
    ${'android'} | ${32}   | ${false} | ${'denied'}  | ${true}
    ${'ios'}     | ${17}   | ${false} | ${'denied'}  | ${true}
  `(
    'is asked on $os $version: $asked (answered $answer: granted $granted)',
    async ({ os, version, asked, answer, granted }) => {
      onPhone(os, version);
      const { PermissionsAndroid } = jest.requireActual('react-native');
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      expect(asksForNotifications()).toBe(asked);
      expect(await requestNotificationPermission()).toBe(granted);
      expect(request.mock.calls).toEqual(asked ? [['android.permission.POST_NOTIFICATIONS']] : []);
    },
  );
});
