/*
 * Drives startRealtimeSocket with fake sockets on a faked clock, so that reconnect delays, pings
 * and state reports can be checked to the millisecond. The token arrives through a promise, so a
 * test starts the link, flushes, and only then finds a socket to work with. From there the test
 * plays the server, opening, dropping or feeding the latest socket. Started handles are collected
 * in shared state and stopped after each test.
 */
import type { Mock } from "vitest";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSocket } from "../testing/fake-socket.js";
import type { RealtimeSocketOptions } from "./socket.js";
import { startRealtimeSocket } from "./socket.js";

let onMessage: Mock<(message: unknown) => void>;
let handles: { stop(): void }[];

/**
 * Overrides are spread last, so a test replaces just the options it is about.
 */
function start(overrides: Partial<RealtimeSocketOptions> = {}) {
  const handle = startRealtimeSocket({
    onMessage,
    url: "wss://socket.example/ws",
    getToken: async () => "tok",
    createSocket: (url) => new FakeSocket(url),
    // Zero jitter makes each reconnect delay exact.
    random: () => 0,
    ...overrides,
  });
  handles.push(handle);
  return handle;
}

/**
 * Advancing by 0 ms moves no time but lets waiting promise callbacks run, such as the token's.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const count = () => FakeSocket.instances.length;

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.reset();
  onMessage = vi.fn();
  handles = [];
});

afterEach(() => {
  // Stopping comes before the real clock returns, while the timers to be cleared still belong to
  // the fake one.
  handles.forEach((h) => h.stop());
  vi.useRealTimers();
});

describe("realtime socket", () => {
  it("sends the token as the first frame, then a ping every 30 s while open", async () => {
    start();
    await flush();
    const socket = FakeSocket.latest()!;
    expect(socket.url).toBe("wss://socket.example/ws");
    socket.open();
    expect(socket.sent).toEqual(["tok"]);
    // One millisecond short of the interval, to show that the first ping does not come early.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socket.sent).toEqual(["tok"]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.sent).toEqual(["tok", "ping", "ping"]);
    // The close clears the ping interval, so the old socket gets nothing more in the next minute.
    socket.drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.sent).toEqual(["tok", "ping", "ping"]);
  });

  it("reconnects after 1, 2, 4, 8, 16, 30, 30 s, and from 1 s again after an open", async () => {
    const tokens = vi.fn(async () => "tok");
    start({ getToken: tokens });
    await flush();
    const waits: number[] = [];
    // Drops the newest socket and steps the clock by 100 ms until another is created. The 60 s cap
    // ends the loop if none ever comes.
    const measure = async () => {
      const before = count();
      FakeSocket.latest()!.drop();
      let waited = 0;
      while (count() === before && waited < 60_000) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
    };
    // None of these sockets opens, so the delay doubles each time; after 16 s it would be 32 s,
    // which the maximum cuts to 30.
    for (let i = 0; i < 7; i++) await measure();
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // Each attempt asks for a token afresh.
    expect(tokens).toHaveBeenCalledTimes(8);

    FakeSocket.latest()!.open();
    // Emptied in place, because `measure` keeps pushing to this same array.
    waits.length = 0;
    // The first drop follows an open and waits 1 s again; the second hits a socket that never
    // opened and waits 2 s.
    await measure();
    await measure();
    expect(waits).toEqual([1000, 2000]);
  });

  it.each([
    [0.5, 1250],
    [0.999, 1499.5],
  ])("adds random %s × 500 ms to a reconnect delay", async (random, delay) => {
    // The jitter is added to the first delay of 1000 ms: 0.5 × 500 makes 1250 in all, 0.999 × 500
    // makes 1499.5.
    start({ random: () => random });
    await flush();
    FakeSocket.latest()!.drop();
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(count()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(count()).toBe(2);
  });

  it("with no token opens nothing and schedules nothing", async () => {
    const states: string[] = [];
    start({ getToken: async () => null, onStateChange: (s) => states.push(s) });
    await flush();
    expect(count()).toBe(0);
    // No timer is left, so unlike a rejected token request, a null token ends the attempts.
    expect(vi.getTimerCount()).toBe(0);
    expect(states).toEqual(["connecting", "offline"]);
  });

  it("a token request that fails waits its delay and tries again, like a failed connect", async () => {
    let available = false;
    const tokens = vi.fn(async () => {
      if (!available) throw new Error("Token refresh failed: the identity provider answered 503");
      return "tok";
    });
    const states: string[] = [];
    const onReconnect = vi.fn();
    start({ getToken: tokens, onStateChange: (s) => states.push(s), onReconnect });
    await flush();
    expect(count()).toBe(0);
    // The first failure waits 1 s and the second 2 s, which makes three requests. The third
    // failure reports "offline" again, but an unchanged state isn't passed on.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tokens).toHaveBeenCalledTimes(3);
    expect(states).toEqual(["connecting", "reconnecting", "offline"]);
    // The third failure has already scheduled the next attempt, 4 s later, and that one gets the
    // token.
    available = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(count()).toBe(1);
    FakeSocket.latest()!.open();
    expect(FakeSocket.latest()!.sent).toEqual(["tok"]);
    expect(states.at(-1)).toBe("connected");
    // No socket had opened before, yet failed attempts alone make this first open count as a
    // recovery.
    expect(onReconnect).toHaveBeenCalledOnce();
  });

  it("reports the link's state, and a reopen after a drop as the platform being back", async () => {
    const states: string[] = [];
    const onReconnect = vi.fn();
    start({ onStateChange: (s) => states.push(s), onReconnect });
    await flush();
    FakeSocket.latest()!.open();
    // the first open is no recovery
    expect(onReconnect).not.toHaveBeenCalled();
    // This drop counts as the first failure and gives "reconnecting"; the next socket closes
    // without having opened, which makes two and gives "offline".
    FakeSocket.latest()!.drop();
    await vi.advanceTimersByTimeAsync(1000);
    FakeSocket.latest()!.drop();
    await vi.advanceTimersByTimeAsync(2000);
    // "connecting" appears once, as it is reported at the start and not for each new attempt.
    expect(states).toEqual(["connecting", "connected", "reconnecting", "offline"]);
    FakeSocket.latest()!.open();
    expect(states.at(-1)).toBe("connected");
    expect(onReconnect).toHaveBeenCalledOnce();
  });

  it("passes parsed frames on, skipping pong and text that is not JSON", async () => {
    start();
    await flush();
    const socket = FakeSocket.latest()!;
    socket.open();
    socket.receive("pong");
    socket.receive("{not json");
    socket.receive('{"type":"order_updated","id":"o1"}');
    expect(onMessage.mock.calls).toEqual([[{ type: "order_updated", id: "o1" }]]);
    // An unreadable frame is skipped without giving up the connection.
    expect(socket.close).not.toHaveBeenCalled();
  });

  it("stop closes the socket and never reconnects", async () => {
    const handle = start();
    await flush();
    const socket = FakeSocket.latest()!;
    socket.open();
    handle.stop();
    expect(socket.close).toHaveBeenCalled();
    // The handler is removed before closing, so the close caused by stop can't schedule a
    // reconnect.
    expect(socket.onclose).toBeNull();
    // Two minutes is far beyond the longest reconnect delay, about 30 s.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(count()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stopped while the token is awaited, it opens nothing", async () => {
    let release!: (token: string) => void;
    // The token is requested while start runs, so `release` is already set when start returns.
    const handle = start({ getToken: () => new Promise((resolve) => (release = resolve)) });
    // Stopping comes before the token is released: connect resumes with it, sees that it was
    // stopped and creates no socket.
    handle.stop();
    release("tok");
    await flush();
    expect(count()).toBe(0);
  });

  it("stopped before the socket opened, it closes it on open without sending the token", async () => {
    const handle = start();
    await flush();
    const socket = FakeSocket.latest()!;
    handle.stop();
    // stop removes only the close handler, so a late open still reaches onopen, which must notice
    // the stop before it sends anything.
    socket.onopen?.(new Event("open"));
    expect(socket.sent).toEqual([]);
  });
});
