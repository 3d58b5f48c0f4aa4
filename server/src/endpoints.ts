export const API_BASE = '/taxiapi/api';

/** Every endpoint under API_BASE, as fault mode names them. */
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

/** The route path of an endpoint, so that every route is one fault mode can name. */
export const at = (endpoint: Endpoint) => `/${endpoint}` as const;
