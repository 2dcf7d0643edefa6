/*
 * Drives the edit dialog through its visible controls and checks the order it hands to onSave.
 * Each test calls setup first, which installs a fake bridge, makes fresh callbacks and renders
 * with a store; the small helpers then find fields by label, type into them and press Save. The
 * bridge and the callbacks are shared module variables, so a helper such as saved() reads those of
 * the latest setup.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { Mock } from "vitest";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoreAccount } from "../../schemas/store-accounts.js";
import type { ParsedOrder } from "./extractionSlice.js";
import type { FakeBridge } from "../core/testing/fake-bridge.js";
import { installFakeBridge } from "../core/testing/fake-bridge.js";
import { EditOrderDialog } from "./EditOrderDialog.js";
import { apiRoutes, renderWithStore } from "../core/testing/page-tests.js";

let bridge: FakeBridge;
let onSave: Mock<(order: ParsedOrder) => void>;
let onClose: Mock<() => void>;
let onStoreChange: Mock<(storeId: string) => void>;

/**
 * Holds fields that the dialog has no input for (source, notes, residential), so a save that loses
 * them shows up. The weight is in pounds to exercise the conversion to ounces.
 */
const ORDER = {
  number: "1001",
  status: "shipped",
  source: "web",
  notes: [{ content: "kept" }],
  ship_address: { name: "Maria", street_line_1: "1 Elm St", city: "Springfield", residential: true },
  items: [{ name: "Mug", sku: "M-1", quantity: 2, price: 5, weight: 1, weight_unit: "lbs" }],
} as unknown as ParsedOrder;

const STORES = [
  { id: "s1", name: "Main", type: "manual", status: "active" },
  { id: "s2", name: "Outlet", type: "ebay", status: "active" },
] as unknown as StoreAccount[];

/**
 * Has to run in each test, since the clean-up below uninstalls the bridge that it installs.
 */
function setup(order: ParsedOrder = ORDER) {
  bridge = installFakeBridge({ API_REQUEST: apiRoutes({ "GET /v1/order_status": () => ["shipped"] }) });
  onSave = vi.fn<(order: ParsedOrder) => void>();
  onClose = vi.fn<() => void>();
  onStoreChange = vi.fn<(storeId: string) => void>();
  return renderWithStore(
    <EditOrderDialog
      open
      order={order}
      activeStores={STORES}
      selectedStoreId="s1"
      onStoreChange={onStoreChange}
      onSave={onSave}
      onClose={onClose}
    />,
  );
}

/**
 * Labels such as "Name" occur both in the address and in each item, so item fields need their
 * group passed as the scope.
 */
const field = (label: string, scope: HTMLElement = screen.getByRole("dialog")) =>
  within(scope).getByLabelText(label) as HTMLInputElement;
const change = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
const item = (n: number) => screen.getByRole("group", { name: `Item ${n}` });
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));
/**
 * Reads the first save only, and throws if nothing was saved.
 */
const saved = () => onSave.mock.calls[0]![0] as Record<string, unknown>;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// The tree is unmounted before the bridge goes, so nothing rendered outlives it.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.restoreAllMocks();
});

