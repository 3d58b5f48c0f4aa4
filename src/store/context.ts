// The keys under which workers find what they reach the outside world through. The store puts
// these in the worker runner's context, so tests can point a whole running store at a server
// of their own and hand it a navigator that records what it was asked to do. Each key's
// reader lives with what it reads.
import type { NavigationService } from '@/navigation';
import type { KeyValueStorage } from '@/platform/secureStorage';
import type { CallApi } from '@/services/api/types';

import type { OutboxTurn } from './outbox/turn';
import type { Recording } from './recording';

export const CALL_API = 'callApi';
export const NAVIGATION = 'navigation';
export const CREDENTIALS = 'credentials';
export const OUTBOX = 'outbox';
export const RECORDING = 'recording';

export interface WorkerContext {
  [CALL_API]: CallApi;
  [NAVIGATION]: NavigationService;
  /** The phone's credential store, where the device tokens are kept (./session/deviceToken.ts). */
  [CREDENTIALS]: KeyValueStorage;
  /** Which worker of this store sends the kept points, and the call that wakes the driver. */
  [OUTBOX]: OutboxTurn;
  /** What the store shares with the background task (./recording.ts): the outbox among it. */
  [RECORDING]: Recording;
}
