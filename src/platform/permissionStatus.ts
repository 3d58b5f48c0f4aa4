// The app's five permission statuses and its one permission's name, for the phone's and the
// browser's permission modules alike.
import { Platform } from 'react-native';

export const PERMISSION_STATUSES = {
  unavailable: 'unavailable',
  denied: 'denied',
  blocked: 'blocked',
  granted: 'granted',
  limited: 'limited',
} as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[keyof typeof PERMISSION_STATUSES];

export const PERMISSION_TYPES = {
  location: Platform.select({
    android: 'android.permission.ACCESS_FINE_LOCATION',
    ios: 'ios.permission.LOCATION_WHEN_IN_USE',
    default: 'web.permission.GEOLOCATION',
  }),
} as const;
