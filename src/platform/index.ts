// Thin modules over the phone's facilities; each has a .web twin where the browser differs.
export { AlertHost, showAlert } from './alerts';
export { isAppInFront, onAppForeground } from './appState';
export type { AlertButton } from './alerts';
export { useBackHandler } from './backButton';
export { hideBootSplash, keepBootSplash } from './bootSplash';
export { DateTimeDialog } from './dateTimeDialog';
export type { DateTimeDialogProps } from './dateTimeDialog';
export { allowScreenOff, keepScreenOn } from './keepAwake';
export {
  defineTrackingTask,
  getCurrentLocation,
  isTracking,
  startTracking,
  stopTracking,
} from './location';
export {
  checkPermission,
  PERMISSION_STATUSES,
  PERMISSION_TYPES,
  requestPermission,
} from './permissions';
export type { PermissionStatus } from './permissions';
export { secureStorage } from './secureStorage';
export type { KeyValueStorage } from './secureStorage';
export { canOpenUrl, openUrl } from './urlOpener';
export { forgetInitialLink, getInitialLink, onLink, webLinkPrefix } from './appLinks';
