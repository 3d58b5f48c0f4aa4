// Which run of the app sends the kept points. On a phone the app runs once: it always does.

/** Resolves once this run may send; on a phone at once. */
export const waitToSend = (): Promise<void> => Promise.resolve();
