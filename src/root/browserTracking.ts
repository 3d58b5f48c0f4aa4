// Phones define the tracking task when the script loads (trackingTask.ts): nothing to do here.
export {};
