// The app's one outbox and kept running trip, shared by the store and the background task: the
// outbox keeps its points in memory while the app runs, so two would each miss the other's.
import { localStore } from '@/platform/localStore';
import { createRecording } from '@/store/recording';

export const appRecording = createRecording(localStore);
export const appOutbox = appRecording.outbox;
