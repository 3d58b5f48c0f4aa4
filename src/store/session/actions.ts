export const LOG_IN = 'LOG_IN';
export const LOG_IN_SUCCESS = 'LOG_IN_SUCCESS';
export const LOG_IN_ERROR = 'LOG_IN_ERROR';
export const LOG_OUT = 'LOG_OUT';
export const LOG_OUT_SUCCESS = 'LOG_OUT_SUCCESS';
export const STORE_USER_NAME = 'STORE_USER_NAME';
export const CHECK_LOCATION_PERMISSION = 'CHECK_LOCATION_PERMISSION';
export const SESSION_EXPIRED = 'SESSION_EXPIRED';

export const LOGIN_ERROR_MESSAGE = 'Có lỗi xảy ra khi đăng nhập. Vui lòng thử lại';
/** Said on the login screen after the backend stopped taking the session's token. */
export const SESSION_EXPIRED_MESSAGE = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại';

export type LoginAction = {
  type: typeof LOG_IN;
  payload: { userName: string; password: string };
};
export type LoginSuccessAction = {
  type: typeof LOG_IN_SUCCESS;
  payload: { accessToken: string };
};
export type LoginErrorAction = {
  type: typeof LOG_IN_ERROR;
  /** `retryAt`: until when (epoch ms) the backend refuses logins from here. */
  payload: { errorMessage: string; retryAt?: number };
};
export type LogoutAction = { type: typeof LOG_OUT };
export type LogoutSuccessAction = { type: typeof LOG_OUT_SUCCESS };
export type StoreUsernameAction = {
  type: typeof STORE_USER_NAME;
  payload: { userName: string; shouldRememberUsername: boolean };
};
export type CheckLocationPermissionAction = { type: typeof CHECK_LOCATION_PERMISSION };
/** The backend answered 401 to a request made with the session's token. */
export type SessionExpiredAction = { type: typeof SESSION_EXPIRED };

export type SessionAction =
  | LoginAction
  | LoginSuccessAction
  | LoginErrorAction
  | LogoutAction
  | LogoutSuccessAction
  | StoreUsernameAction
  | CheckLocationPermissionAction
  | SessionExpiredAction;

export const login = (payload: LoginAction['payload']): LoginAction => ({ type: LOG_IN, payload });
export const loginSuccess = (payload: LoginSuccessAction['payload']): LoginSuccessAction => ({
  type: LOG_IN_SUCCESS,
  payload,
});
export const loginError = (payload: LoginErrorAction['payload']): LoginErrorAction => ({
  type: LOG_IN_ERROR,
  payload,
});
export const logout = (): LogoutAction => ({ type: LOG_OUT });
export const logoutSuccess = (): LogoutSuccessAction => ({ type: LOG_OUT_SUCCESS });
export const storeUsername = (payload: StoreUsernameAction['payload']): StoreUsernameAction => ({
  type: STORE_USER_NAME,
  payload,
});
export const checkLocationPermission = (): CheckLocationPermissionAction => ({
  type: CHECK_LOCATION_PERMISSION,
});
export const sessionExpired = (): SessionExpiredAction => ({ type: SESSION_EXPIRED });
