// The app's one outbox and kept running trip, shared by the store and the background task: the
// outbox keeps its points in memory while the app runs, so two would each miss the other's.
// Made when first imported: by the logged-in part, or on phones by the background task's first
// delivery, so that a start at the login runs none of it.
import { localStore } from '@/platform/localStore';

import { createRecording } from './recording';

export const appRecording = createRecording(localStore);
