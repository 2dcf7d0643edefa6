/*
 * Runs the ship step's hook against a fake platform, with a real store and fake timers, and checks
 * what it shows and what it sends. A test starts the step, acts through the returned handlers,
 * lets time pass with settle, then compares the hook's result with the recorded requests. The save
 * tests follow an edit from the local copy through the queue to the PUT, including overlapping
 * saves, refusals, closing the step and leaving the page. The platform variable is shared and
 * rebuilt for each test, and the timings count the extra 100 ms that each settle adds.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { useEffect } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import { apiSlice } from "../../core/api/index.js";
import { makeStore } from "../../core/store/index.js";
import { installFakeBridge } from "../../core/testing/fake-bridge.js";
import { apiError } from "../../core/testing/page-tests.js";
import type { TestPlatform } from "./test-platform.js";
import { installTestPlatform, ORDER_ID, shipment } from "./test-platform.js";
import { useShipStep } from "./useShipStep.js";

/**
 * Emptied after each test, so that start builds a new platform unless the test has installed its
 * own.
 */
let platform: TestPlatform;

/**
 * Advances the clock by ms and then five times by 20 ms, so settle(1300) passes 1400 ms in all.
 * Each round has its own act, which lets a reply cause a render, an effect and a further request
 * before the next round.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(20));
}

/**
 * A platform the test installed beforehand is kept, and the list given here is then ignored.
 * Passing a store lets two mounts share one cache.
 */
async function start(list: ShipmentRecord[], store = makeStore()) {
  platform ??= installTestPlatform(list);
  const view = renderHook(() => useShipStep(ORDER_ID), {
    wrapper: ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>,
  });
  await settle();
  return view;
}

/**
 * Created at minutes 1, 2 and 3, so C is the newest and the one selected at first. The platform
 * clones them, so tests can share these records.
 */
const A = shipment("a", 1);
const B = shipment("b", 2);
const C = shipment("c", 3);
/**
 * Returns an edited copy with another recipient name, the way an editor hands over a changed
 * record; the given record stays as it was.
 */
const named = (s: ShipmentRecord, name: string) =>
  ({ ...s, to_address: { ...s.to_address, name } }) as ShipmentRecord;

beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters: unmounting can still send queued edits, so the hook is unmounted while the
// bridge is in place. The fake clock goes last.
afterEach(() => {
  cleanup();
  platform.bridge.uninstall();
  platform = undefined as unknown as TestPlatform;
  vi.useRealTimers();
});

describe("the order's shipments", () => {
  it("lists the oldest first and selects only the newest at first", async () => {
    // The list is given out of order, so the sorted result cannot come from the platform's own
    // order.
    const { result } = await start([B, C, A]);
    expect(result.current.sortedShipments.map((s) => s.id)).toEqual(["a", "b", "c"]);
    expect(result.current.selectedShipmentIds).toEqual(["c"]);
    expect(result.current.shipmentsReady).toBe(true);
  });

  it("fetches the list anew when it opens, even with an earlier empty list in the cache", async () => {
    platform = installTestPlatform([]);
    const store = makeStore();
    // This subscription puts an empty list in the cache and keeps it there. The shipment is added
    // on the platform afterwards, so the step can show it only by fetching again.
    const early = store.dispatch(apiSlice.endpoints.getShipments.initiate({ order_ids: [ORDER_ID] }));
    await settle();
    platform.shipments.push(A);
    const { result } = await start([], store);
    expect(result.current.sortedShipments.map((s) => s.id)).toEqual(["a"]);
    early.unsubscribe();
  });

  it("applies the click rules through the list order", async () => {
    const { result } = await start([A, B, C]);
    const click = (id: string, mods: Record<string, boolean> = {}) =>
      act(() =>
        result.current.handleSelectShipment(id, { metaKey: false, ctrlKey: false, shiftKey: false, ...mods }),
      );
    // The clicks build on each other: a alone, then c added, which leaves the anchor on c at index
    // 2. The Shift-click on b at index 1 therefore selects b and c and drops a.
    click("a");
    click("c", { metaKey: true });
    expect(result.current.selectedShipmentIds).toEqual(["a", "c"]);
    click("b", { shiftKey: true });
    expect(result.current.selectedShipmentIds).toEqual(["b", "c"]);
    // The handler has to suppress the browser's own select-all, which would mark the text of the
    // page.
    const preventDefault = vi.fn();
    act(() =>
      result.current.handleSelectAllShipments({ key: "a", ctrlKey: true, metaKey: false, preventDefault }),
    );
    expect(result.current.selectedShipmentIds).toEqual(["a", "b", "c"]);
    expect(preventDefault).toHaveBeenCalled();
  });
});

