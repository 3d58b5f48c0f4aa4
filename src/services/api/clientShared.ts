// What the phone's and the browser's HTTP clients share: the time-out, the options and the
// reading of a reply's body.
import type { AxiosAdapter } from 'axios';

export const REQUEST_TIMEOUT_MS = 20000;

export interface ApiClientOptions {
  baseURL: string;
  timeout?: number;
  /** Tests running under Node pick the http adapter explicitly; the browser has one transport. */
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
