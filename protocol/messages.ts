// The one typed map of requests and pushes between the shell and its pages. The shell, the
// bridge and the pages all import it; nothing else names the raw channels.

export const REQUEST_CHANNEL = "message";
/**
 * Like the resize channel below, this one stands apart from the request channel: it has no entry
 * in RequestMap, so no sender list and no typed result apply to it.
 */
export const OPEN_EXTERNAL_CHANNEL = "open-external";
export const RESIZE_WINDOW_CHANNEL = "resize-window";

// ---------------------------------------------------------------- shared records

export interface IpcErrorResult {
  /**
   * Invoke can resolve with this shape instead of the request's own result, so a caller has to
   * look for `error` before it reads anything else. The text may carry a code in front, as in
   * "AUTH_DENIED: Your account is locked."
   */
  error: string;
}

export interface ApiErrorResult {
  /**
   * The literal marker tells a failed API call from a response body. API_REQUEST results are typed
   * `unknown`, and an ordinary body may well have `status`, `data` or `error` fields of its own.
   */
  __apiError: true;
  status: number;
  data: unknown;
  error: string;
}

export interface AuthTokens {
  accessToken: string;
  refreshToken?: string;
  /**
   * Epoch milliseconds, not seconds or a duration: a token good for one hour is written as
   * Date.now() + 3_600_000.
   */
  expiresAt: number;
}

/**
 * Makes a round trip: a page may send it with OPEN_SHIPSURANCE_TERMS or OPEN_APP_WINDOW, and the
 * "shipsurance-accepted" and "app-window-closed" pushes have a place to hand it back. Those pushes
 * carry null when there is nothing to retry.
 */
export interface RetryContext {
  orderId: string;
  shipmentIds: string[];
  nonce: string;
}

export type UpdaterState = "checking" | "available" | "not-available" | "downloaded" | "disabled" | "error";

export interface UpdaterStatus {
  state: UpdaterState;
  message: string;
  version?: string;
}

export interface ParseResponse {
  type: string;
  /**
   * The entries of both lists are untyped here, so a reader has to narrow them before use; an
   * entry can be as small as { number: "55" }.
   */
  parsed_orders: unknown[];
  existing_orders: unknown[];
  [field: string]: unknown;
}

export interface TermsPageQuery {
  /**
   * Narrower than the OPEN_SHIPSURANCE_TERMS request, whose `mode` and `termsType` are plain
   * strings. Values from that request must be narrowed before they fit this type.
   */
  mode: "accept" | "view";
  version?: string;
  termsType?: "built_in_labels";
}

export interface Ok {
  ok: true;
}

/**
 * Frozen because one object can serve as the answer to many requests; a change made by one
 * receiver in the same process would otherwise show up in the others.
 */
export const OK: Ok = Object.freeze({ ok: true });

// ---------------------------------------------------------------- requests

/** Every request type: its fields and its result. */
export interface RequestMap {
  /**
   * Fields typed `object` add no named field, so the message for such a request is just its
   * `type`.
   */
  CLIPBOARD_READ: { fields: object; result: string };
  WINDOW_MINIMIZE: { fields: object; result: Ok };
  WINDOW_CLOSE: { fields: object; result: Ok };
  GET_STATUS: { fields: object; result: { hasToken: boolean; user?: unknown } };
  /**
   * Check `ok` first: `code` exists only on the false branch, and the compiler allows reading it
   * only after that check.
   */
  START_CAPTURE: { fields: object; result: Ok | { ok: false; code: "SCREEN_RECORDING_PERMISSION" } };
  GET_SCREEN_RECORDING_STATUS: { fields: object; result: { status: string } };
  OPEN_SCREEN_RECORDING_SETTINGS: { fields: object; result: Ok };
  CAPTURE_RECT: { fields: { displayId: number; x: number; y: number; w: number; h: number }; result: Ok };
  CAPTURE_CANCELLED: { fields: object; result: Ok };
  RELAUNCH_APP: { fields: object; result: Ok };
  API_REQUEST: {
    fields: { url: string; method?: string; body?: unknown; timeout?: number };
    /**
     * Nothing here ties a URL to a response shape. In the return type of invoke, `unknown` also
     * absorbs IpcErrorResult, so the compiler won't remind a caller to handle either kind of
     * error.
     */
    result: unknown;
  };
  AUTH_LOGIN: { fields: { signup?: boolean }; result: Ok };
  AUTH_GET_TOKEN: { fields: object; result: { authData: AuthTokens | null } };
  AUTH_LOGOUT: { fields: object; result: Ok };
  PRINT_LABEL: { fields: { shipmentIds: string[] }; result: Ok };
  OPEN_SHIPSURANCE_TERMS: {
    fields: { mode?: string; termsType?: string; version?: string; retryContext?: RetryContext | null };
    result: Ok;
  };
  OPEN_APP_WINDOW: {
    fields: { path: string; retryContext?: RetryContext | null; width?: number };
    result: { ok: boolean };
  };
  SHIPSURANCE_ACCEPTED: { fields: object; result: Ok };
  SHIPSURANCE_DOWNLOAD_PDF: { fields: { dataUrl: string; termsType?: string }; result: Ok };
  SHIPSURANCE_PRINT_PDF: { fields: { dataUrl: string; termsType?: string }; result: Ok };
  GET_SETTINGS: { fields: object; result: { launchAtStartup: boolean; launchAtStartupPrompted: boolean } };
  CHECK_FOR_UPDATES: { fields: object; result: Ok };
  /**
   * Both fields are optional, so a message can carry one setting without stating the other.
   */
  SAVE_SETTINGS: { fields: { launchAtStartup?: boolean; launchAtStartupPrompted?: boolean }; result: Ok };
}

