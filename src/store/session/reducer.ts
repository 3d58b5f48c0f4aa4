import {
  LOG_IN,
  LOG_IN_ERROR,
  LOG_IN_SUCCESS,
  LOG_OUT_SUCCESS,
  STORE_USER_NAME,
  type SessionAction,
} from './actions';

export interface LoginState {
  isLoggedIn: boolean;
  accessToken?: string;
  storedUsername: string;
  processing: boolean;
  errorMessage: string;
}

export const initialLoginState: LoginState = {
  isLoggedIn: false,
  accessToken: undefined,
  storedUsername: '',
  processing: false,
  errorMessage: '',
};

export function loginReducer(
  state: LoginState = initialLoginState,
  action: SessionAction | { type: string },
): LoginState {
  const a = action as SessionAction;
  switch (a.type) {
    case LOG_IN:
      return { ...state, processing: true, errorMessage: '' };
    case LOG_IN_SUCCESS:
      return {
        ...state,
        isLoggedIn: true,
        accessToken: a.payload.accessToken,
        processing: false,
      };
    case LOG_IN_ERROR:
      return { ...state, errorMessage: a.payload.errorMessage, processing: false };
    case LOG_OUT_SUCCESS:
      return { ...state, isLoggedIn: false, accessToken: undefined, processing: false };
    case STORE_USER_NAME:
      return {
        ...state,
        storedUsername: a.payload.shouldRememberUsername ? a.payload.userName : '',
      };
    default:
      return state;
  }
}
