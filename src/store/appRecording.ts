// The app's one outbox and kept running trip, shared by the store and the background task: the
// outbox keeps its points in memory while the app runs, so two would each miss the other's.
// Made when first imported: by the background task's module on phones, by the logged-in part
// on the web, so the login's start-up in the browser never loads it.
import { localStore } from '@/platform/localStore';

import { createRecording } from './recording';

export const appRecording = createRecording(localStore);
