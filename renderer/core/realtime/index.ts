export { RealtimeSync, selectMutationPending, useRealtimeSocket } from "./RealtimeSync.js";
export {
  FIRST_RECONNECT_DELAY_MS,
  OFFLINE_AFTER_FAILURES,
  MAX_RECONNECT_DELAY_MS,
  PING_INTERVAL_MS,
  REALTIME_SOCKET_URL,
  RECONNECT_JITTER_MS,
  startRealtimeSocket,
} from "./socket.js";
export type { RealtimeLinkState, RealtimeSocketHandle, RealtimeSocketOptions } from "./socket.js";
export { setRealtimeLinkState, useRealtimeLinkState } from "./link-state.js";
export {
  createRealtimeInvalidator,
  INVALIDATION_DEBOUNCE_MS,
  orderTags,
  planFor,
  shipmentTags,
} from "./invalidation.js";
export type { RealtimeMessage, RealtimePlan } from "./invalidation.js";
