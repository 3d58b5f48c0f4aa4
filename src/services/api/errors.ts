// How a request can fail, told apart the same way on every platform: the backend answered
// with an error status, it did not answer in time, or it could not be reached at all.
import { AxiosError, AxiosHeaders } from 'axios';

export type ApiFailure = 'http' | 'timeout' | 'network';

export class ApiError extends Error {
  readonly kind: ApiFailure;
  /** The reply's status, for an `http` failure. */
  readonly status?: number;
  /** The reply's body (parsed JSON, text, or ""), for an `http` failure. */
  readonly data?: unknown;
  /** How long the backend asked the client to wait before asking again (Retry-After), in ms. */
  readonly retryAfterMs?: number;

  constructor(
    kind: ApiFailure,
    message: string,
    reply?: { status: number; data: unknown; retryAfterMs?: number },
  ) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = reply?.status;
    this.data = reply?.data;
    this.retryAfterMs = reply?.retryAfterMs;
  }
}

/**
 * A Retry-After value in ms: whole seconds, or an HTTP date counted from `now`. Undefined when
 * absent or unreadable; a date in the past is 0.
 */
export function readRetryAfter(value: unknown, now = Date.now()): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

const TIMEOUT_CODES = new Set([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED]);

/** The client's rejection as an ApiError; anything that is not the client's is passed through. */
export function toApiError(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  if (error.response) {
    const { status, data, headers } = error.response;
    const retryAfterMs = readRetryAfter(
      headers instanceof AxiosHeaders ? headers.get('retry-after') : headers?.['retry-after'],
    );
    return new ApiError('http', `the backend answered ${status}`, { status, data, retryAfterMs });
  }
  if (error.code && TIMEOUT_CODES.has(error.code)) {
    return new ApiError('timeout', error.message || 'the backend did not answer in time');
  }
  return new ApiError('network', error.message || 'the backend could not be reached');
}

/**
 * Whether the same request may well succeed later: no connection, no answer in time, or the
 * backend's own trouble (5xx). A 4xx is the backend refusing the request itself.
 */
export const isTransientFailure = (error: unknown): boolean =>
  error instanceof ApiError &&
  (error.kind !== 'http' || (error.status !== undefined && error.status >= 500));
