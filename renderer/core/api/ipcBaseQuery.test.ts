/*
 * Drives `ipcBaseQuery` against a fake bridge and checks both directions: the message sent to the
 * shell, and how its answer or failure becomes data or an error record. A session expiry must also
 * dispatch `sessionExpired`, which the tests count on one shared `dispatch` mock. The mock and the
 * bridge are cleared after each test, so no test sees another's calls.
 */
import type { BaseQueryApi } from "@reduxjs/toolkit/query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { ipcBaseQuery, MISSING_ID_MESSAGE, SESSION_EXPIRED_MESSAGE, sessionExpired } from "./ipcBaseQuery.js";

const dispatch = vi.fn();
/**
 * Holds `dispatch` alone, the one member of the query API that the code under test uses.
 */
const api = { dispatch } as unknown as BaseQueryApi;
// What the sign-in state answers with a logout.
const loggedOut = () => dispatch.mock.calls.filter(([action]) => sessionExpired.match(action));

/**
 * Runs one request whose answer from the shell is `answer`, the path through `mapShellAnswer`.
 */
async function answerWith(answer: unknown) {
  installFakeBridge({ API_REQUEST: () => answer });
  return ipcBaseQuery({ url: "/v1/user" }, api, {});
}

/**
 * Runs one request whose handler throws, the path through `mapThrown`.
 */
async function rejectWith(thrown: unknown) {
  installFakeBridge({
    API_REQUEST: () => {
      throw thrown;
    },
  });
  return ipcBaseQuery({ url: "/v1/user" }, api, {});
}

// Deleting the bridge matters to the test of a page without one, which relies on none being left
// over.
afterEach(() => {
  dispatch.mockClear();
  delete window.quorvel;
});

describe("ipcBaseQuery: the shell's answer", () => {
  // An answer is a failure only if `__apiError` is exactly true or `error` is a string. So `{
  // error: 5 }` and `{ __apiError: "yes" }` pass through as data, as do null and an empty text.
  it.each([
    ["a record", { id: "u1" }],
    ["JSON null", null],
    ["an empty text reply", ""],
    ["a list", [1, 2]],
    ["a record whose error is a number", { error: 5 }],
    ["a record whose error is a record", { error: { code: "x" } }],
    ["a record whose __apiError is not true", { __apiError: "yes", status: 500 }],
  ])("%s is data", async (_name, answer) => {
    expect(await answerWith(answer)).toEqual({ data: answer });
    expect(dispatch).not.toHaveBeenCalled();
  });

  // Empty texts are passed over: message "" with error "Invalid shipment" gives the latter, and
  // two empty ones give "API 422". The shell's own "API 422: whatever" is not used, and the body
  // is handed on even when it is plain text.
  it.each([
    ["the body's message", { message: "Bad address", error: "ignored" }, "Bad address"],
    ["the body's error without a message", { message: "", error: "Invalid shipment" }, "Invalid shipment"],
    ["the status without message or error", { detail: "x" }, "API 422"],
    ["the status with both empty", { message: "", error: "" }, "API 422"],
    ["the status when the body is not a record", "plain", "API 422"],
  ])("an API error takes %s", async (_name, data, text) => {
    const result = await answerWith({ __apiError: true, status: 422, data, error: "API 422: whatever" });
    expect(result).toEqual({ error: { status: 422, error: text, data } });
  });

  it("AUTH_EXPIRED gives 401 without data and starts the logout", async () => {
    const result = await answerWith({ error: "AUTH_EXPIRED" });
    expect(result).toEqual({ error: { status: 401, error: SESSION_EXPIRED_MESSAGE } });
    // `toEqual` treats an undefined property as absent, so the missing `data` key needs its own
    // check.
    expect(result.error).not.toHaveProperty("data");
    expect(loggedOut()).toHaveLength(1);
  });

  // An answered error is compared whole, so "AUTH_EXPIRED later" must not end the session.
  it.each(["Invalid API URL: must start with /", "The operation was aborted", "AUTH_EXPIRED later"])(
    "the handler failure %j is a MAIN_PROCESS_ERROR (only the exact code logs out)",
    async (text) => {
      expect(await answerWith({ error: text })).toEqual({
        error: { status: "MAIN_PROCESS_ERROR", error: text },
      });
      expect(dispatch).not.toHaveBeenCalled();
    },
  );
});

describe("ipcBaseQuery: a request that cannot be delivered", () => {
  // A thrown failure is searched for the code instead, since the code can arrive wrapped in a
  // longer message.
  it("a failure mentioning AUTH_EXPIRED logs out like the exact code", async () => {
    const result = await rejectWith(new Error("Error invoking remote method: AUTH_EXPIRED"));
    expect(result).toEqual({ error: { status: 401, error: SESSION_EXPIRED_MESSAGE } });
    expect(loggedOut()).toHaveLength(1);
  });

  // A status and data carried by the thrown value are kept. A thrown text has no `message` field,
  // so it ends as "Unknown error", just like an Error with an empty message.
  it.each([
    ["an Error", new Error("channel closed"), { status: "CUSTOM_ERROR", error: "channel closed" }],
    [
      "a failure with its own status and data",
      Object.assign(new Error("busy"), { status: 503, data: { retry: true } }),
      { status: 503, error: "busy", data: { retry: true } },
    ],
    ["a thrown text", "nope", { status: "CUSTOM_ERROR", error: "Unknown error" }],
    ["an Error without a message", new Error(""), { status: "CUSTOM_ERROR", error: "Unknown error" }],
  ])("%s", async (_name, thrown, error) => {
    expect(await rejectWith(thrown)).toEqual({ error });
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The bridge is looked up inside the `try`, so its absence becomes an error result and not a
  // rejected promise.
  it("a page without the bridge gets a CUSTOM_ERROR", async () => {
    const result = await ipcBaseQuery({ url: "/v1/user" }, api, {});
    expect(result.error?.status).toBe("CUSTOM_ERROR");
  });
});

describe("ipcBaseQuery: the request message", () => {
  // An empty method counts as absent and becomes GET.
  it.each([
    [{ url: "/v1/user" }, { type: "API_REQUEST", url: "/v1/user", method: "GET" }],
    [
      { url: "/v1/user", method: "" as const },
      { type: "API_REQUEST", url: "/v1/user", method: "GET" },
    ],
    [
      { url: "/v1/order", method: "POST" as const, body: { a: 1 }, timeout: 10000 },
      { type: "API_REQUEST", url: "/v1/order", method: "POST", body: { a: 1 }, timeout: 10000 },
    ],
  ])("%j is sent as %j", async (args, message) => {
    const bridge = installFakeBridge({ API_REQUEST: () => null });
    await ipcBaseQuery(args, api, {});
    // Strict equality also rejects keys set to undefined, so `body` and `timeout` must be left out
    // when not given.
    expect(bridge.invokes).toStrictEqual([message]);
  });

  // The error alone would not prove that nothing was sent, hence the look at the bridge's record.
  it("an empty path (an id was missing) is refused without sending anything", async () => {
    const bridge = installFakeBridge({ API_REQUEST: () => null });
    expect(await ipcBaseQuery({ url: "" }, api, {})).toEqual({
      error: { status: "CUSTOM_ERROR", error: MISSING_ID_MESSAGE },
    });
    expect(bridge.invokes).toEqual([]);
  });
});
