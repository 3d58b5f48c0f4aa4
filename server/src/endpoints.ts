import type { Endpoint } from '../../contract/http.ts';

export { API_BASE, ENDPOINTS, type Endpoint } from '../../contract/http.ts';

/** The route path of an endpoint, so that every route is one fault mode can name. */
export const at = (endpoint: Endpoint) => `/${endpoint}` as const;
