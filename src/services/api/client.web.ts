// The browser's HTTP client: the same contract as client.ts over the browser's own XMLHttpRequest, so
// that the web bundle carries no HTTP library. A reply outside 200..299, a network failure or
// a time-out rejects; nothing is ever retried.
import { API_URL } from '@/config';

import { parseBody, REQUEST_TIMEOUT_MS, type ApiClientOptions } from './clientShared';
import type { ApiReply, CallApi, RequestDescriptor } from './types';

export { parseBody, REQUEST_TIMEOUT_MS, type ApiClientOptions };

/** Query values written as the phone's client writes them: ':', ',', '$', '[', ']' kept, spaces as '+'. */
const encodeQueryValue = (value: string) =>
  encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');

function fullUrl(baseURL: string, { url, params }: RequestDescriptor): string {
  const absolute = /^[a-z][a-z\d+\-.]*:\/\//i.test(url);
  const joined = absolute ? url : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeQueryValue(key)}=${encodeQueryValue(String(value))}`)
    .join('&');
  if (!query) return joined;
  return `${joined}${joined.includes('?') ? '&' : '?'}${query}`;
}

export function createCallApi({
  baseURL,
  timeout = REQUEST_TIMEOUT_MS,
}: ApiClientOptions): CallApi {
  return function callApi(request: RequestDescriptor): Promise<ApiReply> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method.toUpperCase(), fullUrl(baseURL, request));
      xhr.timeout = timeout;
      const headers = { 'Content-Type': 'application/json', ...request.headers };
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.onload = () => {
        const data = parseBody(xhr.responseText);
        if (xhr.status >= 200 && xhr.status <= 299) resolve({ status: xhr.status, data });
        else reject(new Error(`Request failed with status code ${xhr.status}`));
      };
      xhr.onerror = () => reject(new Error('Network Error'));
      xhr.ontimeout = () => reject(new Error(`timeout of ${timeout}ms exceeded`));
      // a request without data goes out with an empty body, as on the phone
      xhr.send(request.data === undefined ? '' : JSON.stringify(request.data));
    });
  };
}

export const callApi: CallApi = createCallApi({ baseURL: API_URL });
