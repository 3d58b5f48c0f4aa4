export * from './actions';
export * from './reducer';
export * from './selectors';
export * from './claims';
export * from './loginFailure';
export {
  logInWatcher,
  onLogin,
  onLogout,
  onCheckLocationPermission,
  onSessionExpired,
} from './sagas';
export { PERMISSION_STATUSES, PERMISSION_TYPES } from '@/platform/permissions';
