export * from "./apiSlice.js";
export { ipcBaseQuery, MISSING_ID_MESSAGE, SESSION_EXPIRED_MESSAGE, sessionExpired } from "./ipcBaseQuery.js";
export type { ApiClientError, ApiClientErrorStatus, ApiRequestArgs } from "./ipcBaseQuery.js";
export { rateCacheKey } from "./rate-cache-key.js";
export type { RateCacheKey } from "./rate-cache-key.js";
export { RATE_RETENTION_SECONDS } from "./endpoints/shipments.js";
export type { ShipmentDocumentArgs } from "./endpoints/shipments.js";
export { apiPath, TAG_TYPES } from "./tags.js";
export type { ApiTag, TagType } from "./tags.js";
export type * from "./records.js";
export {
  classifyFailure,
  classifyFailureText,
  failureText,
  failureWords,
  plainFailureText,
  sentence,
  UNREACHABLE_TEXT,
} from "./failure-text.js";
export type { Failure, FailureKind } from "./failure-text.js";
