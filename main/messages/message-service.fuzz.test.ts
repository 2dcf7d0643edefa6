// Unexpected messages, generated: any type, any payload shape, from every kind of window and from
// windows that are not the shell's. The shell answers every one, never throws out of its handler,
// never runs a handler that the sender may not call, and keeps answering afterwards.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { REQUEST_SENDERS, REQUEST_TYPES, type PageKind, type RequestType } from "../../protocol/messages.js";
import { bootShell } from "../runtime/fake/boot-shell.js";
import type { FakeRuntime, FakeWindow } from "../runtime/fake/fake-runtime.js";
import { json } from "../runtime/fake/replies.js";
import type { WindowKind } from "../runtime/types.js";
import { NOT_ALLOWED } from "./message-service.js";
import { pageFileUrl } from "./pages.js";

// The sign-in listens on the fixed loopback port, which other test runs on this machine share.
const FUZZED_TYPES = REQUEST_TYPES.filter((t) => t !== "AUTH_LOGIN");

const HUGE = "x".repeat(1_000_000);
const AWKWARD_KEYS = ["__proto__", "constructor", "prototype", "toString", "valueOf", "type", "url"];

/** Values that have broken parsers before: huge texts, deep nesting, prototype-shaped keys. */
const awkward: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.anything({ maxDepth: 3, withNullPrototype: true, withObjectString: true }),
    fc.constant(HUGE),
    fc.constant(Array.from({ length: 200 }, () => [])),
    fc.constant(JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"x": 1}}}')),
    fc.dictionary(fc.constantFrom(...AWKWARD_KEYS), tie("value"), { maxKeys: 4 }),
    fc.array(tie("value"), { maxLength: 3 }),
  ),
})).value;

const typeField: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constantFrom(...FUZZED_TYPES), weight: 12 },
  { arbitrary: fc.string({ maxLength: 40 }), weight: 1 },
  {
    arbitrary: fc.constantFrom("__proto__", "constructor", "hasOwnProperty", "AUTH_login", " API_REQUEST"),
    weight: 1,
  },
  { arbitrary: fc.constant(HUGE), weight: 1 },
  { arbitrary: awkward, weight: 1 },
);

const message: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: awkward, weight: 1 },
  {
    weight: 6,
    arbitrary: fc.record(
      {
        type: typeField,
        url: awkward,
        method: awkward,
        body: awkward,
        path: awkward,
        shipmentIds: awkward,
        dataUrl: awkward,
        displayId: awkward,
        x: awkward,
        retryContext: awkward,
        launchAtStartup: awkward,
      },
      { requiredKeys: ["type"] },
    ),
  },
);

/** Who sends: each of the shell's windows on its own page, or a window showing something else. */
type SenderKind = { kind: WindowKind; page: PageKind | null; foreign?: string };
const SENDERS: SenderKind[] = [
  { kind: "tray", page: "tray" },
  { kind: "capture", page: "capture" },
  { kind: "terms", page: "terms" },
  { kind: "app", page: null, foreign: "http://127.0.0.1:47103/add-payment" },
  { kind: "print", page: null, foreign: "file:///tmp/quorvel-labels/label.pdf" },
  { kind: "tray", page: null, foreign: "https://evil.example/" },
  { kind: "tray", page: null, foreign: "file:///home/user/Downloads/drop.html" },
];

describe("the message service under unexpected messages", () => {
  let base: string;
  let runtime: FakeRuntime;
  let tray: FakeWindow;
  let fromTray: (m: Record<string, unknown>) => Promise<unknown>;
  const windows = new Map<SenderKind, FakeWindow>();

  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), "qh-fuzz-"));
    const fetch = vi.fn(() => Promise.resolve(json(200, {})));
    const booted = await bootShell(base, {
      accessToken: "fuzz-token",
      fetch: fetch as typeof globalThis.fetch,
    });
    ({ runtime, tray, fromTray } = booted);
    for (const sender of SENDERS) {
      if (sender.kind === "tray" && sender.page === "tray") {
        windows.set(sender, tray);
        continue;
      }
      const window = runtime.windows.create({
        kind: sender.kind,
        width: 100,
        height: 100,
        show: false,
        frame: false,
        bridge: sender.page !== null,
      }) as FakeWindow;
      window.url = sender.page
        ? pageFileUrl(runtime.pagesBaseUrl, sender.page, { displayId: "1" })
        : sender.foreign!;
      windows.set(sender, window);
    }
  });
  afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

  const CASES = [
    ...SENDERS.map((sender) => ({
      name: `${sender.kind} window showing ${sender.page ?? sender.foreign}`,
      sender,
      unknown: false,
    })),
    { name: "a window the runtime cannot name", sender: SENDERS[0]!, unknown: true },
  ];

  it.each(CASES)(
    "$name: every message is answered, only an allowed handler runs, and the shell keeps answering",
    async ({ sender, unknown }) => {
      const window = unknown ? null : windows.get(sender)!;
      // a request whose window is unknown still names the page it came from
      const url = window?.url ?? pageFileUrl(runtime.pagesBaseUrl, "tray");
      await fc.assert(
        fc.asyncProperty(message, async (payload) => {
          const answer = await Promise.race([
            runtime.request(payload, window, url),
            new Promise((resolve) => setTimeout(() => resolve("(no answer)"), 5_000)),
          ]);
          expect(answer).not.toBe("(no answer)");

          const type = (payload as { type?: unknown } | null)?.type;
          const valid =
            typeof type === "string" && Object.prototype.hasOwnProperty.call(REQUEST_SENDERS, type);
          const allowed =
            valid &&
            sender.page !== null &&
            window !== null &&
            REQUEST_SENDERS[type as RequestType].includes(sender.page);
          if (!valid) {
            expect(answer).toEqual({
              error: expect.stringMatching(/^(Invalid IPC message format|Unknown message type: )/),
            });
            expect((answer as { error: string }).error.length).toBeLessThan(200);
          } else if (!allowed) {
            expect(answer).toEqual({ error: NOT_ALLOWED });
          }
          // nothing polluted, and the tray page is still served
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
          await expect(fromTray({ type: "GET_SETTINGS" })).resolves.toEqual({
            launchAtStartup: expect.any(Boolean),
            launchAtStartupPrompted: expect.any(Boolean),
          });
        }),
        { numRuns: 150 },
      );
    },
    120_000,
  );
});
