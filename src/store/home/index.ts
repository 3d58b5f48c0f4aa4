export * from './actions';
export * from './reducer';
export * from './selectors';
export { onCheckEndPoint, onCheckStartPoint, onGetTripToday, refreshDayWhenBack } from './day';
export { onChangePasswordRequest, PASSWORD_CHANGE_FAILED, PASSWORD_REFUSED } from './password';
export { onGetTripApprove, onRefreshTripApprove, refreshListWhenBack } from './reviewList';
export { homeWatcher } from './sagas';
export {
  STALL_MS,
  TRACKING_OPTIONS,
  keepTrackingAlive,
  onStopWatchGeolocation,
  trackingWatcher,
} from './tracking';
export { createTrackingHandler } from './trackingTask';
export { createRunningTripStore, readKeptRunningTrip } from './runningTrip';
export type { KeptRunningTrip, RunningTripStore } from './runningTrip';
