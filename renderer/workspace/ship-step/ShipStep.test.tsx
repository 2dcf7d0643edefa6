/*
 * Drives the whole ship step, from store to screen, against a test platform that answers the API
 * requests of the fake bridge. Most cases go through show, which installs the platform, opens the
 * order in a fresh store, draws the step and waits for it to settle; cases that must control the
 * first load do these steps themselves. A fake clock runs throughout, so nothing that waits on a
 * timer moves until settle advances it. The last group checks the choice of the busy text without
 * drawing anything.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import { makeStore, openShipment, setTab } from "../../core/store/index.js";
import { installFakeBridge } from "../../core/testing/fake-bridge.js";
import { deferred, renderWithStore } from "../../core/testing/page-tests.js";
import { labelBusyText, ShipStep } from "./ShipStep.js";
import type { TestPlatform } from "./test-platform.js";
import { installTestPlatform, ORDER_ID, shipment } from "./test-platform.js";

/**
 * Shared with the tests and the clean-up below. Whoever installs a platform must store it here, or
 * its bridge stays installed for the next test.
 */
let platform: TestPlatform;

/**
 * Advances the given time and then five rounds of 50 ms, so settle(300) covers 550 ms. Each round
 * has its own act, which lets React draw the outcome of one reply and start the follow-up requests
 * or timers that the next round serves.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(50));
}

/**
 * The order is opened in the store before the first drawing, because the step's way back depends
 * on where the order was opened from.
 */
async function show(list: ShipmentRecord[], source: "orders" | "extract" = "extract") {
  platform = installTestPlatform(list);
  const store = makeStore();
  store.dispatch(openShipment({ orderId: ORDER_ID, from: source }));
  const view = renderWithStore(<ShipStep orderId={ORDER_ID} />, store);
  await settle();
  return view;
}

const rows = () => screen.getAllByTestId("shipment-row");
/**
 * A row's selection is read from aria-pressed on the button inside it, as assistive technology
 * would see it.
 */
const selected = (row: HTMLElement) =>
  row.querySelector("[aria-pressed]")?.getAttribute("aria-pressed") === "true";
const rowButton = (row: HTMLElement) => row.querySelector("[aria-pressed]") as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});
// The step is unmounted before its bridge goes away, so no mounted component is left to call a
// missing one. The optional chaining covers a test that failed before it installed a platform.
afterEach(() => {
  cleanup();
  platform?.bridge.uninstall();
  vi.useRealTimers();
});

