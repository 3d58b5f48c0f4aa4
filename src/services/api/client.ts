// The one place that talks to the HTTP client (the browser's twin: client.web.ts). A reply outside 200..299, a network
// failure or a time-out rejects; nothing is ever retried.
import axios, { type AxiosInstance } from 'axios';

import { API_URL } from '@/config';

import { parseBody, REQUEST_TIMEOUT_MS, type ApiClientOptions } from './clientShared';
import type { ApiReply, CallApi, RequestDescriptor } from './types';

export { parseBody, REQUEST_TIMEOUT_MS, type ApiClientOptions };

export function createCallApi({
  baseURL,
  timeout = REQUEST_TIMEOUT_MS,
  adapter,
}: ApiClientOptions): CallApi {
  const client: AxiosInstance = axios.create({
    baseURL,
    timeout,
    headers: { 'Content-Type': 'application/json' },
    // A request without a body goes out with an empty one: the browser's and the phone's
    // adapter (XMLHttpRequest) drop the Content-Type of a request whose data is absent.
    transformRequest: [(data: unknown) => (data === undefined ? '' : JSON.stringify(data))],
    responseType: 'text',
    transformResponse: [(raw: unknown) => parseBody(raw)],
    ...(adapter ? { adapter } : {}),
  });
  // The app sends no header of its own but Content-Type and, from the workers, Authorization.
  delete client.defaults.headers.common.Accept;

  return async function callApi(request: RequestDescriptor): Promise<ApiReply> {
    const response = await client.request({
      url: request.url,
      method: request.method,
      data: request.data,
      params: request.params,
      headers: { 'Content-Type': 'application/json', ...request.headers },
    });
    return { status: response.status, data: response.data };
  };
}

export const callApi: CallApi = createCallApi({ baseURL: API_URL });
