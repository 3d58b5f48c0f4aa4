export * from './actions';
export * from './reducer';
export * from './selectors';
export { OUTBOX_LIMIT, MAX_TRIES, KEEP_FOR_MS, pointOwner, type KeptPoint } from './core';
export { createOutbox, type Outbox } from './outbox';
export { publishUnsent } from './counts';
export { outboxDriver } from './driver';
export { sendKeptPoints, sendTripPoints } from './send';
export { exclusively } from './turn';
