export * from './actions';
export * from './reducer';
export * from './selectors';
export { onCheckEndPoint, onCheckStartPoint, onGetTripToday } from './day';
export { onChangePasswordRequest, PASSWORD_CHANGE_FAILED, PASSWORD_REFUSED } from './password';
export { onGetTripApprove, onRefreshTripApprove } from './reviewList';
export { homeWatcher } from './sagas';
export {
  WATCH_OPTIONS,
  locationChangeChannel,
  onPositionUpdate,
  onStartWatchGeolocation,
  onStopWatchGeolocation,
} from './tracking';
