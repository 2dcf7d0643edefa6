/*
 * Runs the ship step hook together with the label retries against a test platform, and checks
 * which requests go out and what the user is told. Each test sets the module-level answers (label
 * errors, payment methods, failing voids, user), then start renders the hook and selects the whole
 * list. API requests pass through buyOrRefuse, which changes the platform's shipments the way a
 * purchase or a void would. Timers are fake, so nothing moves on until settle advances them, and
 * settle has to run before the outcome is checked.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { IpcMessage } from "../../../protocol/messages.js";
import type { ShipmentRecord } from "../../core/api/index.js";
import { makeStore } from "../../core/store/index.js";
import { apiError } from "../../core/testing/page-tests.js";
import { LABEL_TEXTS, useLabelRetries } from "../labels/index.js";
import type { TestPlatform } from "./test-platform.js";
import { installTestPlatform, ORDER_ID, shipment } from "./test-platform.js";
import { useShipStep } from "./useShipStep.js";

type Api = IpcMessage<"API_REQUEST">;
let platform: TestPlatform;
/**
 * Called with the ids of each label request, so a test can refuse the first purchase and let a
 * smaller retry through.
 */
let labelErrors: (ids: string[]) => unknown[] = () => [];
let paymentMethods: unknown = [];
/**
 * Ids whose void is refused with a 422 before the shipment's status is touched.
 */
let voidFailing = new Set<string>();
/** Voids that go through but whose answer is lost on the way back. */
let voidLost = new Set<string>();
/**
 * Without a printing template in the settings, reprinting opens the label addresses; the last test
 * sets one to go through the shell instead.
 */
let user: unknown = { id: "u1", settings: {} };

/**
 * Lets chains of requests and renders finish. One advance is not enough, because an answer can
 * cause a render that starts another request; five further rounds of 20 ms give each follow-up its
 * turn. In total ms + 100 pass, which stays far below the 1500 ms save delay.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(20));
}

/**
 * Answers the user, payment, label and void requests itself and leaves the remaining ones to the
 * platform. It reads the module variables at the time of the request, so a test can change them
 * after start.
 */
function buyOrRefuse(message: Api): unknown {
  const path = message.url.split("?")[0];
  const method = (message.method ?? "GET").toUpperCase();
  if (method === "GET" && path === "/v1/user") return user;
  if (method === "GET" && path === "/v1/payment") return paymentMethods;
  if (method === "POST" && path === "/v1/shipment/labels") {
    const ids = (message.body as { shipment_ids: string[] }).shipment_ids;
    const errors = labelErrors(ids) as { shipment_id?: string }[];
    // An error without a shipment id becomes "*" and refuses the whole request. An error naming
    // "b" refuses only b, so a request for a and b still buys a.
    const refused = new Set(errors.map((e) => e.shipment_id ?? "*"));
    for (const s of platform.shipments)
      if (ids.includes(s.id as string) && !refused.has(s.id as string) && !refused.has("*")) {
        // Buying a shipment that already left "unprocessed" answers with a 500, so a retry that
        // repeats a finished purchase shows up as an error.
        if (s.status !== "unprocessed") return apiError(500, "Bought twice");
        s.status = "processed";
        s.labels = [{ url: `https://labels.test/${s.id}.png`, tracking_number: `T-${s.id}` }] as never;
      }
    return { labels: [], errors };
  }
  const voidPath = /^\/v1\/shipment\/([^/]+)\/void$/.exec(path ?? "");
  if (method === "PUT" && voidPath) {
    if (voidFailing.has(voidPath[1] as string)) return apiError(422, `Cannot void ${voidPath[1]}`);
    const s = platform.shipments.find((x) => x.id === voidPath[1]);
    if (s) s.status = "voided";
    // The status was changed just above, so the request fails for the caller although the shipment
    // is already voided on the platform.
    if (voidLost.has(voidPath[1] as string)) throw new Error("Request timed out after 30000 ms");
    return s;
  }
  return platform.answer(message);
}

/**
 * Returns the rendered hook with the given shipments loaded and selected. The platform and its
 * handlers must be in place before rendering, because the hook starts loading on mount.
 */
async function start(list: ShipmentRecord[]) {
  platform = installTestPlatform(list);
  platform.bridge.setHandlers({ API_REQUEST: (m) => buyOrRefuse(m), PRINT_LABEL: () => ({ ok: true }) });
  const view = renderHook(
    () => {
      const step = useShipStep(ORDER_ID);
      // Mounted beside the step as its partner: the pushes about accepted terms and closed windows
      // lead to a new purchase through it.
      useLabelRetries(ORDER_ID, step);
      return step;
    },
    {
      wrapper: ({ children }: { children: ReactNode }) => <Provider store={makeStore()}>{children}</Provider>,
    },
  );
  await settle();
  const all = list.map((s) => s.id as string);
  // Selects everything by the keyboard shortcut, Meta+A. The check below makes a failed load or
  // selection stop the test here and not later in a misleading place.
  act(() =>
    view.result.current.handleSelectAllShipments({
      key: "a",
      metaKey: true,
      ctrlKey: false,
      preventDefault() {},
    }),
  );
  expect(view.result.current.selectedShipmentIds).toEqual(all);
  return view;
}

