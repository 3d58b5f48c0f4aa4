// What of the store only a logged-in user needs: the slices of the driver's day and of the
// review, the workers that serve them and what those workers reach through their context.
// The app adds it to the store once the logged-in screens have arrived (on phones at once, on
// the web with the screens' chunk after the login), so the login's start-up runs none of it.
// A new slice or watcher is one line here; the store's state type follows from it.
import type { LocalStore } from '@/platform/localStore';

import { OUTBOX, type WorkerContext } from './context';
import { homeReducer } from './home/reducer';
import { homeWatcher } from './home/sagas';
import { createOutbox } from './outbox/outbox';
import { createOutboxRuntime } from './outbox/runtime';
import { tripReducer } from './trip/reducer';
import { tripWatcher } from './trip/sagas';

/** What the part's context is made from: the store's own storage. */
export interface PartDeps {
  localStore: LocalStore;
}

export const loggedInPart = {
  reducers: {
    homeState: homeReducer,
    tripState: tripReducer,
  },
  watchers: [homeWatcher, tripWatcher] as readonly (() => Generator)[],
  context: ({ localStore }: PartDeps): Partial<WorkerContext> => ({
    [OUTBOX]: createOutboxRuntime(createOutbox(localStore)),
  }),
};

export type LoggedInPart = typeof loggedInPart;
