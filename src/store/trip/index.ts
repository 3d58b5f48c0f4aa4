export * from './actions';
export * from './reducer';
export * from './selectors';
export { onGetTripCheckins } from './checkins';
export {
  onApproveTrip,
  onGetTripDetail,
  onRatingRequest,
  onRejectTrip,
  onUpdateTripDetail,
  tripWatcher,
} from './sagas';
