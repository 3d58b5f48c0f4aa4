import { createReducer } from '@reduxjs/toolkit';

import {
  SESSION_EXPIRED_MESSAGE,
  login,
  loginError,
  loginSuccess,
  logoutSuccess,
  sessionExpired,
  storeUsername,
} from './actions';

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

export const loginReducer = createReducer(initialLoginState, (builder) => {
  builder
    .addCase(login, (state) => ({
      ...state,
      processing: true,
      errorMessage: '',
      loginRetryAt: undefined,
    }))
    .addCase(loginSuccess, (state, action) => ({
      ...state,
      isLoggedIn: true,
      accessToken: action.payload.accessToken,
      processing: false,
    }))
    .addCase(loginError, (state, action) => ({
      ...state,
      errorMessage: action.payload.errorMessage,
      loginRetryAt: action.payload.retryAt,
      processing: false,
    }))
    // the logout that follows keeps the message, for the login screen to say why
    .addCase(sessionExpired, (state) =>
      state.isLoggedIn ? { ...state, errorMessage: SESSION_EXPIRED_MESSAGE } : state,
    )
    .addCase(logoutSuccess, (state) => ({
      ...state,
      isLoggedIn: false,
      accessToken: undefined,
      processing: false,
    }))
    .addCase(storeUsername, (state, action) => ({
      ...state,
      storedUsername: action.payload.shouldRememberUsername ? action.payload.userName : '',
    }));
});
