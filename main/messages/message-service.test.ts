import { describe, expect, it, vi } from "vitest";
import { MessageService, NOT_ALLOWED, sendTo } from "./message-service.js";
import {
  OK,
  REQUEST_SENDERS,
  REQUEST_TYPES,
  type PageKind,
  type RequestType,
} from "../../protocol/messages.js";
import { pageFileUrl } from "./pages.js";
import { FakeRuntime, type FakeWindow } from "../runtime/fake/fake-runtime.js";
import type { WindowKind } from "../runtime/types.js";

function setup() {
  const runtime = new FakeRuntime();
  const log = { error: vi.fn() };
  const service = new MessageService(runtime, log);
  service.install();
  const open = (kind: WindowKind, page: PageKind | null, bridge = true): FakeWindow => {
    const window = runtime.windows.create({
      kind,
      width: 100,
      height: 100,
      show: false,
      frame: false,
      bridge,
    }) as FakeWindow;
    window.url = page
      ? pageFileUrl(runtime.pagesBaseUrl, page, page === "capture" ? { displayId: "1" } : undefined)
      : "";
    return window;
  };
  return { runtime, service, log, open };
}

describe("answering a request", () => {
  it.each([
    ["no record at all", undefined, "Invalid IPC message format", "unknown"],
    ["a record without type", { url: "/x" }, "Invalid IPC message format", "unknown"],
    ["a numeric type", { type: 5 }, "Invalid IPC message format", "unknown"],
    ["a text", "GET_SETTINGS", "Invalid IPC message format", "unknown"],
    ["an empty type", { type: "" }, "Unknown message type: ", "unknown"],
    ["a type no handler serves", { type: "FORMAT_DISK" }, "Unknown message type: FORMAT_DISK", "FORMAT_DISK"],
  ])("%s resolves to an error record", async (_name, payload, error, loggedType) => {
    const { runtime, log, open } = setup();
    const tray = open("tray", "tray");
    await expect(runtime.request(payload, tray)).resolves.toEqual({ error });
    expect(log.error).toHaveBeenCalledWith(`[Main] error handling ${loggedType}:`, error);
  });

  it("cuts a huge unknown type short in the answer and in the log", async () => {
    const { runtime, log, open } = setup();
    const type = "X".repeat(10 * 1024 * 1024);
    const answer = (await runtime.request({ type }, open("tray", "tray"))) as { error: string };
    expect(answer.error).toBe(`Unknown message type: ${"X".repeat(100)}… (10485760 characters)`);
    const logged = log.error.mock.calls.flat().map(String).join(" ");
    expect(logged.length).toBeLessThan(1000);
  });

  it.each([
    ["an Error", new Error("AUTH_EXPIRED"), "AUTH_EXPIRED"],
    ["an Error without message", new Error(""), "Error"],
    ["a thrown text", "plain failure", "plain failure"],
    ["a rejected record with message", { message: "from a record" }, "from a record"],
  ])("a handler failing with %s resolves to its text", async (_name, thrown, error) => {
    const { runtime, service, open } = setup();
    service.register("GET_SETTINGS", () => Promise.reject(thrown));
    await expect(runtime.request({ type: "GET_SETTINGS" }, open("tray", "tray"))).resolves.toEqual({ error });
  });

  it("sends the pushes a handler makes before the handler's own result", async () => {
    const { runtime, service, open } = setup();
    const tray = open("tray", "tray");
    const order: string[] = [];
    const send = tray.send.bind(tray);
    tray.send = (channel, payload) => {
      order.push(`push ${channel}`);
      send(channel, payload);
    };
    service.register("WINDOW_CLOSE", async () => {
      tray.send("status-changed");
      await Promise.resolve();
      return OK;
    });
    await runtime
      .request({ type: "WINDOW_CLOSE" }, tray)
      .then((result) => order.push(`result ${JSON.stringify(result)}`));
    expect(order).toEqual(["push status-changed", 'result {"ok":true}']);
  });
});

/** Fields that pass each type's check, for the types that have fields. */
const VALID_FIELDS: Partial<Record<RequestType, Record<string, unknown>>> = {
  CAPTURE_RECT: { displayId: 1, x: 0, y: 0, w: 10, h: 10 },
  API_REQUEST: { url: "/v1/x" },
  PRINT_LABEL: { shipmentIds: ["a"] },
  SHIPSURANCE_DOWNLOAD_PDF: { dataUrl: "data:application/pdf;base64,JVBERi0=" },
  SHIPSURANCE_PRINT_PDF: { dataUrl: "data:application/pdf;base64,JVBERi0=" },
};

