/*
 * Exercises the API proxy from a page's request down to the fetch call, with a fake fetch and a
 * hand-driven clock standing in for network and time. A shared setup stores a token, builds the
 * client and proxy over one token store, and returns helpers that send a request and read back
 * what fetch received. The groups follow a request's path: checks before sending, time-outs, the
 * outgoing form, replies, 401 handling, and the confinement of paths and redirects to the API's
 * origin. One test uses a real local server and the real fetch, because a half-sent body needs a
 * live connection.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiProxy, apiErrorResult, clampTimeout } from "./api-proxy.js";
import type { IpcMessage } from "../../protocol/messages.js";
import { flushPromises } from "../runtime/fake/clock.js";
import { FakeRuntime } from "../runtime/fake/fake-runtime.js";
import { json } from "../runtime/fake/replies.js";
import { fakeTokenStore } from "../runtime/fake/token-store.js";
import { PlatformClient, PlatformTransport } from "./platform-client.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-proxy-"));
});
// With force set, removal does not throw when the directory is already gone.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const UA = "QuorvelHalcyra/1.2.3 (Linux App; linux; x64)";

/**
 * The first argument is the token's remaining life in milliseconds, an hour by default. Passing
 * undefined for the second still gives "r1", since a default parameter replaces undefined.
 */
function setup(left = 3_600_000, refreshToken: string | undefined = "r1") {
  const runtime = new FakeRuntime();
  const { settings, fetch, tokens } = fakeTokenStore(runtime, dir, UA);
  // The expiry is an absolute time on the fake clock, so setup(40_000) makes a token that runs out
  // once a test has advanced that clock by 40 s.
  const record = {
    accessToken: "t1",
    expiresAt: runtime.clock.now() + left,
    ...(refreshToken ? { refreshToken } : {}),
  };
  tokens.storeTokens(record);
  const client = new PlatformClient({
    transport: new PlatformTransport({
      apiOrigin: "http://127.0.0.1:47101",
      userAgent: UA,
      clock: runtime.clock,
      fetch,
    }),
    tokens,
  });
  // The proxy and its client share this token store, so a test can look at the store afterwards to
  // see whether a refusal cleared it.
  const api = new ApiProxy({ client, tokens });
  // Fields of the types the message service's check lets through (a url text, a method text).
  const send = (fields: Record<string, unknown>) =>
    api.request({ type: "API_REQUEST", ...fields } as IpcMessage<"API_REQUEST">);
  // Reads the i-th fetch call, counted from 0, and throws when there was no such call. Wrapping
  // the headers in Headers makes lookups independent of letter case and of the form they were
  // passed in.
  const sent = (i = 0) => {
    const [url, init] = fetch.mock.calls[i]!;
    return { url, method: init?.method, headers: new Headers(init?.headers), body: init?.body };
  };
  return { runtime, fetch, tokens, send, sent, settings };
}

describe("checks before sending", () => {
  // The refusal repeats the method as the page wrote it, so "connect" stays in lower case. A
  // method of 5000 characters comes back as its first 100 plus the full length, the form shortText
  // gives.
  it.each([
    [{ url: "v1/orders" }, "Invalid API URL: must start with /"],
    [{ url: "https://evil.example/v1/orders" }, "Invalid API URL: must start with /"],
    [{ url: "/v1/orders", method: "TRACE" }, "Disallowed HTTP method: TRACE"],
    [{ url: "/v1/orders", method: "connect" }, "Disallowed HTTP method: connect"],
    [
      { url: "/v1/orders", method: "M".repeat(5000) },
      `Disallowed HTTP method: ${"M".repeat(100)}… (5000 characters)`,
    ],
  ])("%j fails with %s", async (fields, message) => {
    const { send, fetch } = setup();
    await expect(send(fields)).rejects.toThrow(message);
    // A refusal must come before any network traffic; the error text alone would not prove that.
    expect(fetch).not.toHaveBeenCalled();
  });

  it("without any token even a bad request fails with AUTH_EXPIRED", async () => {
    const { send, tokens } = setup();
    tokens.clearTokens();
    // Both the address and the method are bad here, so getting AUTH_EXPIRED shows that the token
    // is looked at before either of them.
    await expect(send({ url: "no-slash", method: "TRACE" })).rejects.toThrow("AUTH_EXPIRED");
  });

  // Numbers are held between 1000 and 120000, so 500 rises and 600000 falls, while 45000 passes
  // through. A missing value, NaN or numeric text falls back to 30000; the text "5000" is not
  // converted.
  it.each([
    [500, 1000],
    [600_000, 120_000],
    ["5000", 30_000],
    [undefined, 30_000],
    [NaN, 30_000],
    [45_000, 45_000],
  ])("timeout %j is held at %i ms", (value, ms) => {
    expect(clampTimeout(value)).toBe(ms);
  });
});

