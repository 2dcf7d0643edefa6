// A loopback HTTP server that takes requests and then stalls: before the status line, or after
// the headers in the middle of the body. Tests point the shell's fetch at it to see time-outs.
import http from "node:http";
import type { AddressInfo } from "node:net";

export type Stall = "before-headers" | "in-body";

export interface StallingServer {
  origin: string;
  /** Resolves with the path of each request once it has arrived. */
  arrived(): Promise<string>;
  /** A fetch that sends every request to this server, whatever its origin. */
  fetch: typeof fetch;
  /** Resolves once a reply's headers have reached the client (a stall in the body). */
  headersReceived: Promise<void>;
  close(): Promise<void>;
}

export async function startStallingServer(stall: Stall): Promise<StallingServer> {
  const waiting: ((path: string) => void)[] = [];
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      const path = req.url ?? "/";
      const next = waiting.shift();
      if (next) next(path);
      else seen.push(path);
      if (stall === "in-body") {
        res.writeHead(200, { "content-type": "application/json" });
        res.write('{"partial":');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let received: () => void = () => undefined;
  const headersReceived = new Promise<void>((resolve) => (received = resolve));
  return {
    headersReceived,
    origin,
    arrived: () =>
      seen.length > 0
        ? Promise.resolve(seen.shift()!)
        : new Promise<string>((resolve) => waiting.push(resolve)),
    fetch: (input, init) => {
      const url = new URL(String(input));
      const reply = fetch(`${origin}${url.pathname}${url.search}`, init);
      reply.then(received, () => undefined);
      return reply;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
