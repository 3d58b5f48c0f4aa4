// What of the store only a logged-in user needs: the slices of the driver's day, of the
// review and of the outbox, the workers that serve them and what those workers reach through
// their context. The app adds it to the store once the logged-in screens have arrived (on
// phones at once, on the web with the screens' chunk after the login), so the login's start-up
// runs none of it. A new slice or watcher is one line here; the store's state type follows
// from it.
import { appRecording } from './appRecording';
import { OUTBOX, RECORDING, type WorkerContext } from './context';
import { homeReducer } from './home/reducer';
import { homeWatcher } from './home/sagas';
import { outboxReducer } from './outbox/reducer';
import { createOutboxTurn } from './outbox/turn';
import type { Recording } from './recording';
import { tripReducer } from './trip/reducer';
import { tripWatcher } from './trip/sagas';

/** What the part's context is made from: the recording it shares, the app's by default. */
export interface PartDeps {
  recording?: Recording;
}

export const loggedInPart = {
  reducers: {
    homeState: homeReducer,
    tripState: tripReducer,
    outboxState: outboxReducer,
  },
  watchers: [homeWatcher, tripWatcher] as readonly (() => Generator)[],
  context: ({ recording = appRecording }: PartDeps): Partial<WorkerContext> => ({
    [OUTBOX]: createOutboxTurn(),
    [RECORDING]: recording,
  }),
};

export type LoggedInPart = typeof loggedInPart;