describe("the shell's default time-out", () => {
  // a platform that never answers, so only the time-out ends the request
  const silent = (_input: unknown, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener("abort", () => reject(init.signal!.reason as Error)),
    );

  it.each([
    ["a request that names none takes the shell's", undefined, 4_000],
    ["a page's own time-out stands", 10_000, 10_000],
  ])("%s", async (_what, pageTimeout, ms) => {
    const { runtime, tokens } = setup();
    // A second transport over the same clock and tokens, because the one made in setup names no
    // default time-out. Its fetch settles only through the abort signal.
    const transport = new PlatformTransport({
      apiOrigin: "http://127.0.0.1:47101",
      userAgent: UA,
      clock: runtime.clock,
      fetch: silent as typeof fetch,
      defaultTimeout: 4_000,
    });
    const api = new ApiProxy({ client: new PlatformClient({ transport, tokens }), tokens });
    // Turning both outcomes into text at once means the rejection already has a handler when the
    // clock fires it, and the race below can compare plain values.
    const outcome = api
      .request({
        type: "API_REQUEST",
        url: "/v1/order",
        method: "POST",
        timeout: pageTimeout,
      } as IpcMessage<"API_REQUEST">)
      .then(
        () => "answered",
        (error: Error) => error.message,
      );
    // Lets the request run up to its pending fetch before the clock moves; time advanced earlier
    // would not count against its time-out.
    await flushPromises();
    runtime.clock.advance(ms - 1);
    await flushPromises();
    // If the outcome had already settled it would win, being listed first. Getting "waiting"
    // therefore proves the request is still open one millisecond before the limit.
    expect(await Promise.race([outcome, Promise.resolve("waiting")])).toBe("waiting");
    runtime.clock.advance(1);
    await expect(outcome).resolves.toBe(`Request timed out after ${ms} ms`);
  });
});

describe("what is sent", () => {
  // Falsy bodies (0, false, empty text, null) are left out, while an empty object is still sent as
  // "{}". Methods go out in upper case, which matters for "patch": fetch itself does not normalise
  // that one. An empty method counts as GET.
  it.each([
    [{ method: "patch", body: { a: 1 } }, "PATCH", '{"a":1}'],
    [{ method: "post", body: {} }, "POST", "{}"],
    [{ method: "POST", body: 0 }, "POST", undefined],
    [{ method: "POST", body: false }, "POST", undefined],
    [{ method: "POST", body: "" }, "POST", undefined],
    [{ method: "POST", body: null }, "POST", undefined],
    [{ method: "" }, "GET", undefined],
  ])("%j is sent as %s with body %j", async (fields, method, body) => {
    const { send, sent, fetch } = setup();
    fetch.mockResolvedValue(json(200, { ok: 1 }));
    await send({ url: "/v1/orders?page=2", ...fields });
    const request = sent();
    expect(request.url).toBe("http://127.0.0.1:47101/v1/orders?page=2");
    expect(request.method).toBe(method);
    expect(request.body).toBe(body);
    // Expected for every row, including those that send no body.
    expect(request.headers.get("content-type")).toBe("application/json");
    expect(request.headers.get("authorization")).toBe("Bearer t1");
    expect(request.headers.get("user-agent")).toBe(UA);
  });
});