describe("the first frame with the shipments", () => {
  it("already has the selection: no frame shows the list with nothing selected", async () => {
    platform = installTestPlatform([A, B]);
    const committed: [listed: number, selected: number][] = [];
    renderHook(
      () => {
        const step = useShipStep(ORDER_ID);
        // With no dependency list the effect runs after each commit, so it records the frames in
        // between that the final result would hide.
        useEffect(() => {
          committed.push([step.sortedShipments.length, step.selectedShipments.length]);
        });
        return step;
      },
      {
        wrapper: ({ children }: { children: ReactNode }) => (
          <Provider store={makeStore()}>{children}</Provider>
        ),
      },
    );
    await settle();
    expect(committed.at(-1)).toEqual([2, 1]);
    // Frames with an empty list may have no selection; a frame that lists shipments may not. A
    // selection set in a later effect would leave [2, 0] here.
    expect(committed.filter(([listed, selected]) => listed > 0 && selected === 0)).toEqual([]);
  });
});

describe("identity of the selection", () => {
  it("a reload that brings the same list leaves the selected records as they were, so nothing is rated again", async () => {
    const { result } = await start([A, B]);
    const before = result.current.selectedShipments;
    await act(async () => {
      await result.current.handleReloadShipments();
    });
    await settle();
    // Compares by identity, not by content: effects that depend on this array would run again if a
    // reload built an equal but new one.
    expect(result.current.selectedShipments).toBe(before);
  });
});

describe("rating", () => {
  it("a rating alone never re-renders the step, and the same inputs again are answered from the cache", async () => {
    const reply = { shipment_id: "a", rates: [{ carrier: "usps", service: "ground", total: 5 }] };
    platform = installTestPlatform([A]);
    // The default bridge is swapped for one that answers the rate route itself and passes the rest
    // to the platform. It is stored on the platform so that calls() reads it and the cleanup
    // uninstalls it.
    platform.bridge.uninstall();
    platform.bridge = installFakeBridge({
      API_REQUEST: (message) => (message.url === "/v1/shipment/rate" ? reply : platform.answer(message)),
    });
    const store = makeStore();
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders += 1;
        return useShipStep(ORDER_ID);
      },
      { wrapper: ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider> },
    );
    await settle();
    // Counted once loading has settled, so that any further render must come from the ratings.
    const before = renders;
    const answers: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        answers.push(await result.current.handleRateShipment(A));
      });
      await settle();
    }
    // Both calls pass the same record and so the same cache key. The first has released its
    // subscription by then, but its answer is still retained, so two equal answers come from one
    // request.
    expect(answers).toEqual([{ data: reply }, { data: reply }]);
    expect(renders).toBe(before);
    expect(platform.calls("POST", "/v1/shipment/rate")).toHaveLength(1);
  });
});

