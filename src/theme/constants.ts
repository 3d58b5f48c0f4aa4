import type { Insets } from 'react-native';

import { roleOf, type Role } from '@/domain/role';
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
} as const satisfies Record<Role, string>;

/** The role's title, or undefined for a missing or unknown role. */
export function userTypeTitle(role: string | null | undefined): string | undefined {
  const known = roleOf(role);
  return known && USER_TYPE_TITLE[known];
}

/** The trip summary's titles by state; the table lives with the other trip facts. */
export { TRIP_STATUS };
export type TripStatusKey = keyof typeof TRIP_STATUS;
