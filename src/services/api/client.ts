// The one place that talks to the HTTP client, axios, on phones and in the browser alike. A
// reply outside 200..299, a network failure or a time-out rejects with an ApiError; nothing is
// ever retried.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';

import { API_URL } from '@/config';
import { ETAG_HEADER } from '@contract/http';

import { replyHeader, toApiError } from './fromAxios';
import type { ApiReply, CallApi, RequestDescriptor } from './types';

export const REQUEST_TIMEOUT_MS = 20000;

export interface ApiClientOptions {
  baseURL: string;
  timeout?: number;
  /** Tests pick a transport: Node's http, or XMLHttpRequest as phones and browsers use. */
  adapter?: 'http' | 'xhr' | 'fetch' | AxiosAdapter;
}

/** A JSON body is parsed, any other body stays text, an empty body is "". */
export function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw ?? '';
  if (raw === '') return '';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function createCallApi({
  baseURL,
  timeout = REQUEST_TIMEOUT_MS,
  adapter,
}: ApiClientOptions): CallApi {
  const client: AxiosInstance = axios.create({
    baseURL,
    timeout,
    headers: { 'Content-Type': 'application/json' },
    // A request without a body goes out with an empty one: XMLHttpRequest drops the
    // Content-Type of a request whose data is absent.
    transformRequest: [(data: unknown) => (data === undefined ? '' : JSON.stringify(data))],
    responseType: 'text',
    transformResponse: [(raw: unknown) => parseBody(raw)],
    // A time-out is told by its own code (ETIMEDOUT), never mistaken for an abort.
    transitional: { clarifyTimeoutError: true },
    ...(adapter ? { adapter } : {}),
  });
  // The app sends no header of its own but Content-Type and, from the workers, Authorization,
  // If-Match (a review) and X-Device-Token (a login).
  delete client.defaults.headers.common.Accept;

  return async function callApi(request: RequestDescriptor): Promise<ApiReply> {
    try {
      const response = await client.request({
        url: request.url,
        method: request.method,
        data: request.data,
        params: request.params,
        headers: { 'Content-Type': 'application/json', ...request.headers },
      });
      const etag = replyHeader(response.headers, ETAG_HEADER);
      return {
        status: response.status,
        data: response.data,
        ...(typeof etag === 'string' && etag !== '' ? { etag } : {}),
      };
    } catch (error) {
      throw toApiError(error);
    }
  };
}

export const callApi: CallApi = createCallApi({ baseURL: API_URL });
