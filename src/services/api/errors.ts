// How a request can fail, told apart the same way on every platform: the backend answered
// with an error status, it did not answer in time, it could not be reached at all, or its
// reply did not hold what the request asks for. Nothing here needs the HTTP client, so the
// login's screen can tell failures apart before it loads.
export type ApiFailure = 'http' | 'timeout' | 'network' | 'bad-data';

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
 * A reply with a success status that does not hold what its request asks for (see the
 * decoders beside the request builders): the request went through, and asking again would
 * bring the same reply.
 */
export const badData = (what: string) => new ApiError('bad-data', `unexpected reply: ${what}`);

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

/**
 * What a failure means to the caller, so that every worker reads a 401 or a 503 alike:
 * `offline` (the backend could not be reached), `timeout` (no answer in time), `server` (the
 * backend's own trouble, a 5xx), `later` (408 or 429: the backend asks to come back later),
 * `unauthorized` (401: the token is no longer taken), `refused` (any other 4xx: the request
 * itself will never be taken), `bad-data` (a success status with a reply that does not hold
 * what was asked for) and `unknown` (not a failure of the client at all).
 */
export type FailureKind =
  'offline' | 'timeout' | 'server' | 'later' | 'unauthorized' | 'refused' | 'bad-data' | 'unknown';

const COME_BACK_LATER = new Set([408, 429]);

export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof ApiError)) return 'unknown';
  if (error.kind === 'network') return 'offline';
  if (error.kind === 'timeout') return 'timeout';
  if (error.kind === 'bad-data') return 'bad-data';
  const status = error.status ?? 0;
  if (status >= 500) return 'server';
  if (COME_BACK_LATER.has(status)) return 'later';
  if (status === 401) return 'unauthorized';
  return 'refused';
}

/**
 * The one rule for "try later": the same request may well succeed later without any change,
 * since nothing was said against it (no connection, no answer in time, the backend's own
 * trouble, or its word to come back later). Every retry of the app asks this.
 */
export const isTransientFailure = (error: unknown): boolean => {
  const kind = failureKind(error);
  return kind === 'offline' || kind === 'timeout' || kind === 'server' || kind === 'later';
};