export type RequestType = keyof RequestMap;

/**
 * The condition holds for every request type; it is there to make the type distribute over a
 * union. For "PRINT_LABEL" | "CAPTURE_CANCELLED" it gives two separate messages, so `shipmentIds`
 * stays tied to PRINT_LABEL. A plain intersection would let one type's name go with the other's
 * fields.
 */
export type IpcMessage<K extends RequestType = RequestType> = K extends RequestType
  ? { type: K } & RequestMap[K]["fields"]
  : never;

export type RequestResult<K extends RequestType> = RequestMap[K]["result"];

/** The page kinds that talk to the shell. */
export type PageKind = "tray" | "capture" | "terms";

/** Which page may send which request. A type no page sends is refused from every window. */
export const REQUEST_SENDERS: Readonly<Record<RequestType, readonly PageKind[]>> = Object.freeze({
  CLIPBOARD_READ: [],
  WINDOW_MINIMIZE: ["tray"],
  WINDOW_CLOSE: ["tray"],
  GET_STATUS: [],
  START_CAPTURE: ["tray"],
  GET_SCREEN_RECORDING_STATUS: ["tray"],
  OPEN_SCREEN_RECORDING_SETTINGS: ["tray"],
  CAPTURE_RECT: ["capture"],
  CAPTURE_CANCELLED: ["capture"],
  RELAUNCH_APP: ["tray"],
  API_REQUEST: ["tray", "terms"],
  AUTH_LOGIN: ["tray"],
  AUTH_GET_TOKEN: ["tray"],
  AUTH_LOGOUT: ["tray", "terms"],
  PRINT_LABEL: ["tray"],
  OPEN_SHIPSURANCE_TERMS: ["tray"],
  OPEN_APP_WINDOW: ["tray"],
  SHIPSURANCE_ACCEPTED: ["terms"],
  SHIPSURANCE_DOWNLOAD_PDF: ["terms"],
  SHIPSURANCE_PRINT_PDF: ["terms"],
  GET_SETTINGS: ["tray"],
  CHECK_FOR_UPDATES: ["tray"],
  SAVE_SETTINGS: ["tray"],
});

/**
 * The cast is needed because Object.keys returns plain strings. The list covers all request types
 * because the Record type of REQUEST_SENDERS demands a key for each of them.
 */
export const REQUEST_TYPES = Object.freeze(Object.keys(REQUEST_SENDERS) as RequestType[]);

export function isRequestType(value: string): value is RequestType {
  // An own-property check, since `in` would also accept inherited names such as "toString" or
  // "constructor" as request types.
  return Object.prototype.hasOwnProperty.call(REQUEST_SENDERS, value);
}

// ---------------------------------------------------------------- pushes

/** Every push channel and the payload its listeners receive. */
export interface PushMap {
  "extraction-result": ParseResponse;
  "extraction-processing": Record<string, never>;
  /** `code` is read by the tray page when present; the shell sends none today. */
  "extraction-error": { error: string; code?: string };
  "extraction-cancelled": undefined;
  "screen-permission-granted": Record<string, never>;
  "status-changed": undefined;
  "capture-screenshot": string;
  "shipsurance-accepted": { retryContext: RetryContext | null };
  "app-window-closed": { retryContext: RetryContext | null; superseded?: true };
  "auth-expired": undefined;
  "updater-status": UpdaterStatus;
}

export type PushChannel = keyof PushMap;

/** What follows the channel in a push: its payload where the channel has one, else nothing. */
export type PushArgs<C extends PushChannel> = PushMap[C] extends undefined ? [] : [payload: PushMap[C]];

/**
 * The compiler checks that each entry is a known channel, but not that the list is complete. A
 * channel added to PushMap must be added here too, or isPushChannel will refuse it.
 */
export const PUSH_CHANNELS: readonly PushChannel[] = Object.freeze([
  "extraction-result",
  "extraction-processing",
  "extraction-error",
  "extraction-cancelled",
  "screen-permission-granted",
  "status-changed",
  "capture-screenshot",
  "shipsurance-accepted",
  "app-window-closed",
  "auth-expired",
  "updater-status",
]);

export function isPushChannel(value: unknown): value is PushChannel {
  // The cast only widens the element type, because `includes` on a PushChannel list won't take an
  // arbitrary string.
  return typeof value === "string" && (PUSH_CHANNELS as readonly string[]).includes(value);
}

// ---------------------------------------------------------------- the page bridge

export type PushListener<C extends PushChannel> = PushMap[C] extends undefined
  ? () => void
  : (payload: PushMap[C]) => void;

/** What `window.quorvel` offers a page; a page reaches the shell through nothing else. */
export interface PageBridge {
  invoke<K extends RequestType>(message: IpcMessage<K>): Promise<RequestResult<K> | IpcErrorResult>;
  on<C extends PushChannel>(channel: C, callback: PushListener<C>): void;
  removeListener<C extends PushChannel>(channel: C, callback: PushListener<C>): void;
  openExternal(url: string): void;
  resizeWindow(value: unknown): void;
  readonly platform: string;
  readonly mas: boolean;
}
