export * from './actions';
export * from './reducer';
export * from './selectors';
export { onGetTripCheckins, readCheckins } from './checkins';
export {
  onApproveTrip,
  onGetTripDetail,
  onRatingRequest,
  onRejectTrip,
  onUpdateTripDetail,
  tripWatcher,
} from './sagas';
