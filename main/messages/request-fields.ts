// The fields of each request type, checked where a request enters the shell: a handler gets
// the record the typed map describes, never a page's raw message. A check refuses with the
// text the page sees; where a field has a default or only one value counts, it is normalised
// here (an absent or malformed optional field reads as absent).
import type { RequestMap, RequestType, RetryContext } from "../../protocol/messages.js";

type Raw = Record<string, unknown>;
type Fields<K extends RequestType> = RequestMap[K]["fields"];
export type FieldCheck<K extends RequestType> = (raw: Raw) => Fields<K>;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** A boolean setting: absent, or true or false. Any other value is refused, never stored as false. */
function optionalSetting(raw: Raw, key: string): boolean | undefined {
  const value = raw[key];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new Error(invalidSetting(key));
  return value;
}

export const invalidSetting = (key: string): string => `Invalid setting: ${key} must be true or false`;

function isRetryContext(value: unknown): value is RetryContext {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  const { orderId, shipmentIds, nonce } = value as Raw;
  return (
    typeof orderId === "string" &&
    typeof nonce === "string" &&
    Array.isArray(shipmentIds) &&
    shipmentIds.every((id) => typeof id === "string")
  );
}

export const INVALID_RETRY_CONTEXT = "Invalid retry context";

function retryContext(value: unknown): RetryContext | null {
  if (value === undefined || value === null) return null;
  if (!isRetryContext(value)) throw new Error(INVALID_RETRY_CONTEXT);
  return value;
}

const none = (): object => ({});

function captureRect(raw: Raw): Fields<"CAPTURE_RECT"> {
  const { displayId, x, y, w, h } = raw;
  if (!isFiniteNumber(displayId))
    throw new Error(`Missing capture snapshot for display ${String(displayId)}`);
  for (const [key, value] of [
    ["x", x],
    ["y", y],
    ["w", w],
    ["h", h],
  ] as const) {
    if (!isFiniteNumber(value)) throw new Error(`Invalid capture selection: ${key} is not a finite number`);
  }
  return { displayId, x: x as number, y: y as number, w: w as number, h: h as number };
}

function apiRequest(raw: Raw): Fields<"API_REQUEST"> {
  const { url, method, body, timeout } = raw;
  if (typeof url !== "string") throw new Error("Invalid API URL: must start with /");
  if (method !== undefined && method !== null && typeof method !== "string") {
    throw new Error(`Disallowed HTTP method: ${String(method)}`);
  }
  return {
    url,
    method: method ?? undefined,
    body,
    timeout: typeof timeout === "number" && !Number.isNaN(timeout) ? timeout : undefined,
  };
}

function printLabel(raw: Raw): Fields<"PRINT_LABEL"> {
  const { shipmentIds } = raw;
  if (!Array.isArray(shipmentIds) || !shipmentIds.every((id) => typeof id === "string")) {
    throw new Error("Invalid shipment IDs");
  }
  return { shipmentIds };
}

function pdfDataUrl(value: unknown): string {
  if (typeof value !== "string") throw new Error("Invalid PDF data URL");
  return value;
}

export const FIELD_CHECKS: { readonly [K in RequestType]: FieldCheck<K> } = Object.freeze({
  CLIPBOARD_READ: none,
  WINDOW_MINIMIZE: none,
  WINDOW_CLOSE: none,
  GET_STATUS: none,
  START_CAPTURE: none,
  GET_SCREEN_RECORDING_STATUS: none,
  OPEN_SCREEN_RECORDING_SETTINGS: none,
  CAPTURE_RECT: captureRect,
  CAPTURE_CANCELLED: none,
  RELAUNCH_APP: none,
  API_REQUEST: apiRequest,
  AUTH_LOGIN: (raw) => ({ signup: raw.signup === true }),
  AUTH_GET_TOKEN: none,
  AUTH_LOGOUT: none,
  PRINT_LABEL: printLabel,
  OPEN_SHIPSURANCE_TERMS: (raw) => ({
    mode: optionalText(raw.mode),
    termsType: optionalText(raw.termsType),
    version: optionalText(raw.version),
    retryContext: retryContext(raw.retryContext),
  }),
  // A path that is not text is refused like any unsafe path: an answer of ok false.
  OPEN_APP_WINDOW: (raw) => ({
    path: typeof raw.path === "string" ? raw.path : "",
    retryContext: retryContext(raw.retryContext),
    width: isFiniteNumber(raw.width) ? raw.width : undefined,
  }),
  SHIPSURANCE_ACCEPTED: none,
  SHIPSURANCE_DOWNLOAD_PDF: (raw) => ({
    dataUrl: pdfDataUrl(raw.dataUrl),
    termsType: optionalText(raw.termsType),
  }),
  SHIPSURANCE_PRINT_PDF: (raw) => ({ dataUrl: pdfDataUrl(raw.dataUrl) }),
  GET_SETTINGS: none,
  CHECK_FOR_UPDATES: none,
  SAVE_SETTINGS: (raw) => ({
    launchAtStartup: optionalSetting(raw, "launchAtStartup"),
    launchAtStartupPrompted: optionalSetting(raw, "launchAtStartupPrompted"),
  }),
});
