import type { RequestDescriptor } from './types';

/**
 * Adds "Authorization: Bearer <token>" when a token is held. A header of the same name
 * already in the descriptor wins; without a token the descriptor goes out as it is.
 */
export function withBearer(request: RequestDescriptor, token: string | null | undefined) {
  if (!token) return request;
  return { ...request, headers: { Authorization: `Bearer ${token}`, ...request.headers } };
}