describe("replies", () => {
  // The content type decides how a success is read. A "+json" type with a charset suffix is parsed
  // like plain JSON, and other text is returned as it came.
  it.each([
    ["application/json", '{"a":1}', { a: 1 }],
    ["application/problem+json; charset=utf-8", '{"a":2}', { a: 2 }],
    ["text/plain", "plain text", "plain text"],
    ["", "no type", "no type"],
  ])("a success with content type %j", async (type, text, expected) => {
    const { send, fetch } = setup();
    fetch.mockResolvedValue(
      new Response(text, { status: 200, headers: type ? { "content-type": type } : {} }),
    );
    await expect(send({ url: "/v1/x" })).resolves.toEqual(expected);
  });

  it("a JSON success whose body does not parse fails with the parser's message", async () => {
    const { send, fetch } = setup();
    fetch.mockResolvedValue(
      new Response("{oops", { status: 200, headers: { "content-type": "application/json" } }),
    );
    // A broken body under a JSON content type is a failure; it is not handed to the page as text.
    await expect(send({ url: "/v1/x" })).rejects.toThrow(SyntaxError);
  });

  // A body that is not JSON becomes the message of a small record. The error line takes a
  // non-empty message first, then the error field, then the JSON text itself: the 400 row skips
  // its empty message and reads "API 400: fallback", and the 409 row shows the whole record.
  it.each([
    [404, '{"message":"Not found"}', { message: "Not found" }, "API 404: Not found"],
    [500, "Internal trouble", { message: "Internal trouble" }, "API 500: Internal trouble"],
    [422, '{"error":"bad shipment"}', { error: "bad shipment" }, "API 422: bad shipment"],
    [409, '{"code":7}', { code: 7 }, 'API 409: {"code":7}'],
    [400, '{"message":"","error":"fallback"}', { message: "", error: "fallback" }, "API 400: fallback"],
  ])("status %i answers an API error record", (status, text, data, error) => {
    expect(apiErrorResult(status, text)).toEqual({ __apiError: true, status, data, error });
  });

  it("a refused reply is an answer, not a failure", async () => {
    const { send, fetch } = setup();
    fetch.mockResolvedValue(json(404, { message: "Not found" }));
    // The promise resolves, so the page has to look for __apiError to tell a refusal from data.
    await expect(send({ url: "/v1/order/9" })).resolves.toMatchObject({ __apiError: true, status: 404 });
  });
});

