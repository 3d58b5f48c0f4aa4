/**
 * @jest-environment node
 */
// The questions of the first start of a trip, with the whole store running and the phone's
// modules stood in for, as the background task's are.
import { showAlert, type AlertButton } from '@/platform/alerts';
import {
  isBatteryOptimised,
  openBatteryOptimisationSettings,
} from '@/platform/batteryOptimisation';
import { requestNotificationPermission } from '@/platform/notificationPermission';
import { createRecording } from '@/store/recording';
import { fakeLocation } from '@/test/fakeLocation';
import { startTestServer, type TestServer } from '@/test/httpServer';
import { memoryLocalStore, memoryPointStore } from '@/test/memoryStorage';
import { makeTestStore, settle } from '@/test/store';

import { checkStartPoint } from './actions';
import { BATTERY_QUESTION, LATER, OPEN_SETTINGS } from './recordingPrompts';

// As in the other test of the recording, the factories must use require because jest hoists them
// above the imports.
jest.mock('@/platform/location', () => require('@/test/fakeLocation').fakeLocation.module);
jest.mock('@/platform/network', () => require('@/test/fakeEvents').fakeNetwork);
jest.mock('@/platform/appState', () => require('@/test/fakeEvents').fakeAppState);
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/batteryOptimisation', () => ({
  isBatteryOptimised: jest.fn(),
  openBatteryOptimisationSettings: jest.fn(async () => undefined),
}));
// The phone is one that asks for notifications, and the driver refuses. A refusal therefore has to
// count as asked, or the later starts would ask again.
jest.mock('@/platform/notificationPermission', () => ({
  asksForNotifications: () => true,
  requestNotificationPermission: jest.fn(async () => false),
}));

const alerts = showAlert as jest.Mock;
const optimised = isBatteryOptimised as jest.Mock;
const openSettings = openBatteryOptimisationSettings as jest.Mock;
const askNotifications = requestNotificationPermission as jest.Mock;

let server: TestServer;
beforeAll(async () => {
  // One reply serves all requests, whatever their path: a trip that has begun and has no end.
  server = await startTestServer(() => ({
    body: [{ id: 17, status: 0, startTime: '2021-10-30T01:00:00', startLocation: 'A' }],
  }));
});
afterAll(() => server.close());
beforeEach(() => {
  fakeLocation.reset();
  // Clearing removes the recorded calls but keeps the implementations, so the mocks defined above
  // with a resolved value go on working.
  [alerts, optimised, openSettings, askNotifications].forEach((m) => m.mockClear());
});

/** Starts a trip on a phone whose plain storage is `phone`; the battery question's answer. */
async function startTrip(phone: ReturnType<typeof memoryLocalStore>, answer?: string) {
  // The fake alert presses the button whose text is the answer, before the call even returns.
  // Without an answer no text matches and the question stays unanswered.
  alerts.mockImplementation((_t: string, _m: string, buttons: AlertButton[]) =>
    buttons.find((b) => b.text === answer)?.onPress?.(),
  );
  // Recording and point store are new at each start, so what a second start still knows of the
  // questions was read from the phone's plain storage.
  const recording = createRecording(phone, { points: memoryPointStore() });
  const t = makeTestStore(server, { recording, localStore: phone });
  t.dispatch(checkStartPoint());
  await t.waitForAction('CHECK_START_POINT_SUCCESS');
  // The success of the start does not wait for the questions, so they get a moment to appear
  // before the task is cancelled.
  await settle(50);
  t.task.cancel();
}

describe('the first start of a trip', () => {
  // Both answers settle the matter for good; they differ only in whether the system's settings are
  // opened.
  it.each`
    answer           | opened
    ${OPEN_SETTINGS} | ${1}
    ${LATER}         | ${0}
  `(
    'asks once for notifications and, under battery optimisation, once about it ($answer)',
    async ({ answer, opened }) => {
      optimised.mockResolvedValue(true);
      const phone = memoryLocalStore();
      await startTrip(phone, answer);
      expect(askNotifications).toHaveBeenCalledTimes(1);
      // The whole list is compared, so a second alert or a changed order of the buttons fails as
      // well.
      expect(alerts.mock.calls.map((c) => [c[0], c[2].map((b: AlertButton) => b.text)])).toEqual([
        [BATTERY_QUESTION, [LATER, OPEN_SETTINGS]],
      ]);
      expect(openSettings).toHaveBeenCalledTimes(opened);

      // the next day's start, after a restart: nothing more is asked
      await startTrip(phone, answer);
      // The counts run over both starts, so still being 1 means that the second start asked
      // nothing.
      expect(askNotifications).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveBeenCalledTimes(1);
    },
  );

  it('shows no battery question on a phone that does not optimise the app, and asks it once it does', async () => {
    optimised.mockResolvedValue(false);
    const phone = memoryLocalStore();
    await startTrip(phone);
    // A question that was not shown must not be noted as asked, or the start below would stay
    // silent too.
    expect(alerts).not.toHaveBeenCalled();
    optimised.mockResolvedValue(true);
    await startTrip(phone, LATER);
    expect(alerts).toHaveBeenCalledTimes(1);
    // The two questions are remembered separately: notifications were asked about at the first
    // start, the battery only at the second.
    expect(askNotifications).toHaveBeenCalledTimes(1);
  });
});
