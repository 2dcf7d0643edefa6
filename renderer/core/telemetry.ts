// Session-replay telemetry. Silent unless the build names an application and a client is given;
// recordings never see input values, page text or the bearer token.
import { release, telemetryAppId } from "./config.js";

export interface RecordedRequest {
  headers?: Record<string, string | undefined>;
  [field: string]: unknown;
}

export interface TelemetryOptions {
  release: string;
  dom: { inputSanitizer: true; textSanitizer: true };
  network: {
    requestSanitizer(request: RecordedRequest): RecordedRequest;
    responseSanitizer<T>(response: T): T;
  };
}

/** What a session-replay client must offer to be plugged in here. */
export interface TelemetryClient {
  init(appId: string, options: TelemetryOptions): void;
  identify(userId: string, traits: Record<string, string>): void;
}

let active: TelemetryClient | null = null;

/** Replaces the Authorization header's value (any spelling of its name) with "[REDACTED]". */
export function redactRequest(request: RecordedRequest): RecordedRequest {
  if (!request.headers) return request;
  const headers = { ...request.headers };
  for (const name of Object.keys(headers))
    if (name.toLowerCase() === "authorization") headers[name] = "[REDACTED]";
  return { ...request, headers };
}

export function telemetryOptions(): TelemetryOptions {
  return {
    release,
    dom: { inputSanitizer: true, textSanitizer: true },
    network: { requestSanitizer: redactRequest, responseSanitizer: (response) => response },
  };
}

/** Starts the client when the build configures one; returns whether it runs. */
export function initTelemetry(client?: TelemetryClient, appId: string = telemetryAppId): boolean {
  if (!appId || !client) return false;
  try {
    client.init(appId, telemetryOptions());
    active = client;
    return true;
  } catch (error) {
    console.error("Telemetry failed to start:", error);
    return false;
  }
}

export function identifyTelemetryUser(
  userId: string,
  traits: { name: string; email: string; platform: string },
): void {
  active?.identify(userId, traits);
}

/** Forgets the running client (tests). */
export function stopTelemetry(): void {
  active = null;
}