// The whole step renders with its footer and panel: slow on a busy machine.
describe("ship step screen", { timeout: 20_000 }, () => {
  it("asks for an order when none is given", () => {
    platform = installTestPlatform([]);
    // The message is part of the first drawing, so no settle is needed.
    renderWithStore(<ShipStep orderId={null} />);
    expect(screen.getByText("No order selected.")).toBeTruthy();
  });

  it.each([
    ["orders", "Orders", { activeTab: "orders" }],
    ["extract", "New capture", { activeTab: "ship" }],
  ] as const)("entered from %s, the way back reads %s", async (source, label, expected) => {
    const { store } = await show([shipment("a", 1)], source);
    // Starts both rows from the ship tab, so that ending on orders has to be the work of the way
    // back.
    store.dispatch(setTab("ship"));
    // The arrow beside it is a button as well, but named Back; searching by the label picks the
    // link that says where it leads.
    fireEvent.click(screen.getByRole("button", { name: label }));
    const nav = store.getState().navigation;
    expect(nav).toMatchObject({ ...expected, selectedOrderId: null });
  });

  it("lists the shipments with their numbers, services, costs and status chips", async () => {
    await show([
      shipment("a", 1, {
        status: "processed",
        service: "usps_ground_advantage",
        carrier: "usps",
        labels: [{ tracking_number: "9400111", total_cost: 7.5 }],
      } as Partial<ShipmentRecord>),
      shipment("b", 2, { status: "voided" }),
      shipment("c", 3),
    ]);
    expect(screen.getByText("Shipments (3)")).toBeTruthy();
    const [first, second, third] = rows();
    expect(within(first!).getByText("#1 · USPS Ground Advantage")).toBeTruthy();
    // The cost 7.5 is shown with two decimals after the tracking number.
    expect(within(first!).getByText("9400111 · $7.50")).toBeTruthy();
    expect(within(first!).getByText("Processed")).toBeTruthy();
    expect(within(first!).getByRole("button", { name: "Copy tracking" })).toBeTruthy();
    expect(within(second!).getByText("Voided")).toBeTruthy();
    expect(within(third!).getByText("Unprocessed")).toBeTruthy();
    // the newest is selected and summarised
    expect(selected(third!)).toBe(true);
    expect(screen.getByText("Recipient c")).toBeTruthy();
    // Searched inside the summary group, because getByText throws on a second match and the same
    // text may stand elsewhere in the step.
    expect(
      within(screen.getByRole("group", { name: "Shipment summary" })).getByText("1001", { exact: true }),
    ).toBeTruthy();
  });

  it("copying a tracking number marks the row without changing the selection", async () => {
    await show([
      shipment("a", 1, {
        status: "processed",
        labels: [{ tracking_number: "9400111", total_cost: 7.5 }],
      } as Partial<ShipmentRecord>),
      shipment("b", 2),
    ]);
    // Row a is not the selected one: b, the newest, is selected on opening. A copy click that also
    // reached the row's own button would move the selection to a.
    fireEvent.click(within(rows()[0]!).getByRole("button", { name: "Copy tracking" }));
    expect(within(rows()[0]!).getByRole("button", { name: "Copied!" })).toBeTruthy();
    expect(selected(rows()[1]!)).toBe(true);
    expect(selected(rows()[0]!)).toBe(false);
    // Covers 1750 ms in all, enough for the copied mark to give way to the normal button name.
    await settle(1500);
    expect(within(rows()[0]!).getByRole("button", { name: "Copy tracking" })).toBeTruthy();
  });

  it("shows one shipment's section titles with empty bodies, and the read-only view for several", async () => {
    await show([shipment("a", 1), shipment("b", 2)]);
    const details = screen.getByRole("region", { name: "Shipment details" });
    // Matches the header ids that PanelSection builds from a section's id, in document order, so
    // the expectation also fixes the order of the sections.
    const titles = Array.from(details.querySelectorAll('[id^="section-"][id$="-header"]')).map(
      (h) => h.textContent,
    );
    expect(titles).toEqual(["Package", "Returns", "To Address", "From Address"]);
    // no form stands in for the editors not built yet
    for (const section of details.querySelectorAll('[data-section]:not([data-section="package"])')) {
      // PanelSection unmounts the content of a closed section, so fields would be found here just
      // for an open one. Package is left out of the loop because its editor does have fields.
      expect(within(section as HTMLElement).queryAllByRole("textbox")).toHaveLength(0);
      expect(within(section as HTMLElement).queryAllByRole("combobox")).toHaveLength(0);
    }

    // With the meta key the click adds a to the selection, where b already is; two selected
    // shipments swap the editable details for the merged view.
    fireEvent.click(rowButton(rows()[0]!), { metaKey: true });
    await settle();
    expect(screen.queryByRole("region", { name: "Shipment details" })).toBeNull();
    const several = screen.getByRole("region", { name: "Selected shipments" });
    // the merged view carries no count of its own: the list and the footer show the selection
    expect(within(several).queryByText(/shipments selected/)).toBeNull();
    expect(
      within(several)
        .getAllByRole("heading", { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(["Package", "From Address"]);
    // back to one: the sections return
    fireEvent.click(rowButton(rows()[1]!));
    // A plain click replaces the selection with b alone, which brings the single shipment's
    // sections back.
    await settle();
    expect(screen.getByRole("region", { name: "Shipment details" })).toBeTruthy();
  });

  it("asks for the rates before the panel's editors are drawn, and the editors follow", async () => {
    platform = installTestPlatform([shipment("a", 1)]);
    const panelAtRating: boolean[] = [];
    // The platform's own bridge is exchanged before anything is drawn, so even the first request
    // passes the handler below. Storing the new one in platform.bridge lets the clean-up uninstall
    // it.
    platform.bridge.uninstall();
    platform.bridge = installFakeBridge({
      API_REQUEST: (message) => {
        if (message.url !== "/v1/shipment/rate") return platform.answer(message);
        // Notes, at the moment the rates are asked for, whether any section is in the document
        // yet. Every other request is passed on to the platform.
        panelAtRating.push(document.querySelector("[data-section]") !== null);
        return { shipment_id: "a", rates: [] };
      },
    });
    const store = makeStore();
    store.dispatch(openShipment({ orderId: ORDER_ID, from: "orders" }));
    renderWithStore(<ShipStep orderId={ORDER_ID} />, store);
    await settle();
    // This also proves that rates were asked for: with no request the entry would be undefined,
    // not false.
    expect(panelAtRating[0]).toBe(false);
    expect(screen.getByRole("region", { name: "Shipment details" })).toBeTruthy();
  });

  // A browser drops a click whose button goes down on one element and up on its replacement.
  it("keeps each section's title bar while the order is drawn and while sections open and close", async () => {
    platform = installTestPlatform([shipment("a", 1)]);
    const store = makeStore();
    store.dispatch(openShipment({ orderId: ORDER_ID, from: "orders" }));
    renderWithStore(<ShipStep orderId={ORDER_ID} />, store);
    // Fetches the node that is in the document now, so comparing it with an earlier one by
    // identity reveals a replacement.
    const header = (id: string) => document.getElementById(`section-${id}-header`);
    let first: HTMLElement | null = null;
    // Steps of 5 ms, up to 500 ms in all, catch the title bar about as soon as it appears. Waiting
    // with settle would skip past a replacement made while the order is still being drawn.
    for (let i = 0; i < 100 && !first; i++) {
      await act(() => vi.advanceTimersByTimeAsync(5));
      first = header("package");
    }
    expect(first).not.toBeNull();
    await settle(500);
    expect(header("package")).toBe(first);
    const others = ["returns", "to_address", "from_address"].map((id) => [id, header(id)] as const);
    // Package is clicked twice, so it closes and opens again with Returns toggled in between, and
    // To Address follows at the end.
    for (const id of ["package", "returns", "package", "to_address"]) {
      fireEvent.click(header(id)!);
      await settle(500);
    }
    expect(header("package")).toBe(first);
    // Still open after To Address was toggled, so sections open and close independently of one
    // another.
    expect(header("package")?.getAttribute("aria-expanded")).toBe("true");
    for (const [id, node] of others) expect(header(id)).toBe(node);
  });

  it("shows the busy text over the list while a shipment is added", async () => {
    await show([shipment("a", 1)]);
    const reply = deferred<unknown>();
    // Set after show has loaded the order, so just the request that adds a shipment is held; its
    // reply stays open until the test resolves it.
    platform.bridge.setHandlers({
      API_REQUEST: (m) => (m.url === `/v1/order/${ORDER_ID}/shipment` ? reply.promise : platform.answer(m)),
    });
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    // Time passes without a reply, so the text has to last as long as the request does, not for a
    // fixed period.
    await settle();
    expect(screen.getByRole("status").textContent).toContain("Adding shipment...");
    reply.resolve({ id: "x", reference: ORDER_ID });
    await settle();
    expect(screen.queryByText("Adding shipment...")).toBeNull();
  });

  it("an order without shipments still offers Add", async () => {
    await show([]);
    expect(screen.getByText("Shipments (0)")).toBeTruthy();
    expect(screen.getByText("This order has no shipments yet.")).toBeTruthy();
    // There is nothing to copy or delete without a selected shipment, while Add needs none.
    expect(screen.getByRole("button", { name: "Copy" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Delete" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    await settle();
    expect(screen.getByText("Shipments (1)")).toBeTruthy();
    expect(selected(rows()[0]!)).toBe(true);
  });

  it("deletes only after the confirmation", async () => {
    await show([shipment("a", 1), shipment("b", 2)]);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Delete Shipment")).toBeTruthy();
    expect(within(dialog).getByText("Are you sure you want to delete the selected shipment?")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Lets the dialog finish closing; while it is open, a second button named Delete exists.
    await settle();
    expect(platform.calls("DELETE", "/v1/shipments")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    // The dialog's confirming button has the same name as the one that opened it, so it is looked
    // up within the dialog.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    await settle();
    // b goes because it is the newest and so selected from the start. The request carries a list
    // of ids even for one shipment.
    expect(platform.calls("DELETE", "/v1/shipments")[0]!.body).toEqual({ shipments: ["b"] });
    expect(screen.getByText("Shipments (1)")).toBeTruthy();
  });

  it("a failed load of the order says so and tries again on request", async () => {
    platform = installTestPlatform([shipment("a", 1)]);
    let refuse = true;
    // Installed before the step is drawn, because the very first load has to fail. The handler
    // reads refuse at each request, so flipping the flag later is enough to let the retry through.
    platform.bridge.setHandlers({
      API_REQUEST: (m) =>
        refuse && m.url === `/v1/order/${ORDER_ID}`
          ? { __apiError: true, status: 500, data: { message: "Down" }, error: "API 500: Down" }
          : platform.answer(m),
    });
    const store = makeStore();
    store.dispatch(openShipment({ orderId: ORDER_ID, from: "orders" }));
    renderWithStore(<ShipStep orderId={ORDER_ID} />, store);
    await settle();
    expect(screen.getByText("Couldn’t load the order.")).toBeTruthy();
    refuse = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle(300);
    expect(screen.getByText("Shipments (1)")).toBeTruthy();
  });

  it("a failed copy says so", async () => {
    await show([shipment("a", 1)]);
    // Copying posts to the same address as adding, and this handler refuses it with a 422. The
    // reason shown to the user is the message in data, not the error text beside it.
    platform.bridge.setHandlers({
      API_REQUEST: (m) =>
        m.url === `/v1/order/${ORDER_ID}/shipment`
          ? { __apiError: true, status: 422, data: { message: "Packages are missing" }, error: "API 422" }
          : platform.answer(m),
    });
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    await settle();
    expect(screen.getByText("Couldn’t copy the shipment: Packages are missing")).toBeTruthy();
    // A failure has to clear the busy text too, or the step would stay covered.
    expect(screen.queryByText("Copying shipment...")).toBeNull();
  });
});

describe("busy text over the step", () => {
  // Several flags may be set at once, and the first match wins: printing, then creating, then
  // voiding. The first row sets all three and still expects the printing text; with none set the
  // result is null, not an empty string.
  it.each([
    [{ printingLabel: true, creatingLabel: true, voidingLabel: true }, "Printing..."],
    [{ printingLabel: false, creatingLabel: true, voidingLabel: true }, "Creating label..."],
    [{ printingLabel: false, creatingLabel: false, voidingLabel: true }, "Voiding label..."],
    [{ printingLabel: false, creatingLabel: false, voidingLabel: false }, null],
  ])("%j -> %s", (flags, text) => {
    expect(labelBusyText(flags)).toBe(text);
  });
});
