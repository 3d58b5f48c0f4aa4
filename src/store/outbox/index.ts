export * from './actions';
export * from './reducer';
export * from './selectors';
export { OUTBOX_LIMIT, MAX_TRIES, KEEP_FOR_MS, pointOwner, type KeptPoint } from './core';
export { createOutbox, type Outbox } from './outbox';
export { exclusively, outboxDriver, publishUnsent, sendKept } from './sagas';