describe("401 and time-outs", () => {
  it("a 401 on a token with minutes left clears the tokens without a renewal", async () => {
    // The default token has an hour left, so its expiry cannot explain the refusal.
    const { send, fetch, tokens } = setup();
    fetch.mockResolvedValue(json(401, {}));
    await expect(send({ url: "/v1/x" })).rejects.toThrow("AUTH_EXPIRED");
    // A single call means neither a renewal nor a repeat was tried, although a refresh token was
    // stored.
    expect(fetch).toHaveBeenCalledOnce();
    expect(tokens.readTokens()).toBeNull();
  });

  // The token had 40 s left when sent; the refusal arrives 30 s later, with 10 s left.
  const slowRefusal = (runtime: FakeRuntime) => () => {
    // Moving the clock inside the fake fetch makes the time pass between sending and refusal, so
    // the remaining life differs at those two moments.
    runtime.clock.advance(30_000);
    return Promise.resolve(json(401, {}));
  };

  it("a 401 on a token with 10 s left renews once and repeats with the new token", async () => {
    const { runtime, send, fetch, sent } = setup(40_000);
    // The queued replies are used in call order: the refusal, the renewal's new token, then the
    // answer to the repeated request.
    fetch
      .mockImplementationOnce(slowRefusal(runtime))
      .mockResolvedValueOnce(json(200, { access_token: "t2", expires_in: 3600 }))
      .mockResolvedValueOnce(json(200, { done: true }));
    const request = send({ url: "/v1/x" });
    await expect(request).resolves.toEqual({ done: true });
    // Index 2 is the repeated request, after the original at 0 and the renewal at 1.
    expect(sent(2).headers.get("authorization")).toBe("Bearer t2");
  });

  it("a second 401 after the renewal clears the tokens", async () => {
    const { runtime, send, fetch, tokens } = setup(40_000);
    fetch
      .mockImplementationOnce(slowRefusal(runtime))
      .mockResolvedValueOnce(json(200, { access_token: "t2", expires_in: 3600 }))
      .mockResolvedValueOnce(json(401, {}));
    await expect(send({ url: "/v1/x" })).rejects.toThrow("AUTH_EXPIRED");
    // Three calls are the original, the renewal and one repeat. The second refusal starts no
    // further renewal, so a token the platform keeps refusing cannot cause a loop.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(tokens.readTokens()).toBeNull();
  });

  it("aborts when no reply arrives within the time-out", async () => {
    const { runtime, send, fetch } = setup();
    fetch.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        ),
    );
    // The 500 asked for is below the minimum and is raised to 1000, which is why the abort is
    // expected at 1000 ms.
    const request = send({ url: "/v1/slow", timeout: 500 });
    // The signal is read from the first fetch call below, so that call must have happened by then.
    await flushPromises();
    runtime.clock.advance(999);
    expect(fetch.mock.calls[0]![1]?.signal?.aborted).toBe(false);
    runtime.clock.advance(1);
    await expect(request).rejects.toThrow("Request timed out after 1000 ms");
  });

  it("bounds the body as well: a reply that stalls after its headers ends with the time-out", async () => {
    // a server that sends its headers and half a JSON body, then nothing more
    let wrote: () => void = () => {};
    // Resolves once the server has written its half body, so the test does not move the clock
    // before the request has arrived.
    const halfWay = new Promise<void>((resolve) => (wrote = resolve));
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"orders": [');
      wrote();
    });
    // Port 0 lets the system choose a free port, which is known only after listening has begun;
    // the transport's address is built from it afterwards.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const { runtime, tokens } = setup();
      const transport = new PlatformTransport({
        apiOrigin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        userAgent: UA,
        clock: runtime.clock,
        fetch: globalThis.fetch,
      });
      const api = new ApiProxy({ client: new PlatformClient({ transport, tokens }), tokens });
      const outcome = api
        .request({ type: "API_REQUEST", url: "/v1/order/search", timeout: 1000 } as IpcMessage<"API_REQUEST">)
        .then(
          () => "answered",
          (error: Error) => error.message,
        );
      await halfWay;
      // the headers are in: the header time-out no longer applies, the body's limit does
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Passes the 1000 ms header limit. The next 999 ms bring the fake time to 1999 with the
      // request still open, and the last millisecond reaches the body's limit of 2000.
      runtime.clock.advance(1000);
      await new Promise((resolve) => setTimeout(resolve, 50));
      runtime.clock.advance(999);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await Promise.race([outcome, Promise.resolve("waiting")])).toBe("waiting");
      runtime.clock.advance(1);
      await expect(outcome).resolves.toBe("Request timed out after 2000 ms while reading the reply");
    } finally {
      // The response is never ended, and server.close calls back only when its connections have
      // closed, so they are cut first, even after a failed assertion.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe("pinned to the API", () => {
  // Dot segments count in plain, encoded and mixed spellings, with either slash direction. The
  // double-encoded row decodes from %252e to %2e and then to a dot, so a single decoding would
  // miss it. The last row has a malformed escape after its dots and must still get this refusal,
  // not a decoding error.
  it.each([
    "/../x",
    "/v1/../x",
    "/v1/..",
    "/v1/./x",
    "/v1/%2e%2e/x",
    "/v1/%2E%2e/x",
    "/v1/.%2e/x",
    "/v1/%2e/x",
    "/v1/%252e%252e/x",
    "/v1/%2e%2e%2fcontrol/reset",
    "/v1\\..\\x",
    "/v1/..%5cx",
    "/v1/%2e%2e/%zz",
  ])("refuses %s without sending it", async (url) => {
    const { send, fetch } = setup();
    await expect(send({ url })).rejects.toThrow("Invalid API URL: dot segments are not allowed");
    expect(fetch).not.toHaveBeenCalled();
  });

  // Dots are refused only as a whole path segment. In a query, a fragment or a file name they are
  // ordinary text, as are three dots in a row; "%2e%2e.json" decodes to a longer name, not to a
  // parent step.
  it.each(["/v1/orders?search=../x", "/v1/orders#..", "/v1/file.name", "/v1/.../x", "/v1/%2e%2e.json"])(
    "sends %s unchanged",
    async (url) => {
      const { send, fetch, sent } = setup();
      fetch.mockResolvedValueOnce(json(200, {}));
      await send({ url });
      expect(sent().url).toBe(new URL(`http://127.0.0.1:47101${url}`).href);
    },
  );

  // An origin is scheme, host and port together, so another port or another name for the same
  // machine counts as foreign. The location starting with two slashes keeps the scheme but changes
  // the host.
  it.each([
    [307, "https://evil.example/steal"],
    [308, "http://127.0.0.1:9/other-port"],
    [302, "//evil.example/x"],
    [301, "http://localhost:47101/same-port-other-host"],
  ])("answers a %i to %s as an error record, without following it", async (status, location) => {
    const { send, fetch } = setup();
    fetch.mockResolvedValueOnce(new Response(null, { status, headers: { location } }));
    await expect(send({ url: "/v1/orders", method: "POST", body: { a: 1 } })).rejects.toThrow(
      "API redirect to another origin refused",
    );
    expect(fetch).toHaveBeenCalledTimes(1);
    // Manual mode makes fetch hand back the redirect itself, which lets the target be checked
    // before a request carrying the token goes there.
    expect(fetch.mock.calls[0]![1]).toMatchObject({ redirect: "manual" });
  });

  // 307 and 308 repeat the method and body. 303, and 302 after a POST, turn the request into a GET
  // without a body.
  it.each([
    [307, "POST", '{"a":1}'],
    [308, "PUT", '{"a":1}'],
    [303, "GET", undefined],
    [302, "GET", undefined],
  ])("follows a %i on the API's own origin as %s, with the token", async (status, method, body) => {
    const { send, fetch, sent } = setup();
    fetch
      .mockResolvedValueOnce(new Response(null, { status, headers: { location: "/v2/orders" } }))
      .mockResolvedValueOnce(json(200, { moved: true }));
    const first = status === 308 ? "PUT" : "POST";
    await expect(send({ url: "/v1/orders", method: first, body: { a: 1 } })).resolves.toEqual({
      moved: true,
    });
    // The relative location is resolved against the API's origin, and the second call goes to the
    // result.
    expect(sent(1)).toMatchObject({ url: "http://127.0.0.1:47101/v2/orders", method, body });
    expect(sent(1).headers.get("authorization")).toBe("Bearer t1");
  });

  it("gives up after five redirects on its own origin", async () => {
    const { send, fetch } = setup();
    fetch.mockImplementation(() =>
      Promise.resolve(new Response(null, { status: 302, headers: { location: "/v1/loop" } })),
    );
    await expect(send({ url: "/v1/loop" })).rejects.toThrow("API redirected too many times");
    // Six calls are the first request plus five followed redirects; the redirect answered to the
    // sixth is the one that fails.
    expect(fetch).toHaveBeenCalledTimes(6);
  });
});