describe("saving edits", () => {
  it("queued edits give one PUT per shipment with its latest record, in first-queued order", async () => {
    const { result } = await start([A, B]);
    act(() =>
      result.current.handleSelectAllShipments({
        key: "a",
        metaKey: true,
        ctrlKey: false,
        preventDefault() {},
      }),
    );
    await act(() => result.current.handleUpdateShipmentsFromActions([named(B, "B1")]));
    // Passes 600 ms, less than the queue waits, so the edits below join the one already queued.
    await settle(500);
    await act(() => result.current.handleUpdateShipmentsFromActions([named(A, "A1")]));
    await act(() => result.current.handleUpdateShipmentsFromActions([named(B, "B2")]));
    // the local copies show the edits at once
    expect(result.current.selectedShipments.map((s) => s.to_address.name)).toEqual(["A1", "B2"]);
    // settle() lets 100 ms more pass
    await settle(1300);
    // By now 2000 ms have passed since the first edit but only 1400 ms since the last, and nothing
    // has been sent: each edit restarts the wait. The next settle brings it to 1700 ms, when the
    // saves have gone out.
    expect(platform.puts()).toEqual([]);
    await settle(200);
    // B comes first because it was queued first, though its record was replaced by B2 after A
    // joined. B1 is never sent.
    expect(platform.puts().map((p) => [p.id, (p.body.to_address as { name: string }).name])).toEqual([
      ["b", "B2"],
      ["a", "A1"],
    ]);
    // the body is the record less its id
    expect(platform.puts()[0]!.body).not.toHaveProperty("id");
  });

  it("an immediate save takes the shipment out of the queue", async () => {
    const { result } = await start([A]);
    await act(() => result.current.handleUpdateShipmentsFromActions([named(A, "queued")]));
    await act(async () => {
      await result.current.handleUpdateShipment(named(A, "now"), true);
    });
    // Long enough for the queue's wait to run out, so a leftover queued edit would show up as a
    // second PUT with the older name.
    await settle(3000);
    expect(platform.puts().map((p) => (p.body.to_address as { name: string }).name)).toEqual(["now"]);
    expect(result.current.selectedShipments[0]!.to_address.name).toBe("now");
  });

  it("a slow save's reply does not take back an edit queued while it was on its way", async () => {
    const { result } = await start([A]);
    // Each reply now takes 3000 ms. The request is recorded when it is sent, but the platform
    // applies it only when the time is up.
    platform.bridge.setHandlers({
      API_REQUEST: (message) =>
        new Promise((resolve) => setTimeout(() => resolve(platform.answer(message)), 3000)),
    });
    const weighed = { ...A, weight_note: "w1" } as ShipmentRecord;
    let saved: Promise<unknown> = Promise.resolve();
    act(() => {
      saved = result.current.handleUpdateShipment(weighed, true);
    });
    // Queued while the first save is still unanswered, and built on the record that save sent.
    await act(() => result.current.handleUpdateShipmentsFromActions([named(weighed, "typed meanwhile")]));
    // The first reply arrives within this time and still holds the old name, "Recipient a"; it
    // must not overwrite the name typed since.
    await settle(3000);
    await act(() => saved);
    // the reply of the first save is older than what the page holds now
    expect(result.current.selectedShipments[0]!.to_address.name).toBe("typed meanwhile");
    // Leaves time for the second save to be answered as well, so the last check covers its reply
    // too.
    await settle(5000);
    expect(platform.puts().map((p) => (p.body.to_address as { name: string }).name)).toEqual([
      "Recipient a",
      "typed meanwhile",
    ]);
    expect(result.current.selectedShipments[0]!.to_address.name).toBe("typed meanwhile");
  });

  it("an edit of another section while a save is on its way builds on that save, not on the older copy", async () => {
    const { result } = await start([A]);
    platform.bridge.setHandlers({
      API_REQUEST: (message) =>
        new Promise((resolve) => setTimeout(() => resolve(platform.answer(message)), 3000)),
    });
    const weighed = { ...A, weight_note: "w1" } as ShipmentRecord;
    let saved: Promise<unknown> = Promise.resolve();
    act(() => {
      saved = result.current.handleUpdateShipment(weighed, true);
    });
    // another section edits the shipment as the panel hands it over, and saves at once
    act(() =>
      result.current.handleUpdateShipments([named(result.current.selectedShipments[0]!, "moved")], true),
    );
    // Covers two replies of 3000 ms one after the other, in case the second save waits for the
    // first.
    await settle(7000);
    await act(() => saved);
    // The platform replaces whole records, so the second body has to repeat "w1"; built on the
    // copy from before the first save, it would erase that field.
    expect(
      platform.puts().map((p) => [p.body.weight_note, (p.body.to_address as { name: string }).name]),
    ).toEqual([
      ["w1", "Recipient a"],
      ["w1", "moved"],
    ]);
    // After both replies the page shows the two edits together, not just the one answered last.
    expect(result.current.selectedShipments[0]).toMatchObject({
      weight_note: "w1",
      to_address: { name: "moved" },
    });
  });

  it("closing the step sends the queued edits instead of dropping them", async () => {
    const view = await start([A]);
    await act(() => view.result.current.handleUpdateShipmentsFromActions([named(A, "late")]));
    view.unmount();
    // Only 100 ms pass, far less than the queue's wait, so the PUT must come from the unmount.
    await settle(0);
    expect(platform.puts().map((p) => (p.body.to_address as { name: string }).name)).toEqual(["late"]);
  });

  it("the page going away sends the queued edits at once", async () => {
    const { result } = await start([A]);
    await act(() => result.current.handleUpdateShipmentsFromActions([named(A, "leaving")]));
    window.dispatchEvent(new Event("pagehide"));
    // The step stays mounted and the queue's wait is not over, so only the page event can have
    // sent this edit.
    await settle(0);
    expect(platform.puts().map((p) => (p.body.to_address as { name: string }).name)).toEqual(["leaving"]);
  });

  it("a refetch keeps edits not yet saved on top", async () => {
    const { result } = await start([A]);
    await act(() => result.current.handleUpdateShipmentsFromActions([named(A, "pending")]));
    // the platform's record changes meanwhile and the list is fetched again
    platform.shipments[0] = named(platform.shipments[0]!, "server");
    // The refetch brings the name "server", but the unsaved edit is laid over it and stays visible
    // until its save has gone out.
    await act(async () => {
      await result.current.handleReloadShipments();
    });
    expect(result.current.selectedShipments[0]!.to_address.name).toBe("pending");
    await settle(1600);
    expect(platform.puts()).toHaveLength(1);
  });

  // The ways to save that report failures through the step's notice. The single save also rejects,
  // so its row catches that; the other two are awaited as they are and must resolve even when the
  // platform refuses.
  it.each([
    [
      "queued",
      (s: ShipmentRecord, c: ReturnType<typeof useShipStep>) => c.handleUpdateShipmentsFromActions([s]),
    ],
    [
      "immediate list",
      (s: ShipmentRecord, c: ReturnType<typeof useShipStep>) => c.handleUpdateShipments([s], true),
    ],
    [
      "immediate single",
      (s: ShipmentRecord, c: ReturnType<typeof useShipStep>) =>
        c.handleUpdateShipment(s, true).catch(() => undefined),
    ],
  ])("a failed %s save reloads the shipment and says the change was not saved", async (_name, save) => {
    const { result } = await start([A]);
    platform.failingSaves.add("a");
    // The list was already fetched on opening, so a reload shows as more fetches than this count.
    const fetchesBefore = platform.calls("POST", "/v1/orders/shipments").length;
    await act(async () => {
      await save(named(A, "rejected"), result.current);
    });
    // Outlasts the queue's wait for the queued row; the immediate rows have been refused by then.
    await settle(1600);
    expect(result.current.snackbar).toBe("The change was not saved: Weight is too high");
    expect(platform.calls("POST", "/v1/orders/shipments").length).toBeGreaterThan(fetchesBefore);
    expect(result.current.selectedShipments[0]!.to_address.name).toBe("Recipient a");
    // the editors on screen are told to show the platform's record again
    expect(result.current.revertCount).toBe(1);
  });

  // The third argument makes the save quiet: the caller gets the refusal and tells the user
  // itself, so the notice stays empty. The shown record is put back all the same.
  it("a failed quiet save puts the platform's record back without a notice over its caller", async () => {
    const { result } = await start([A]);
    platform.failingSaves.add("a");
    let refusal: unknown;
    await act(async () => {
      await result.current.handleUpdateShipment(named(A, "rejected"), true, true).catch((e: unknown) => {
        refusal = e;
      });
    });
    await settle(100);
    expect(refusal).toMatchObject({ data: { message: "Weight is too high" } });
    expect(result.current.snackbar).toBeNull();
    expect(result.current.selectedShipments[0]!.to_address.name).toBe("Recipient a");
  });

  it("a failed save shows the record fetched last when the platform cannot be reached for a fresh one", async () => {
    const { result } = await start([A]);
    // Only GET requests succeed here. The shipment list is fetched by POST, so the reload after
    // the failed save fails too, and the old name can come only from the list fetched earlier.
    platform.bridge.setHandlers({
      API_REQUEST: (message) =>
        message.method === "GET" || message.method === undefined
          ? platform.answer(message)
          : apiError(503, "Down"),
    });
    await act(async () => {
      await result.current.handleUpdateShipment(named(A, "lost"), true).catch(() => undefined);
    });
    await settle(100);
    expect(result.current.snackbar).toBe(
      "The change was not saved: Down. The platform failed; please try again.",
    );
    expect(result.current.selectedShipments[0]!.to_address.name).toBe("Recipient a");
    expect(result.current.revertCount).toBe(1);
  });

  it("a failed save of a shipment no longer on screen leaves the editors' texts alone", async () => {
    const { result } = await start([A, B]);
    // Shipment a is edited while selected, and b is selected before the queue's wait ends, so the
    // refusal arrives when a is no longer on screen.
    act(() => result.current.handleSelectShipment("a", { metaKey: false, ctrlKey: false, shiftKey: false }));
    platform.failingSaves.add("a");
    await act(() => result.current.handleUpdateShipmentsFromActions([named(A, "rejected")]));
    act(() => result.current.handleSelectShipment("b", { metaKey: false, ctrlKey: false, shiftKey: false }));
    await settle(1600);
    expect(result.current.snackbar).toBe("The change was not saved: Weight is too high");
    // The notice still appears, since the change was lost. The count stays at 0, because raising
    // it would reset what is being typed for b.
    expect(result.current.revertCount).toBe(0);
  });
});

