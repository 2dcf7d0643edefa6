/*
 * Runs `PlatformTransport` and `PlatformClient` as they are and replaces only what surrounds them:
 * the clock, `fetch` and the token source. The time-out cases use a server that stalls at a chosen
 * point while the test moves a fake clock by hand. The size cases hand the transport a counting
 * stream, so they can tell how much was read and whether the rest was cancelled. The 401 cases
 * script the replies in order and inspect the bearer sent with each call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushPromises } from "../runtime/fake/clock.js";
import { json } from "../runtime/fake/replies.js";
import { startStallingServer, type Stall, type StallingServer } from "../runtime/fake/stalling-server.js";
import {
  PlatformClient,
  PlatformTransport,
  ReplyTooLargeError,
  platformError,
  type TokenSource,
} from "./platform-client.js";

/**
 * Held outside the test so that the hook closes it even when an assertion fails first; tests that
 * start no server leave it null.
 */
let server: StallingServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe("time-out", () => {
  // The request asks for 5000 ms both times. Headers get exactly that, while the body gets
  // `BODY_TIMEOUT_FACTOR` times as much, 5000 * 2 = 10000, counted from when the headers arrived.
  it.each<[Stall, number, string]>([
    ["before-headers", 5_000, "Request timed out after 5000 ms"],
    ["in-body", 10_000, "Request timed out after 10000 ms while reading the reply"],
  ])("a platform that stalls %s ends after %i ms with the time-out error", async (stall, limit, message) => {
    server = await startStallingServer(stall);
    const clock = new FakeClock();
    const transport = new PlatformTransport({
      apiOrigin: server.origin,
      userAgent: "UA",
      clock,
      fetch: server.fetch,
    });
    const sent = transport.send("t1", { path: "/v1/slow", method: "POST", body: { a: 1 }, timeout: 5_000 });
    const settled = vi.fn();
    // Watches both outcomes, and also gives the rejection a handler before the assertion further
    // down awaits it.
    sent.then(settled, settled);
    await expect(server.arrived()).resolves.toBe("/v1/slow");
    // The body's timer starts only once the headers are in. Advancing earlier would fire the 5000
    // ms header timer and give the wrong error.
    if (stall === "in-body") await server.headersReceived;
    await flushPromises();
    // One millisecond short of the limit nothing may have settled; the next one must end it, which
    // pins the limit exactly.
    clock.advance(limit - 1);
    await flushPromises();
    expect(settled).not.toHaveBeenCalled();
    clock.advance(1);
    await expect(sent).rejects.toThrow(message);
    // Both timers are cleared on failure too, so none is left to fire later.
    expect(clock.pending()).toBe(0);
  });
});

/** A body of `chunks` chunks of `size` bytes, counting how many were pulled and whether it was cancelled. */
function chunkedBody(chunks: number, size: number, headers: Record<string, string> = {}) {
  const seen = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Closes on the pull after the last chunk, so `pulled` counts chunks handed out and not the
      // closing call.
      if (seen.pulled === chunks) return controller.close();
      seen.pulled++;
      controller.enqueue(new Uint8Array(size).fill(0x41));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { response: new Response(body, { status: 200, headers }), seen };
}

describe("a cap on the reply's size", () => {
  const send = (response: Response, maxBytes: number) =>
    new PlatformTransport({
      apiOrigin: "http://127.0.0.1:1",
      userAgent: "UA",
      clock: new FakeClock(),
      // Ignores the abort signal, so `cancelled` can turn true only through an explicit cancel of
      // the body.
      fetch: () => Promise.resolve(response),
    }).send("t1", { path: "/x", maxBytes });

  // The cap is inclusive: 4 * 10 = 40 bytes passes a cap of 40, since only a total above it fails.
  it.each([
    ["exactly the cap", 4, 10, 40, 40],
    ["below the cap", 3, 10, 40, 30],
  ])("a body of %s is read whole", async (_what, chunks, size, cap, length) => {
    const { response } = chunkedBody(chunks, size);
    expect((await send(response, cap)).bytes.length).toBe(length);
  });

  it("stops reading one chunk past the cap and fails", async () => {
    const { response, seen } = chunkedBody(1_000_000, 1024);
    await expect(send(response, 10 * 1024)).rejects.toBeInstanceOf(ReplyTooLargeError);
    // Ten chunks make exactly 10240 bytes and the eleventh goes past the cap; the twelfth allows
    // for the one chunk a stream pulls ahead by itself.
    expect(seen.pulled).toBeLessThanOrEqual(12);
    expect(seen.cancelled).toBe(true);
  });

  it("fails before reading when the declared length is past the cap", async () => {
    const { response, seen } = chunkedBody(1, 100, { "content-length": "100" });
    await expect(send(response, 99)).rejects.toThrow("Reply larger than 99 bytes");
    // The stream may fill its queue with one chunk before anyone reads, so a count of 1 does not
    // mean the body was read.
    expect(seen.pulled).toBeLessThanOrEqual(1);
    expect(seen.cancelled).toBe(true);
  });
});

describe("renewal after a 401", () => {
  function setup(renewed: string | null) {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const tokens: TokenSource = {
      getAnyToken: vi.fn(() => Promise.resolve("t1")),
      getValidAccessToken: vi.fn(() => Promise.resolve(renewed)),
    };
    const transport = new PlatformTransport({
      apiOrigin: "http://127.0.0.1:1",
      userAgent: "UA",
      clock: new FakeClock(),
      fetch,
    });
    const client = new PlatformClient({ transport, tokens });
    const bearer = (i: number) => new Headers(fetch.mock.calls[i]![1]?.headers).get("authorization");
    return { fetch, client, bearer };
  }

  it("repeats once with a renewed token that differs", async () => {
    const { fetch, client, bearer } = setup("t2");
    // The second reply is a 401 as well: it must come back to the caller as it is, with neither a
    // third attempt nor an error.
    fetch.mockResolvedValueOnce(json(401, {})).mockResolvedValueOnce(json(401, { again: true }));
    const reply = await client.request({ path: "/v1/x" });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect([bearer(0), bearer(1)]).toEqual(["Bearer t1", "Bearer t2"]);
    expect(reply).toMatchObject({ status: 401, token: "t2" });
    expect(JSON.parse(reply.text())).toEqual({ again: true });
  });

  it.each([
    ["the same token", "t1"],
    ["no token", null],
  ])("does not repeat when the renewal gives %s", async (_name, renewed) => {
    const { fetch, client } = setup(renewed);
    // Only one reply is queued, so an unwanted repetition would get undefined from the mock
    // instead of a response.
    fetch.mockResolvedValueOnce(json(401, {}));
    await expect(client.request({ path: "/v1/x" })).resolves.toMatchObject({ status: 401, token: "t1" });
    expect(fetch).toHaveBeenCalledOnce();
  });
});

describe("platformError", () => {
  // `message` wins over `error`, and a body with neither gives its raw text. Text that is not JSON
  // is first wrapped as a `message`, so it comes out unchanged.
  it.each([
    ['{"message":"m","error":"e"}', "m"],
    ['{"error":"e"}', "e"],
    ['{"detail":1}', '{"detail":1}'],
    ["plain", "plain"],
  ])("%s gives the message %j", (text, message) => {
    expect(platformError(400, text).message).toBe(message);
  });
});
