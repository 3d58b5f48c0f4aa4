// Where every delivery of tracking positions goes, the same on every platform: the task's
// handler over the app's recording (src/store/appRecording.ts), which keeps each position in
// the outbox. When it is bound differs: phones bind it as the script loads (./trackingTask.ts),
// the browser with the logged-in part (./browserTracking.web.ts). The handler, and with it the
// recording over the phone's storage, is made at the first delivery, unless the logged-in
// part (which shares the recording) has made it already: a start at the login runs none of it.
import type { TrackingHandler } from '@/platform/location';
import { defineTrackingTask } from '@/platform/location';

export function defineAppTracking(): void {
  let handler: TrackingHandler | undefined;
  defineTrackingTask((delivery) => {
    if (!handler) {
      /* eslint-disable @typescript-eslint/no-require-imports -- run at the first delivery only */
      const { appRecording } =
        require('@/store/appRecording') as typeof import('@/store/appRecording');
      const { createTrackingHandler } =
        require('@/store/home/trackingHandler') as typeof import('@/store/home/trackingHandler');
      /* eslint-enable @typescript-eslint/no-require-imports */
      handler = createTrackingHandler(appRecording);
    }
    return handler(delivery);
  });
}
