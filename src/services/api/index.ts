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
export { badData } from './errors';
export { hasData, isStatus200 } from './reply';
export * from './requests';
export * from './tripReplies';
export * from './userReplies';
export { ConvertToTripDetails, MalformedTripReplyError } from './convertToTripDetails';
export type * from './types';