describe("who may send what", () => {
  const pages: PageKind[] = ["tray", "capture", "terms"];
  const cases = REQUEST_TYPES.flatMap((type) =>
    pages.map((page) => ({ type, page, allowed: REQUEST_SENDERS[type].includes(page) })),
  );

  it.each(cases)("$type from the $page page: allowed $allowed", async ({ type, page, allowed }) => {
    const { runtime, service, open } = setup();
    const handler = vi.fn(() => OK);
    service.register(type as RequestType, handler as never);
    const result = await runtime.request({ type, ...VALID_FIELDS[type] }, open(page, page));
    if (allowed) {
      expect(handler).toHaveBeenCalledOnce();
      expect(result).toEqual({ ok: true });
    } else {
      expect(handler).not.toHaveBeenCalled();
      expect(result).toEqual({ error: NOT_ALLOWED });
    }
  });

  it.each([
    [
      "no window",
      (s: ReturnType<typeof setup>) => ({ from: null, url: pageFileUrl(s.runtime.pagesBaseUrl, "tray") }),
    ],
    [
      "the web-app window",
      (s: ReturnType<typeof setup>) => ({ from: s.open("app", null, false), url: "https://app.example/x" }),
    ],
    [
      "a print window",
      (s: ReturnType<typeof setup>) => ({ from: s.open("print", null, false), url: "file:///tmp/label.pdf" }),
    ],
    [
      "the tray window showing another address",
      (s: ReturnType<typeof setup>) => ({
        from: s.open("tray", null),
        url: "https://evil.example/renderer/index.html",
      }),
    ],
    [
      "the tray window showing the terms page",
      (s: ReturnType<typeof setup>) => ({
        from: s.open("tray", null),
        url: pageFileUrl(s.runtime.pagesBaseUrl, "terms"),
      }),
    ],
    [
      "a closed tray window",
      (s: ReturnType<typeof setup>) => {
        const from = s.open("tray", "tray");
        from.destroy();
        return { from, url: from.url };
      },
    ],
  ])("refuses %s with no side effect", async (_name, make) => {
    const s = setup();
    const handler = vi.fn(() => ({ launchAtStartup: true, launchAtStartupPrompted: true }));
    s.service.register("GET_SETTINGS", handler);
    const { from, url } = make(s);
    await expect(s.runtime.request({ type: "GET_SETTINGS" }, from, url)).resolves.toEqual({
      error: NOT_ALLOWED,
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it("serves a page address with a query and a fragment", async () => {
    const { runtime, service, open } = setup();
    service.register("CAPTURE_CANCELLED", () => OK);
    const overlay = open("capture", "capture");
    await expect(
      runtime.request({ type: "CAPTURE_CANCELLED" }, overlay, `${overlay.url}#x`),
    ).resolves.toEqual({ ok: true });
  });
});

describe("one-way channels", () => {
  it.each([
    ["https://quorvel.com/help", "https://quorvel.com/help"],
    ["http://example.com", "http://example.com/"],
    ["file:///etc/passwd", null],
    ["mailto:help@quorvel.com", null],
    ["quorvel://open", null],
    ["javascript:alert(1)", null],
    ["https://quorvel.com@other.host/", null],
    ["https://user:secret@quorvel.com/help", null],
    ["https://:pw@quorvel.com/", null],
    ["https://quorvel.com/help?next=a@b", "https://quorvel.com/help?next=a@b"],
    ["not an address", null],
    [42, null],
  ])("open-external %s", (value, opened) => {
    const { runtime, open } = setup();
    runtime.sendOneWay("open-external", value, open("tray", "tray"));
    expect(runtime.opened).toEqual(opened ? [opened] : []);
  });

  it("open-external from a window that is not one of the shell's pages is ignored", () => {
    const { runtime, open } = setup();
    runtime.sendOneWay(
      "open-external",
      "https://quorvel.com",
      open("app", null, false),
      "https://app.example/",
    );
    expect(runtime.opened).toEqual([]);
  });

  it("resize-window has no effect", () => {
    const { runtime, open } = setup();
    const tray = open("tray", "tray");
    const before = tray.getBounds();
    runtime.sendOneWay("resize-window", { width: 900, height: 900 }, tray);
    expect(tray.getBounds()).toEqual(before);
  });
});

describe("pushes", () => {
  it("reach every open window that shows the shell's page for it, and skip closed ones", () => {
    const { runtime, service, open } = setup();
    const tray = open("tray", "tray");
    const overlay = open("capture", "capture");
    const app = open("app", null, false);
    app.url = "https://app.quorvel.test/add-payment";
    const closed = open("terms", "terms");
    closed.destroy();
    service.sendToAll("auth-expired");
    expect(runtime.pushes).toEqual([
      { window: tray.id, channel: "auth-expired", payload: undefined },
      { window: overlay.id, channel: "auth-expired", payload: undefined },
    ]);
  });

  it.each([
    ["another origin", "https://evil.example/"],
    ["a dropped file", "file:///home/user/Downloads/order.html"],
    ["another of the shell's pages", "file:///opt/quorvel/pages/renderer/terms/index.html"],
    ["nothing loaded yet", ""],
  ])("never reach a window led to %s", (_what, url) => {
    const { runtime, service, open } = setup();
    const tray = open("tray", "tray");
    tray.url = url;
    expect(
      sendTo(runtime, tray, "extraction-result", { type: "parsed", parsed_orders: [], existing_orders: [] }),
    ).toBe(false);
    service.sendToAll("updater-status", { state: "checking", message: "" });
    expect(runtime.pushes).toEqual([]);
    tray.url = pageFileUrl(runtime.pagesBaseUrl, "tray");
    expect(sendTo(runtime, tray, "status-changed")).toBe(true);
  });
});

describe("request fields are checked where they enter", () => {
  it.each([
    ["API_REQUEST", { url: 42 }, "Invalid API URL: must start with /"],
    ["API_REQUEST", {}, "Invalid API URL: must start with /"],
    ["API_REQUEST", { url: "/v1/x", method: 7 }, "Disallowed HTTP method: 7"],
    ["PRINT_LABEL", { shipmentIds: "abc" }, "Invalid shipment IDs"],
    ["PRINT_LABEL", { shipmentIds: ["a", 12] }, "Invalid shipment IDs"],
    ["SHIPSURANCE_PRINT_PDF", { dataUrl: 5 }, "Invalid PDF data URL"],
    ["SHIPSURANCE_DOWNLOAD_PDF", {}, "Invalid PDF data URL"],
    ["OPEN_SHIPSURANCE_TERMS", { mode: "accept", retryContext: "later" }, "Invalid retry context"],
    ["OPEN_APP_WINDOW", { path: "/x", retryContext: { orderId: 1 } }, "Invalid retry context"],
    ["CAPTURE_RECT", { displayId: "1", x: 0, y: 0, w: 1, h: 1 }, "Missing capture snapshot for display 1"],
    [
      "CAPTURE_RECT",
      { displayId: 1, x: 0, y: 0, w: 1 },
      "Invalid capture selection: h is not a finite number",
    ],
    ["SAVE_SETTINGS", { launchAtStartup: "yes" }, "Invalid setting: launchAtStartup must be true or false"],
    [
      "SAVE_SETTINGS",
      { launchAtStartup: true, launchAtStartupPrompted: null },
      "Invalid setting: launchAtStartupPrompted must be true or false",
    ],
  ] as const)("%s %j is refused with %s; the handler never runs", async (type, fields, error) => {
    const { runtime, service, open } = setup();
    const handler = vi.fn(() => OK);
    const refused = vi.fn();
    service.register(type, handler as never, { refused });
    const page = REQUEST_SENDERS[type][0]!;
    await expect(runtime.request({ type, ...fields }, open(page, page))).resolves.toEqual({ error });
    expect(handler).not.toHaveBeenCalled();
    expect(refused).toHaveBeenCalledWith(error);
  });

  it.each([
    [
      "SAVE_SETTINGS",
      { launchAtStartup: false, launchAtStartupPrompted: true, extra: 1 },
      { type: "SAVE_SETTINGS", launchAtStartup: false, launchAtStartupPrompted: true },
    ],
    [
      "API_REQUEST",
      { url: "/v1/x", method: null, timeout: "5000", body: { a: 1 } },
      { type: "API_REQUEST", url: "/v1/x", method: undefined, timeout: undefined, body: { a: 1 } },
    ],
    [
      "OPEN_APP_WINDOW",
      { path: 5, width: "wide" },
      { type: "OPEN_APP_WINDOW", path: "", retryContext: null, width: undefined },
    ],
    ["AUTH_LOGIN", { signup: "true" }, { type: "AUTH_LOGIN", signup: false }],
  ] as const)("%s hands the handler the checked record", async (type, fields, handed) => {
    const { runtime, service, open } = setup();
    const handler = vi.fn((_message: unknown) => OK);
    service.register(type, handler as never);
    await runtime.request({ type, ...fields }, open("tray", "tray"));
    expect(handler.mock.calls[0]?.[0]).toStrictEqual(handed);
  });
});
