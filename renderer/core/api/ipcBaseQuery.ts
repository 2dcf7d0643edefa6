// Every platform request of the page is one "API_REQUEST" message to the shell, which holds the
// token and calls the API host. This maps the shell's answer to data or to an error record and
// never throws. An expired session is announced as `sessionExpired`, which the sign-in state
// answers with a logout.
import { createAction } from "@reduxjs/toolkit";
import type { BaseQueryApi, BaseQueryFn } from "@reduxjs/toolkit/query";
import { isRecord } from "../../../protocol/is-record.js";
import type { IpcMessage } from "../../../protocol/messages.js";
import { shell } from "../shell.js";
import { SESSION_EXPIRED_ACTION } from "./session-expired.js";

export interface ApiRequestArgs {
  /** Path on the platform API, query included, beginning with "/". */
  url: string;
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE" | "";
  body?: unknown;
  /** Milliseconds; the shell applies its own default when absent. */
  timeout?: number;
}

export type ApiClientErrorStatus = number | "MAIN_PROCESS_ERROR" | "CUSTOM_ERROR" | (string & {});

export interface ApiClientError {
  status: ApiClientErrorStatus;
  error: string;
  data?: unknown;
}

export const SESSION_EXPIRED_MESSAGE = "Session expired. Please log in again.";
export const MISSING_ID_MESSAGE = "A request needs an id for its path";

type Result = { data: unknown; error?: undefined } | { error: ApiClientError; data?: undefined };

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

/** The shell found no usable token for a request: the user must sign in again. */
export const sessionExpired = createAction(SESSION_EXPIRED_ACTION);

// The request returns its error at once; the logout it starts is not awaited.
function expired(api: Pick<BaseQueryApi, "dispatch">): Result {
  api.dispatch(sessionExpired());
  return { error: { status: 401, error: SESSION_EXPIRED_MESSAGE } };
}

export function mapShellAnswer(answer: unknown, api: Pick<BaseQueryApi, "dispatch">): Result {
  if (isRecord(answer) && answer.__apiError === true) {
    const data = answer.data;
    const body = isRecord(data) ? data : {};
    const status = answer.status as ApiClientErrorStatus;
    // The platform's own words first.
    const error = nonEmptyText(body.message)
      ? body.message
      : nonEmptyText(body.error)
        ? body.error
        : `API ${String(status)}`;
    return { error: { status, error, data } };
  }
  if (isRecord(answer) && typeof answer.error === "string") {
    if (answer.error === "AUTH_EXPIRED") return expired(api);
    return { error: { status: "MAIN_PROCESS_ERROR", error: answer.error } };
  }
  return { data: answer };
}

function mapThrown(thrown: unknown, api: Pick<BaseQueryApi, "dispatch">): Result {
  const message = isRecord(thrown) && typeof thrown.message === "string" ? thrown.message : "";
  if (message.includes("AUTH_EXPIRED")) return expired(api);
  const error: ApiClientError = {
    status:
      isRecord(thrown) && thrown.status !== undefined
        ? (thrown.status as ApiClientErrorStatus)
        : "CUSTOM_ERROR",
    error: message || "Unknown error",
  };
  if (isRecord(thrown) && thrown.data !== undefined) error.data = thrown.data;
  return { error };
}

export function toApiRequestMessage(args: ApiRequestArgs): IpcMessage<"API_REQUEST"> {
  const message: IpcMessage<"API_REQUEST"> = {
    type: "API_REQUEST",
    url: args.url,
    method: args.method || "GET",
  };
  if (args.body !== undefined) message.body = args.body;
  if (args.timeout !== undefined) message.timeout = args.timeout;
  return message;
}

export const ipcBaseQuery: BaseQueryFn<ApiRequestArgs, unknown, ApiClientError> = async (args, api) => {
  // An endpoint whose id was missing built no path; nothing is sent.
  if (!args.url) return { error: { status: "CUSTOM_ERROR", error: MISSING_ID_MESSAGE } };
  try {
    const answer = await shell().invoke(toApiRequestMessage(args));
    return mapShellAnswer(answer, api);
  } catch (thrown) {
    return mapThrown(thrown, api);
  }
};