const labelPosts = () =>
  platform
    .calls("POST", "/v1/shipment/labels")
    .map((m) => (m.body as { shipment_ids: string[] }).shipment_ids);
const A = shipment("a", 1);
const B = shipment("b", 2);
const C = shipment("c", 3);

// The answers live in module variables, so they are reset before each test; otherwise a refusal
// set in one test would leak into the next.
beforeEach(() => {
  vi.useFakeTimers();
  labelErrors = () => [];
  paymentMethods = [];
  voidFailing = new Set();
  voidLost = new Set();
  user = { id: "u1", settings: {} };
});
// Unmounting comes first, while the bridge and the fake timers are still there for the hook's own
// cleanup.
afterEach(() => {
  cleanup();
  platform.bridge.uninstall();
  vi.useRealTimers();
});

describe("buying labels", () => {
  it("sends a rate picked just before Create first, without waiting for the save timer", async () => {
    const { result } = await start([A]);
    const picked = {
      ...result.current.selectedShipments[0],
      carrier: "ups",
      service: "ups_ground",
    } as ShipmentRecord;
    // The edit is deliberately not awaited: Create follows while the save is still pending. Only
    // about 100 ms pass afterwards, so a PUT seen in this test cannot come from the 1500 ms timer.
    act(() => void result.current.handleUpdateShipmentsFromActions([picked]));
    await act(() => result.current.handleCreateLabels({}));
    await settle();
    const order = platform.bridge
      .invokesOf("API_REQUEST")
      .filter((m) => m.method === "PUT" || m.url === "/v1/shipment/labels")
      .map((m) => `${m.method} ${m.url}`);
    expect(order).toEqual(["PUT /v1/shipment/a", "POST /v1/shipment/labels"]);
    expect(platform.puts()[0]?.body).toMatchObject({ carrier: "ups", service: "ups_ground" });
    expect(result.current.selectedShipments[0]?.status).toBe("processed");
  });

  it("buys nothing when a pending edit was refused, and says why", async () => {
    const { result } = await start([A]);
    platform.failingSaves.add("a");
    act(
      () =>
        void result.current.handleUpdateShipmentsFromActions([{ ...A, carrier: "ups" } as ShipmentRecord]),
    );
    await act(() => result.current.handleCreateLabels({}));
    await settle();
    // An empty list means the label request was not even sent; buying after a refused edit would
    // use the older data the platform still holds.
    expect(labelPosts()).toEqual([]);
    expect(result.current.labelErrors).toEqual(["Weight is too high"]);
  });

  it("opens the terms window for refused shipments and buys them once the terms are accepted", async () => {
    const { result } = await start([A, B]);
    // The first request buys a and refuses b, so only b may appear in the retry context of the
    // terms window.
    labelErrors = (ids) =>
      ids.includes("b")
        ? [
            {
              shipment_id: "b",
              error: { error: "terms_and_conditions_error", required_version: "2025.11.14" },
            },
          ]
        : [];
    await act(() => result.current.handleCreateLabels({}));
    await settle();
    const [open] = platform.bridge.invokesOf("OPEN_SHIPSURANCE_TERMS");
    expect(open).toMatchObject({ mode: "accept", version: "2025.11.14", termsType: "shipsurance" });
    expect(open?.retryContext).toMatchObject({ orderId: ORDER_ID, shipmentIds: ["b"] });
    expect(result.current.labelErrors).toEqual([]);
    labelErrors = () => [];
    // The context names a shipment bought meanwhile too: it is not bought again.
    act(() =>
      platform.bridge.push("shipsurance-accepted", {
        retryContext: { orderId: ORDER_ID, shipmentIds: ["a", "b"], nonce: "1-x" },
      }),
    );
    await settle();
    // The second request carries b alone although the pushed context names both, since a is
    // already processed.
    expect(labelPosts()).toEqual([["a", "b"], ["b"]]);
    expect(result.current.selectedShipments.map((s) => s.status)).toEqual(["processed", "processed"]);
  });

  // Each row gives the payment answer after the page closes, the expected error text and the
  // expected label requests. A second request appears only when a method is found; an empty list
  // and a failed lookup both stop the retry, with different texts.
  it.each([
    ["no payment method", [], LABEL_TEXTS.paymentFailed, [["a", "b", "c"]]],
    [
      "a payment method",
      [{ id: "card" }],
      undefined,
      [
        ["a", "b", "c"],
        ["b", "c"],
      ],
    ],
    ["an unverifiable payment list", apiError(500, "down"), LABEL_TEXTS.paymentUnverified, [["a", "b", "c"]]],
  ])("after the payment page closes with %s", async (_name, methods, text, posts) => {
    const { result } = await start([A, B, C]);
    // The error has no shipment id, so it refuses all three. The refusal depends on the count:
    // once a is processed elsewhere, the retry sends b and c, two ids, and goes through.
    labelErrors = (ids) => (ids.length === 3 ? [{ error: { error: "payment_failed" } }] : []);
    await act(() => result.current.handleCreateLabels({}));
    await settle();
    const [open] = platform.bridge.invokesOf("OPEN_APP_WINDOW");
    expect(open).toMatchObject({
      path: "/add-payment",
      retryContext: { orderId: ORDER_ID, shipmentIds: ["a", "b", "c"] },
    });
    // Shipment a got its label elsewhere meanwhile.
    (platform.shipments[0] as ShipmentRecord).status = "processed";
    paymentMethods = methods;
    act(() => platform.bridge.push("app-window-closed", { retryContext: open!.retryContext! }));
    await settle();
    expect(result.current.labelErrors).toEqual(text ? [text] : []);
    expect(labelPosts()).toEqual(posts);
  });

  // Three payloads that must not start a retry: a superseded window, a context of another order,
  // and no context.
  it.each([
    [
      "superseded",
      { superseded: true as const, retryContext: { orderId: ORDER_ID, shipmentIds: ["a"], nonce: "n" } },
    ],
    ["another order", { retryContext: { orderId: "o2", shipmentIds: ["a"], nonce: "n" } }],
    ["without context", { retryContext: null }],
  ])("ignores a closed window %s", async (_name, payload) => {
    await start([A]);
    // With a card on file a wrongly handled message would go on to buy, so the empty request lists
    // below really prove that it was ignored.
    paymentMethods = [{ id: "card" }];
    act(() => platform.bridge.push("app-window-closed", payload));
    await settle();
    expect(platform.calls("GET", "/v1/payment")).toEqual([]);
    expect(labelPosts()).toEqual([]);
  });
});

