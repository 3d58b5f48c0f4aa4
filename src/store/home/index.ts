export * from './actions';
export * from './reducer';
export * from './selectors';
export {
  WATCH_OPTIONS,
  homeWatcher,
  locationChangeChannel,
  onChangePasswordRequest,
  onCheckEndPoint,
  onCheckStartPoint,
  onGetTripApprove,
  onGetTripToday,
  onPositionUpdate,
  onRefreshTripApprove,
  onStartWatchGeolocation,
  onStopWatchGeolocation,
} from './sagas';
