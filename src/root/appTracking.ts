// Where every delivery of tracking positions goes, the same on every platform: the task's
// handler over the app's recording (src/store/appRecording.ts), which keeps each position in
// the outbox. When it is bound differs: phones bind it as the script loads (./trackingTask.ts),
// the browser with the logged-in part (./browserTracking.web.ts).
import { defineTrackingTask } from '@/platform/location';
import { appRecording } from '@/store/appRecording';
import { createTrackingHandler } from '@/store/home/trackingHandler';

export function defineAppTracking(): void {
  defineTrackingTask(createTrackingHandler(appRecording));
}