describe("voiding and printing", () => {
  // Makes a processed copy with two labels; the file: address is there to show that reprinting
  // opens only the http one.
  const done = (s: ShipmentRecord) =>
    ({
      ...s,
      status: "processed",
      labels: [{ url: `https://labels.test/${s.id}.png` }, { url: "file:///x" }],
    }) as ShipmentRecord;

  // The columns are the refused ids, the error texts and the notice. One successful void is enough
  // for the notice, which then stands next to the errors of the others; with none it stays null.
  it.each([
    ["all succeed", [], [], "Label voided"],
    ["one fails", ["b"], ["Cannot void b"], "Label voided"],
    ["all fail", ["a", "b"], ["Cannot void a", "Cannot void b"], null],
  ])("void when %s", async (_name, failing, errors, notice) => {
    const { result } = await start([done(A), done(B)]);
    voidFailing = new Set(failing);
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    await act(() => result.current.handleVoidLabels(result.current.selectedShipments));
    await settle();
    // Restored before the expectations, so a failing one does not leave the console muted for
    // later tests.
    spy.mockRestore();
    expect(result.current.labelErrors).toEqual(errors);
    expect(result.current.snackbar).toBe(notice);
    expect(result.current.voidingLabel).toBe(false);
  });

  it("a void whose answer was lost but which went through is told as voided, not as a failure", async () => {
    const { result } = await start([done(A), done(B)]);
    // Puts both kinds of failure side by side: a is refused and stays processed, while b is voided
    // but its request throws. Only a may end up among the errors.
    voidLost = new Set(["b"]);
    voidFailing = new Set(["a"]);
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    await act(() => result.current.handleVoidLabels(result.current.selectedShipments));
    await settle();
    spy.mockRestore();
    expect(result.current.labelErrors).toEqual(["Cannot void a"]);
    expect(result.current.snackbar).toBe("Label voided");
  });

  it("opens the http label addresses when no template is set", async () => {
    // B has no label and the second address of A is not http, so a single address is left to open.
    const { result } = await start([done(A), B]);
    await act(() => result.current.handleReprintLabels());
    expect(platform.bridge.opened).toEqual(["https://labels.test/a.png"]);
    expect(platform.bridge.invokesOf("PRINT_LABEL")).toEqual([]);
  });

  it("prints through the shell with a template, and shows a print failure", async () => {
    user = { id: "u1", settings: { printing: { labels: "t1" } } };
    const { result } = await start([done(A), done(B)]);
    // Replaces the ok answer that start installed. The error must reach the user and the printing
    // flag must still be cleared.
    platform.bridge.setHandlers({ PRINT_LABEL: () => ({ error: "No printer is available" }) });
    await act(() => result.current.handleReprintLabels());
    expect(platform.bridge.invokesOf("PRINT_LABEL")[0]).toMatchObject({ shipmentIds: ["a", "b"] });
    expect(result.current.labelErrors).toEqual(["No printer is available"]);
    expect(result.current.printingLabel).toBe(false);
  });
});
