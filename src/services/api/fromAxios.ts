// The HTTP client's rejections as this app's failures.
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { RETRY_AFTER_HEADER } from '@contract/http';

import { ApiError, readRetryAfter } from './errors';

const TIMEOUT_CODES = new Set([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED]);

/** A reply's header by its name on the wire; the client keeps the names in lower case. */
export function replyHeader(headers: AxiosResponse['headers'] | undefined, name: string): unknown {
  return headers instanceof AxiosHeaders ? headers.get(name) : headers?.[name.toLowerCase()];
}

/** The client's rejection as an ApiError; anything that is not the client's is passed through. */
export function toApiError(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  if (error.response) {
    const { status, data, headers } = error.response;
    const retryAfterMs = readRetryAfter(replyHeader(headers, RETRY_AFTER_HEADER));
    return new ApiError('http', `the backend answered ${status}`, { status, data, retryAfterMs });
  }
  if (error.code && TIMEOUT_CODES.has(error.code)) {
    return new ApiError('timeout', error.message || 'the backend did not answer in time');
  }
  return new ApiError('network', error.message || 'the backend could not be reached');
}
