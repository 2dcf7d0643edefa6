export { RealtimeSync, selectMutationPending, useRealtimeSocket } from "./RealtimeSync.js";
export {
  FIRST_RECONNECT_DELAY_MS,
  MAX_RECONNECT_DELAY_MS,
  PING_INTERVAL_MS,
  REALTIME_SOCKET_URL,
  RECONNECT_JITTER_MS,
  startRealtimeSocket,
} from "./socket.js";
export type { RealtimeSocketHandle, RealtimeSocketOptions } from "./socket.js";
export {
  createRealtimeInvalidator,
  INVALIDATION_DEBOUNCE_MS,
  orderTags,
  planFor,
  shipmentTags,
} from "./invalidation.js";
export type { RealtimeMessage, RealtimePlan } from "./invalidation.js";
