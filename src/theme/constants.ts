import type { Insets } from 'react-native';

import { TRIP_STATUS } from '@/domain/trip';

/** How far a small touch target reaches beyond what it draws. */
export const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 } as const satisfies Insets;

export const MESSAGE_TYPE = {
  INFORMATION: 'INFORMATION',
  WARNING: 'WARNING',
  ERROR: 'ERROR',
} as const;
export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE];

/** The title shown under the user's name, by role. */
export const USER_TYPE_TITLE = {
  DRIVER: 'Tài xế',
  SALE: 'Nhân viên Sale',
} as const;

/**
 * The role's title, or undefined for a missing or unknown role. Reads own keys only, so a role
 * such as "constructor" cannot pick up something from the object's prototype.
 */
export function userTypeTitle(role: string | null | undefined): string | undefined {
  if (role == null || !Object.prototype.hasOwnProperty.call(USER_TYPE_TITLE, role)) {
    return undefined;
  }
  return USER_TYPE_TITLE[role as keyof typeof USER_TYPE_TITLE];
}

/** The trip summary's titles by state; the table lives with the other trip facts. */
export { TRIP_STATUS };
export type TripStatusKey = keyof typeof TRIP_STATUS;