describe("adding, copying and deleting", () => {
  it("copies the first selected shipment without identity, labels, status and rates", async () => {
    // Carries each kind of field that a copy must drop, so the checks below cannot pass merely
    // because a field was absent.
    const labelled = shipment("a", 1, {
      status: "processed",
      labels: [{ id: "l1", tracking_number: "94001", total_cost: 5 }],
      rates: [{ id: "r1" }],
    } as Partial<ShipmentRecord>);
    const { result } = await start([labelled]);
    await act(() => result.current.handleCopyShipment());
    await settle();
    const [post] = platform.calls("POST", `/v1/order/${ORDER_ID}/shipment`);
    const body = post!.body as Record<string, unknown>;
    for (const field of ["id", "labels", "status", "rates"]) expect(body).not.toHaveProperty(field);
    // The fixture's package has an id and a shipment id; both must be gone while the type and
    // weight stay.
    expect(body.packages).toEqual([{ package_type: "parcel", weight: 8 }]);
    expect(body.to_address).toEqual(labelled.to_address);
    expect(result.current.selectedShipmentIds).toEqual(["new1"]);
    // The busy text is cleared once the copy is done.
    expect(result.current.shipmentAction).toBeNull();
  });

  it("adds a shipment without a body and selects it", async () => {
    const { result } = await start([A]);
    await act(() => result.current.handleAddShipment());
    await settle();
    const [post] = platform.calls("POST", `/v1/order/${ORDER_ID}/shipment`);
    // Adding sends no body at all, which leaves the new shipment's contents to the platform, while
    // copying sends one.
    expect(post!.body).toBeUndefined();
    expect(result.current.selectedShipmentIds).toEqual(["new1"]);
  });

  it("deletes the selected shipments and selects the last one left; deleting all leaves none", async () => {
    const { result } = await start([A, B, C]);
    // C is selected from the start as the newest, so a Cmd-click on b makes the selection b and c.
    act(() => result.current.handleSelectShipment("b", { metaKey: true, ctrlKey: false, shiftKey: false }));
    await act(() => result.current.handleDeleteShipment());
    await settle();
    expect(platform.calls("DELETE", "/v1/shipments")[0]!.body).toEqual({ shipments: ["b", "c"] });
    expect(platform.calls("DELETE", "/v1/shipments")[0]!.url).toBe("/v1/shipments?ignore_status=false");
    expect(result.current.selectedShipmentIds).toEqual(["a"]);
    await act(() => result.current.handleDeleteShipment());
    await settle();
    expect(result.current.selectedShipmentIds).toEqual([]);
    // With nothing selected this value is an empty object and not undefined, so its readers can
    // take fields from it without a check.
    expect(result.current.selectedShipmentOrMock).toEqual({});
  });

  it("a failed add rejects and clears the busy text", async () => {
    const { result } = await start([A]);
    // Only creating a shipment fails; the other requests get an empty list, so the rejection can
    // come only from the add.
    platform.bridge.setHandlers({
      API_REQUEST: (m) =>
        m.url === `/v1/order/${ORDER_ID}/shipment`
          ? { __apiError: true, status: 500, data: { message: "Down" } }
          : [],
    });
    let failure: unknown;
    await act(async () => {
      await result.current.handleAddShipment().catch((e: unknown) => (failure = e));
    });
    // The failure has to reach the caller, and the busy text must be cleared on this path too, or
    // the step would stay marked as busy.
    expect(failure).toMatchObject({ status: 500 });
    expect(result.current.shipmentAction).toBeNull();
  });
});

