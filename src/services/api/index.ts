export { callApi, createCallApi, parseBody, REQUEST_TIMEOUT_MS } from './client';
export type { ApiClientOptions } from './client';
export {
  ApiError,
  failureKind,
  isTransientFailure,
  type ApiFailure,
  type FailureKind,
} from './errors';
export { withBearer } from './bearer';
export * from './requests';
export type * from './types';
