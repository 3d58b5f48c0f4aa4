// Where the endpoints are, and the headers both sides name beyond Authorization and
// Content-Type.

/** The path every endpoint hangs under. */
export const API_BASE = '/taxiapi/api';

/** Every endpoint under API_BASE. */
export const ENDPOINTS = [
  'User/login',
  'User/account/resetPassword',
  'Lotrinh/today',
  'Lotrinh/Checkin',
  'Lotrinh/GetLoTrinhListView',
  'Lotrinh/GetLoTrinh',
  'Lotrinh/Confirm',
  'Lotrinh/update',
  'Lotrinh/DanhGia',
  // an extension: a trip's check-ins; a backend may not have it (404 or 405)
  'Lotrinh/GetCheckins',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/**
 * An extension: the device token that an earlier login of the user on this phone gave, sent
 * with that user's logins and changes of password.
 */
export const DEVICE_TOKEN_HEADER = 'X-Device-Token';
/** How long to wait, in whole seconds, before a refused login (429) or a busy backend (503). */
export const RETRY_AFTER_HEADER = 'Retry-After';
/** A trip's version in the replies that show one, and the review list's. */
export const ETAG_HEADER = 'ETag';
/**
 * The version a reader holds (a trip's check-ins, the review list): the backend answers 304
 * without a body if it is still so.
 */
export const IF_NONE_MATCH_HEADER = 'If-None-Match';
/** The version a verdict was made from: the backend refuses it (412) if the trip changed. */
export const IF_MATCH_HEADER = 'If-Match';