describe("copy tracking", () => {
  it("marks the shipment for 1500 ms; a newer copy keeps its full time", async () => {
    const { result } = await start([A, B]);
    const stop = vi.fn();
    // The click event is optional: it is given here to check that the click does not reach the row
    // and change the selection, and left out further down.
    act(() => result.current.handleCopyTracking("a", "9400", { stopPropagation: stop }));
    expect(stop).toHaveBeenCalled();
    expect(result.current.copiedTrackingId).toBe("a");
    await settle(1000);
    act(() => result.current.handleCopyTracking("b", "9401"));
    // Now 1800 ms have passed since a was copied but only 700 ms since b. A timer left over from a
    // would have cleared the mark at 1500 ms. The next settle takes b to 1800 ms, past its own
    // time.
    await settle(600);
    expect(result.current.copiedTrackingId).toBe("b");
    await settle(1000);
    expect(result.current.copiedTrackingId).toBeNull();
  });
});

describe("one write path for every writer", () => {
  // Looks the record up at each call, because a save puts a new object in the platform's list.
  const held = (id: string) =>
    platform.shipments.find((s) => s.id === id) as ShipmentRecord & Record<string, unknown>;
  const withFields = (s: ShipmentRecord, fields: Record<string, unknown>) =>
    ({ ...s, ...fields }) as ShipmentRecord;

  it("a rate picked from the copy rated before an edit keeps the edit", async () => {
    const { result } = await start([A]);
    // Kept from before the edit, so it still has the old name when the rate is picked.
    const rated = result.current.selectedShipments[0]!;
    await act(() => result.current.handleUpdateShipment(named(rated, "Edited"), true).then(() => undefined));
    // the pick is built from the copy the rating started with
    await act(() =>
      result.current.handleUpdateShipmentsFromActions(
        [withFields(rated, { service: "ups_ground", rate_selection: "manual" })],
        [rated],
      ),
    );
    await settle(1600);
    expect(held("a").to_address.name).toBe("Edited");
    expect(held("a").service).toBe("ups_ground");
    expect(result.current.selectedShipments[0]!.to_address.name).toBe("Edited");
  });

  it("the customs dialog's save keeps a panel edit still waiting", async () => {
    const { result } = await start([A]);
    const loaded = result.current.selectedShipments[0]!;
    // The false leaves this edit waiting in the queue, so it is not yet on the platform when the
    // dialog saves.
    act(() => result.current.handleUpdateShipments([withFields(loaded, { reference_1: "PO-4711" })], false));
    // the dialog loaded the shipment before that edit and saves its own copy of it
    await act(() =>
      result.current
        .handleUpdateShipment(withFields(loaded, { customs: { contents_type: "gift" } }), true, true, loaded)
        .then(() => undefined),
    );
    await settle(1600);
    expect(held("a").reference_1).toBe("PO-4711");
    expect(held("a").customs).toEqual({ contents_type: "gift" });
  });

  it("an edit sent as the step closes is shown by the step reopened at once, and a new edit builds on it", async () => {
    const store = makeStore();
    const first = await start([A], store);
    const shown = first.result.current.selectedShipments[0]!;
    act(() =>
      first.result.current.handleUpdateShipments([withFields(shown, { reference_1: "PO-1" })], false),
    );
    // Unmounting sends the queued edit, and the step is opened again without letting time pass, so
    // its save may still be on its way. Sharing the store is what lets the new mount know of it.
    first.unmount();
    const again = await start([A], store);
    expect(again.result.current.selectedShipments[0]).toMatchObject({ reference_1: "PO-1" });
    const reopened = again.result.current.selectedShipments[0]!;
    await act(() =>
      again.result.current.handleUpdateShipment(named(reopened, "After"), true).then(() => undefined),
    );
    await settle(1600);
    // The second save replaces the whole record, so the reference survives only if the reopened
    // step built on the first edit.
    expect(held("a")).toMatchObject({ reference_1: "PO-1" });
    expect(held("a").to_address.name).toBe("After");
    again.unmount();
  });

  it("the list shows a saved edit as the panel does, with no reload", async () => {
    const { result } = await start([A, B]);
    await act(() =>
      result.current
        .handleUpdateShipment(named(result.current.selectedShipments[0]!, "Both"), true)
        .then(() => undefined),
    );
    await settle();
    // The list and the panel read the record through different results of the hook; a save must
    // update both without a new fetch.
    const listed = result.current.sortedShipments.find((s) => s.id === result.current.selectedShipmentIds[0]);
    expect(listed?.to_address.name).toBe("Both");
  });

  it.each(["beforeunload", "pagehide"])(
    "an edit waiting when the page goes away (%s) is sent once",
    async (type) => {
      const { result } = await start([A]);
      act(() =>
        result.current.handleUpdateShipments(
          [withFields(result.current.selectedShipments[0]!, { reference_1: "R" })],
          false,
        ),
      );
      // A page that closes can fire both events, and the second row fires pagehide twice. The
      // first must empty the queue, so that neither the next event nor the timer, within the 2000
      // ms that follow, sends the edit again.
      window.dispatchEvent(new Event(type));
      window.dispatchEvent(new Event("pagehide"));
      await settle(2000);
      expect(platform.puts().map((p) => p.body.reference_1)).toEqual(["R"]);
    },
  );

  it("a refusal after the step closed waits for the page to tell it, with its order", async () => {
    const store = makeStore();
    const { result, unmount } = await start([A], store);
    platform.failingSaves.add("a");
    act(() =>
      result.current.handleUpdateShipments(
        [withFields(result.current.selectedShipments[0]!, { reference_1: "X" })],
        false,
      ),
    );
    // The edit goes out on unmount and is refused once the step is gone, so its notice has nowhere
    // to appear there.
    unmount();
    await settle();
    const { pageWrites } = await import("../writes/page-writes.js");
    const told: unknown[] = [];
    pageWrites(store.dispatch).setRefusalHandler((r) => (told.push(r), false));
    expect(platform.puts()).toHaveLength(1);
    const { renderHook: render } = await import("@testing-library/react");
    const { usePageRefusals } = await import("../writes/page-writes.js");
    // Rendered after the refusal and on the same store, so the entry must have been kept for
    // whoever reads the list later.
    const refusals = render(() => usePageRefusals(), {
      wrapper: ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>,
    });
    // The order id goes with the refusal because, with the step closed, the page has no other sign
    // of which order it concerns. It is not quiet, since no caller is left to report it.
    expect(refusals.result.current.list).toEqual([
      expect.objectContaining({ shipmentId: "a", orderId: ORDER_ID, quiet: false }),
    ]);
  });
});
