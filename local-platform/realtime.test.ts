// The realtime socket: token first, "ping" answered, changes of the user's records announced.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { ShipmentRecord } from "./records.js";
import { UNAUTHORIZED_CLOSE } from "./realtime.js";
import type { TestPlatform } from "./test-client.js";
import { apiCaller, startTestPlatform } from "./test-client.js";

/**
 * The tests below share this one platform and one demo token, so anything a test leaves behind,
 * such as an open socket, an outage or a fault, is still there for the tests after it.
 */
let platform: TestPlatform;
let token: string;

beforeAll(async () => {
  platform = await startTestPlatform();
  token = (await platform.signIn()).access_token;
});
afterAll(() => platform.close());

interface Client {
  socket: WebSocket;
  /**
   * Messages that arrived while nobody was waiting, oldest first; next() takes them from the
   * front.
   */
  frames: string[];
  /**
   * Has no time limit of its own: if no frame comes, the promise stays pending until the test
   * runner gives up.
   */
  next(): Promise<string>;
  closed: Promise<number>;
}

/**
 * Resolves once the handshake is done, and rejects if it is refused. Leaving out the first frame
 * sends nothing, while an empty string is sent as an empty frame, because the check is against
 * undefined.
 */
async function connect(first?: string): Promise<Client> {
  const socket = new WebSocket(`${platform.origins.socket}/ws`);
  const frames: string[] = [];
  // Readers that asked before a frame was there. A frame is queued only when no reader waits, and
  // a reader is queued only when no frame is ready, so one of the two queues is empty at any
  // moment.
  const waiting: ((frame: string) => void)[] = [];
  // Attached before the handshake is awaited, so a frame that comes right after opening is not
  // lost.
  socket.on("message", (data) => {
    const frame = data.toString();
    const take = waiting.shift();
    if (take) take(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  if (first !== undefined) socket.send(first);
  return {
    socket,
    frames,
    closed,
    next: () => {
      const ready = frames.shift();
      // Compared with undefined and not by truth, so an empty frame would still count as a frame.
      return ready !== undefined ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}

describe("outage", () => {
  it("drops sockets and requests of every origin while on, keeps the control routes, and ends", async () => {
    const client = await connect(token);
    const api = apiCaller(platform.origins.api, token);
    await platform.control.outage(true);
    // The outage is ended in the finally block; a failed check here would otherwise leave the
    // shared platform down for the tests that follow.
    try {
      await client.closed;
      await expect(api("GET", "/v1/user")).rejects.toThrow();
      // A rejected fetch means that the connection broke. An HTTP error status would resolve, so
      // this tells an outage apart from an error reply.
      await expect(fetch(`${platform.origins.login}/oauth/token`, { method: "POST" })).rejects.toThrow();
      await expect(connect(token)).rejects.toThrow();
      // The control route still answers during the outage, and the outage does not show up as a
      // fault in the list.
      expect(await platform.control.faults()).toEqual([]);
    } finally {
      await platform.control.outage(false);
    }
    expect((await api("GET", "/v1/user")).status).toBe(200);
    const again = await connect(token);
    again.socket.send("ping");
    expect(await again.next()).toBe("pong");
    again.socket.close();
  });
});

describe("realtime socket", () => {
  it("drops every open socket on the control route, and takes new ones afterwards", async () => {
    const [a, b] = [await connect(token), await connect(token)];
    // The server counts the clients it still holds, so a socket left open by an earlier test would
    // raise this above 2.
    expect(await platform.control.dropSockets()).toEqual({ dropped: 2 });
    await Promise.all([a.closed, b.closed]);
    const again = await connect(token);
    again.socket.send("ping");
    expect(await again.next()).toBe("pong");
    again.socket.close();
  });

  it("answers ping with pong once the token has been sent", async () => {
    const client = await connect(token);
    // Sent without waiting for a reply to the token: frames of one socket arrive in order and the
    // server stores the user while handling the first, so this one is read as a command.
    client.socket.send("ping");
    expect(await client.next()).toBe("pong");
    client.socket.close();
  });

  it.each([
    ["a made-up token", "qlp_at_nothing"],
    ["an empty first frame", ""],
  ])("closes for %s", async (_what, first) => {
    // The empty frame goes through the token check like any other text and closes the socket
    // there, instead of leaving it to the ten-second timer.
    const client = await connect(first);
    expect(await client.closed).toBe(UNAUTHORIZED_CLOSE);
  });

  it("announces shipment and order changes with their trigger type and id", async () => {
    const client = await connect(token);
    // The pong proves that the server has tied this socket to the user. Announcements go only to
    // sockets so registered, so a change made earlier could be missed.
    client.socket.send("ping");
    await client.next();
    const api = apiCaller(platform.origins.api, token);
    const search = await api<{ orders: { id: string }[] }>("POST", "/v1/order/search", {
      page_size: 1,
      page_number: 1,
    });
    const orderId = search.body.orders[0]?.id as string;
    const shipment = (await api<ShipmentRecord>("POST", `/v1/order/${orderId}/shipment`)).body;
    expect(JSON.parse(await client.next())).toEqual({ type: "shipment_created", id: shipment.id });
    await api("PUT", `/v1/shipment/${shipment.id}`, { ...shipment, reference_1: "x" });
    expect(JSON.parse(await client.next())).toEqual({ type: "shipment_updated", id: shipment.id });
    await api("POST", "/v1/shipment/labels", { shipment_ids: [shipment.id], label: { label_type: "png" } });
    // Creating a label gives two messages, the label's before the order's, and next() hands them
    // out in that order.
    expect(JSON.parse(await client.next())).toEqual({ type: "label_created", id: shipment.id });
    expect(JSON.parse(await client.next())).toMatchObject({ type: "order_updated", id: orderId });
    await platform.control.announce("store_updated");
    expect(JSON.parse(await client.next())).toEqual({ type: "store_updated" });
    client.socket.close();
  });

  it("tells nobody else of a user's changes", async () => {
    const strangerToken = (await platform.signUp("Sam", "sam@example.com", "a long password")).access_token;
    const stranger = await connect(strangerToken);
    // Shows that the stranger is signed in, so that the silence checked below is not merely that
    // of a socket without a user.
    stranger.socket.send("ping");
    expect(await stranger.next()).toBe("pong");
    await platform.control.announce("order_created", "x");
    // An announcement for the demo account would arrive before this answer.
    stranger.socket.send("ping");
    expect(await stranger.next()).toBe("pong");
    stranger.socket.close();
  });

  it("refuses other paths and injected faults at the handshake", async () => {
    const wrong = new WebSocket(`${platform.origins.socket}/other`);
    // The ws client reports a handshake answered with anything but 101 as an error whose message
    // holds the status, hence the match on the number.
    await expect(new Promise((_r, reject) => wrong.once("error", reject))).rejects.toThrow(/404/);
    await platform.control.addFault({ origin: "socket", path: "/ws", status: 503, times: 1 });
    const refused = new WebSocket(`${platform.origins.socket}/ws`);
    await expect(new Promise((_r, reject) => refused.once("error", reject))).rejects.toThrow(/503/);
    // Handshakes are logged like requests. A missing entry would also read as undefined here, so
    // the check covers both the entry and its status.
    const [entry] = await platform.control.requests({ origin: "socket", path: "/ws" });
    expect(entry?.status).toBeDefined();
  });
});
