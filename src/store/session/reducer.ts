import type { UnknownAction } from 'redux';

import {
  LOG_IN,
  LOG_IN_ERROR,
  LOG_IN_SUCCESS,
  LOG_OUT_SUCCESS,
  SESSION_EXPIRED,
  SESSION_EXPIRED_MESSAGE,
  STORE_USER_NAME,
  type SessionAction,
} from './actions';
import { actionsOf } from '../actionGuard';

export interface LoginState {
  isLoggedIn: boolean;
  accessToken?: string;
  storedUsername: string;
  processing: boolean;
  errorMessage: string;
  /** Until when (epoch ms) a login would only be refused again, after a lock-out; not kept. */
  loginRetryAt?: number;
}

export const initialLoginState: LoginState = {
  isLoggedIn: false,
  accessToken: undefined,
  storedUsername: '',
  processing: false,
  errorMessage: '',
};

const isSessionAction = actionsOf<SessionAction>([
  LOG_IN,
  LOG_IN_SUCCESS,
  LOG_IN_ERROR,
  LOG_OUT_SUCCESS,
  SESSION_EXPIRED,
  STORE_USER_NAME,
]);

export function loginReducer(
  state: LoginState = initialLoginState,
  action: UnknownAction,
): LoginState {
  if (!isSessionAction(action)) return state;
  switch (action.type) {
    case LOG_IN:
      return { ...state, processing: true, errorMessage: '', loginRetryAt: undefined };
    case LOG_IN_SUCCESS:
      return {
        ...state,
        isLoggedIn: true,
        accessToken: action.payload.accessToken,
        processing: false,
      };
    case LOG_IN_ERROR:
      return {
        ...state,
        errorMessage: action.payload.errorMessage,
        loginRetryAt: action.payload.retryAt,
        processing: false,
      };
    case SESSION_EXPIRED:
      // the logout that follows keeps the message, for the login screen to say why
      return state.isLoggedIn ? { ...state, errorMessage: SESSION_EXPIRED_MESSAGE } : state;
    case LOG_OUT_SUCCESS:
      return { ...state, isLoggedIn: false, accessToken: undefined, processing: false };
    case STORE_USER_NAME:
      return {
        ...state,
        storedUsername: action.payload.shouldRememberUsername ? action.payload.userName : '',
      };
    default:
      return state;
  }
}