describe("edit order dialog", () => {
  it("saves the edited order with every field it had", () => {
    setup();
    // The order has no country_code, so the form's default shows, and it is then saved with the
    // other address fields as blank strings.
    expect(field("Country").value).toBe("US");
    change(field("Order Number"), "1001-B");
    change(field("City"), "Shelbyville");
    change(field("Name", item(1)), "Big Mug");
    save();
    expect(saved()).toEqual({
      number: "1001-B",
      status: "shipped",
      source: "web",
      notes: [{ content: "kept" }],
      ship_address: {
        name: "Maria",
        company: "",
        street_line_1: "1 Elm St",
        street_line_2: "",
        city: "Shelbyville",
        state: "",
        postal_code: "",
        country_code: "US",
        phone: "",
        email: "",
        residential: true,
      },
      items: [{ name: "Big Mug", sku: "M-1", quantity: 2, price: 5, weight: 1, weight_unit: "lbs" }],
    });
  });

  it("a weight typed into Wt (oz) is kept in ounces; the field shows the item's weight in ounces", () => {
    setup();
    // 1 lb is 16 oz. Only the display is converted: the first test saves the same item untouched
    // and it stays at 1 lbs.
    expect(field("Wt (oz)", item(1)).value).toBe("16");
    change(field("Wt (oz)", item(1)), "8.5");
    save();
    expect((saved().items as unknown[])[0]).toMatchObject({ weight: 8.5, weight_unit: "oz" });
  });

  // An empty or zero quantity becomes 1, while an empty price or weight becomes 0. Touching the
  // weight also switches the unit, so clearing a 1 lb item gives 0 oz.
  it.each([
    ["Qty", "", { quantity: 1 }],
    ["Qty", "0", { quantity: 1 }],
    ["Qty", "3", { quantity: 3 }],
    ["Price", "", { price: 0 }],
    ["Price", "4.25", { price: 4.25 }],
    ["Wt (oz)", "", { weight: 0, weight_unit: "oz" }],
  ])("%s set to %j gives %j", (label, value, expected) => {
    setup();
    change(field(label, item(1)), value);
    save();
    expect((saved().items as unknown[])[0]).toMatchObject(expected);
  });

  // The new item counts in the heading at once, but its empty name filters it out on save, leaving
  // an empty list.
  it("Add appends an empty item in ounces; a nameless item is dropped on save", () => {
    setup({ number: "7" } as ParsedOrder);
    expect(screen.getByText('No items. Tap "Add" to include line items.')).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(screen.getByText("Items (1)")).toBeTruthy();
    expect(field("Qty", item(1)).value).toBe("1");
    save();
    expect(saved()).toEqual({ number: "7", items: [] });
  });

  // The prefilled country doesn't count as an address, so deleting the one item leaves nothing
  // worth saving and the dialog stays open.
  it("a blank address, no number and no items saves nothing; the delete button removes an item", () => {
    setup({ items: [{ name: "x" }] } as unknown as ParsedOrder);
    fireEvent.click(screen.getByRole("button", { name: "Delete item" }));
    save();
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("an empty number and status are left out, and a blank address is not saved", () => {
    setup({
      number: "5",
      status: "shipped",
      ship_address: { name: "" },
      items: [{ name: "A" }],
    } as unknown as ParsedOrder);
    // Clearing must remove the key, not bring back the order's old "5".
    change(field("Order Number"), "");
    // The selects open on mouse down, not on click. The store select comes first, so the status is
    // at index 1.
    fireEvent.mouseDown(within(screen.getByRole("dialog")).getAllByRole("combobox")[1]!);
    fireEvent.click(screen.getByRole("option", { name: "None" }));
    save();
    // The item comes back without a quantity or price, as defaults are not written into items that
    // nobody edited.
    expect(saved()).toEqual({ items: [{ name: "A" }] });
  });

  // No save is needed: the store is not part of the form's state.
  it("a store chosen in the dialog is handed on at once", () => {
    setup();
    fireEvent.mouseDown(within(screen.getByRole("dialog")).getAllByRole("combobox")[0]!);
    fireEvent.click(screen.getByRole("option", { name: /Outlet/ }));
    expect(onStoreChange).toHaveBeenCalledWith("s2");
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("%s closes without saving", (_name, close) => {
    setup();
    close();
    expect(onClose).toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });

  it("another order starts the form from its own values", () => {
    const view = setup();
    change(field("Order Number"), "edited");
    // The spread makes a new object, and it is this new identity, not the changed number, that
    // resets the form.
    view.rerender(
      <EditOrderDialog
        open
        order={{ ...ORDER, number: "2002" }}
        activeStores={STORES}
        selectedStoreId="s1"
        onStoreChange={onStoreChange}
        onSave={onSave}
        onClose={onClose}
      />,
    );
    expect(field("Order Number").value).toBe("2002");
  });
});
