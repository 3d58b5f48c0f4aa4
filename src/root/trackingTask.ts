// The background task, defined when the script loads: the system may start the app for a
// delivery of positions, with no screen to mount, and the task must exist by then. The entry
// imports this module before it registers the root component. What the task writes to (the
// outbox over the phone's storage) is made at its first delivery, or by the logged-in part,
// whichever comes first: a start at the login runs none of it.
import type { TrackingHandler } from '@/platform/location';
import { defineTrackingTask } from '@/platform/location';

let handler: TrackingHandler | undefined;

defineTrackingTask((delivery) => {
  if (!handler) {
    /* eslint-disable @typescript-eslint/no-require-imports -- run at the first delivery only */
    const { appRecording } =
      require('@/store/appRecording') as typeof import('@/store/appRecording');
    const { createTrackingHandler } =
      require('@/store/home/trackingTask') as typeof import('@/store/home/trackingTask');
    /* eslint-enable @typescript-eslint/no-require-imports */
    handler = createTrackingHandler(appRecording);
  }
  return handler(delivery);
});
