export * from './actions';
export * from './reducer';
export * from './selectors';
export {
  DEFAULT_DISTANCE_FILTER,
  WATCH_OPTIONS,
  homeWatcher,
  locationChangeChannel,
  onChangePasswordRequest,
  onCheckEndPoint,
  onCheckStartPoint,
  onGetTripApprove,
  onGetTripToday,
  onPositionUpdate,
  onStartWatchGeolocation,
  onStopWatchGeolocation,
} from './sagas';
