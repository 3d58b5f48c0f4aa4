export * from './actions';
export * from './reducer';
export * from './selectors';
export {
  onApproveTrip,
  onGetTripDetail,
  onRatingRequest,
  onRejectTrip,
  onUpdateTripDetail,
  tripWatcher,
} from './sagas';
