import { createAction } from '@reduxjs/toolkit';

export const LOGIN_ERROR_MESSAGE = 'Có lỗi xảy ra khi đăng nhập. Vui lòng thử lại';
/** Said on the login screen after the backend stopped taking the session's token. */
export const SESSION_EXPIRED_MESSAGE = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại';

export const login = createAction<{ userName: string; password: string }>('LOG_IN');
export const loginSuccess = createAction<{ accessToken: string }>('LOG_IN_SUCCESS');
/** `retryAt`: until when (epoch ms) the backend refuses logins from here. */
export const loginError = createAction<{ errorMessage: string; retryAt?: number }>('LOG_IN_ERROR');
export const logout = createAction('LOG_OUT');
export const logoutSuccess = createAction('LOG_OUT_SUCCESS');
export const storeUsername = createAction<{ userName: string; shouldRememberUsername: boolean }>(
  'STORE_USER_NAME',
);
export const checkLocationPermission = createAction('CHECK_LOCATION_PERMISSION');
/** The backend answered 401 to a request made with the session's token. */
export const sessionExpired = createAction('SESSION_EXPIRED');
