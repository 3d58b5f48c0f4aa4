import { memoizeLast } from '@/store/memoizeLast';

import { readClaims } from './claims';
import type { LoginState } from './reducer';

type WithLoginState = { loginState: LoginState };

export const selectLoginState = (state: WithLoginState) => state.loginState;
export const selectIsLoggedIn = (state: WithLoginState) => selectLoginState(state).isLoggedIn;
export const selectAccessToken = (state: WithLoginState) => selectLoginState(state).accessToken;
export const selectStoredUserName = (state: WithLoginState) =>
  selectLoginState(state).storedUsername;
export const selectProcessing = (state: WithLoginState) => selectLoginState(state).processing;
export const selectErrorMessage = (state: WithLoginState) => selectLoginState(state).errorMessage;
export const selectLoginRetryAt = (state: WithLoginState) => selectLoginState(state).loginRetryAt;

/** The held token's claims, decoded once per token (the empty fallback without one). */
export const selectClaims = memoizeLast(selectAccessToken, readClaims);

/**
 * Whether the stored session has been read and merged (or given up on): until then the
 * login flag is only the initial one, and the route after the splash cannot be chosen.
 */
export const selectSessionRead = (state: WithLoginState) =>
  (selectLoginState(state) as { _persist?: { rehydrated?: boolean } })._persist?.rehydrated ===
  true;
