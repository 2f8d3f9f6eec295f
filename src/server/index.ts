export {
  getRequest,
  postRequest,
  getBlobAsDataUrl,
  downloadBinaryAsDataUrl,
  requestBudget,
  REQUEST_TIME_LIMIT_MS,
} from './apiClient';
export type { ResponseRecord, Token, RequestBudget } from './apiClient';
export { takeSharedCancelToken, replaceSharedCancelToken, CANCEL_PREVIOUS } from './cancellation';
export { setMessagePresenterForTests } from './alerts';
export { redactUrl } from './redact';
export { patchRequest } from './patchRequest';
export type { WriteOutcome } from './patchRequest';
export { readRequestContext } from './requestContext';
export type { RequestContext } from './requestContext';
export {
  authGetRequest,
  authPostRequest,
  refreshTokenIfNeeded,
  requestPasswordToken,
  fetchCurrentUser,
  refreshIsDue,
  tokensOf,
  withPhotoAddress,
  OAUTH_CLIENT_ID,
} from './session';
export type { CurrentUser, TokenGrant } from './session';
