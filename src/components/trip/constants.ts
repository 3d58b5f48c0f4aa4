/** Words of the review list for each trip state. The trip summary uses the theme's titles. */
export const TRIP_STATUS = {
  New: 'New',
  Confirm: 'Confirm',
  Approved: 'Approved',
  Rejected: 'Rejected',
} as const;
export type ReviewStatusWord = (typeof TRIP_STATUS)[keyof typeof TRIP_STATUS];

/** Metres the phone must move before the position watch reports again. */
export const DEFAULT_DISTANCE_FILTER = 200;
