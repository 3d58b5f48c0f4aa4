// The location permission, over expo-location, answered as one of five status texts (the
// browser's twin: permissions.web.ts).
import * as Location from 'expo-location';

import { PERMISSION_STATUSES, PERMISSION_TYPES, type PermissionStatus } from './permissionStatus';

export { PERMISSION_STATUSES, PERMISSION_TYPES, type PermissionStatus };

/** Maps expo-location's answer onto the app's five statuses. */
export function toPermissionStatus(
  response: Pick<Location.LocationPermissionResponse, 'status' | 'canAskAgain'> & {
    android?: { accuracy?: string };
    ios?: { accuracy?: string };
  },
): PermissionStatus {
  if (response.status === 'granted') {
    const reduced = response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
    return reduced ? PERMISSION_STATUSES.limited : PERMISSION_STATUSES.granted;
  }
  if (response.status === 'denied' && !response.canAskAgain) return PERMISSION_STATUSES.blocked;
  return PERMISSION_STATUSES.denied;
}

async function ask(
  permission: string,
  query: () => Promise<Location.LocationPermissionResponse>,
): Promise<PermissionStatus> {
  if (permission !== PERMISSION_TYPES.location) return PERMISSION_STATUSES.unavailable;
  if (!(await Location.hasServicesEnabledAsync().catch(() => true))) {
    return PERMISSION_STATUSES.unavailable;
  }
  return toPermissionStatus(await query());
}

export const checkPermission = (permission: string) =>
  ask(permission, Location.getForegroundPermissionsAsync);

export const requestPermission = (permission: string) =>
  ask(permission, Location.requestForegroundPermissionsAsync);
