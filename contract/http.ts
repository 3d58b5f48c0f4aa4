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
/** The review list's ETag a client has: the backend answers a bare 304 if it is still the list's. */
export const IF_NONE_MATCH_HEADER = 'If-None-Match';
/** The version a verdict was made from: the backend refuses it (412) if the trip changed. */
export const IF_MATCH_HEADER = 'If-Match';
