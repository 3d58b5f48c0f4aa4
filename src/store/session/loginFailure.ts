// What a failed login tells the user. A locked-out driver must hear that trying again now
// only prolongs the lock, one without a network that the password was not the problem, and
// one whose password was refused that it was the name or the password (after a change of
// password on another phone, the old one is what a driver types first).
import { ApiError } from '@/services/api/errors';

import { LOGIN_ERROR_MESSAGE } from './actions';

export const LOGIN_OFFLINE_MESSAGE =
  'Không kết nối được máy chủ. Hãy kiểm tra kết nối mạng và thử lại';
/** The backend's 401 to the login itself: it knows no such name, or not with that password. */
export const LOGIN_REFUSED_MESSAGE = 'Tên đăng nhập hoặc mật khẩu không đúng';

/** From this wait on, the message counts minutes rather than seconds. */
const MINUTES_FROM_S = 120;

/** "Bạn đã đăng nhập sai nhiều lần. Vui lòng thử lại sau 5 giây", or "sau 5 phút" from 120 s. */
export function lockedMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait = seconds >= MINUTES_FROM_S ? `${Math.ceil(seconds / 60)} phút` : `${seconds} giây`;
  return `Bạn đã đăng nhập sai nhiều lần. Vui lòng thử lại sau ${wait}`;
}

export interface LoginFailure {
  errorMessage: string;
  /** Until when (epoch ms) the backend refuses further logins from here, when it said so. */
  retryAt?: number;
}

/** The message and the lock of a login that threw; anything not told apart reads the one message. */
export function loginFailureOf(error: unknown, now = Date.now()): LoginFailure {
  if (!(error instanceof ApiError)) return { errorMessage: LOGIN_ERROR_MESSAGE };
  if (error.kind === 'network' || error.kind === 'timeout') {
    return { errorMessage: LOGIN_OFFLINE_MESSAGE };
  }
  if (error.status === 401) return { errorMessage: LOGIN_REFUSED_MESSAGE };
  if (error.status === 429 && error.retryAfterMs !== undefined) {
    return { errorMessage: lockedMessage(error.retryAfterMs), retryAt: now + error.retryAfterMs };
  }
  return { errorMessage: LOGIN_ERROR_MESSAGE };
}
