/*
 * Renders the protection form and the claim button in a test DOM and checks what the user sees
 * against the callbacks that fire. A shared helper builds a two-package shipment with an order and
 * hands back its mocks, so a test acts on a field and then reads the recorded calls. Tests of
 * delayed behaviour switch to fake timers before rendering and move the clock by hand. Price
 * lookup runs on real timers because it waits for a promise.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import { RevertCountContext } from "../section-kit/index.js";
import { ShipmentProtectionForm, type ShipmentProtectionFormProps } from "./ShipmentProtectionForm.js";
import { ShipsuranceClaimButton } from "./ShipsuranceClaimButton.js";

// Each test must leave an empty document and real timers. Fake timers left on would stall the
// waiting in the asynchronous price test, and a leftover form would make label lookups ambiguous.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The value 5 is what the field shows as "5.00" before anything is typed. The same object serves
 * as the first package and as the selected one.
 */
const pkg = { id: "p1", value: 5 };
/**
 * Renders the form with defaults that the caller can override: fields go into the shipment, props
 * go over the whole set. The return value is the default set, so a callback replaced through props
 * is not the one returned. The order totals 12.5 × 2 + 5 × 1 = 30.
 */
function form(fields: Partial<ShipmentRecord>, props: Partial<ShipmentProtectionFormProps> = {}) {
  const all = {
    updateInsurance: vi.fn(),
    updatePackageValue: vi.fn(),
    shipment: {
      id: "s1",
      status: "unprocessed",
      carrier: "ups",
      service: "ups_ground",
      packages: [pkg, { id: "p2" }],
      ...fields,
    } as Partial<ShipmentRecord>,
    selectedPackage: pkg,
    order: {
      id: "o1",
      items: [
        { price: 12.5, quantity: 2 },
        { price: 5, quantity: 1 },
      ],
    } as never,
    shippingSettings: { available_insurance_providers: ["carrier", "shipsurance"] },
  };
  render(<ShipmentProtectionForm {...all} {...props} />);
  return all;
}
/**
 * The source "other" makes the value field editable and lets it show the package's own value. With
 * "items" the field is disabled and shows the order total.
 */
const other = { apply_insurance: true, insurance_provider: "carrier", amount_source: "other" } as const;

describe("single shipment protection", () => {
  it("takes only numbers, writes 1000 ms after typing and shows two decimals on leaving", () => {
    vi.useFakeTimers();
    const { updatePackageValue } = form({ insurance: other });
    const field = screen.getByLabelText("Package Value");
    // The letter makes the whole text unacceptable, so the field keeps "5.00" instead of taking
    // the "12" part.
    fireEvent.change(field, { target: { value: "12a" } });
    expect(field).toHaveProperty("value", "5.00");
    fireEvent.change(field, { target: { value: "12" } });
    expect(field).toHaveProperty("value", "12");
    // One millisecond short of the wait proves that the write is really held back. The next single
    // millisecond completes the 1000.
    act(() => vi.advanceTimersByTime(999));
    expect(updatePackageValue).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(updatePackageValue).toHaveBeenCalledWith("p1", 12);
    // Leaving pads the text to two decimals. Until then "12" stays as typed, so that the cursor is
    // not disturbed in the middle of a number.
    fireEvent.blur(field);
    expect(field).toHaveProperty("value", "12.00");
  });

  it("does not select Package Value's text once the user has moved to another field", () => {
    vi.useFakeTimers();
    // The spy sits on the prototype, so it records calls from every input. Its contexts hold the
    // element each call was made on, which is how the test tells the fields apart.
    const select = vi.spyOn(HTMLInputElement.prototype, "select");
    form({ insurance: other });
    const field = screen.getByLabelText("Package Value") as HTMLInputElement;
    field.focus();
    // This input is added outside React's container, so cleanup does not remove it and the test
    // has to.
    const elsewhere = document.body.appendChild(document.createElement("input"));
    elsewhere.focus();
    act(() => vi.advanceTimersByTime(100));
    expect(select.mock.contexts).not.toContain(field);
    // The second half keeps the focus in place for the same 100 ms and expects a selection.
    // Without it, the first check would also pass if nothing were ever selected.
    field.focus();
    act(() => vi.advanceTimersByTime(100));
    expect(select.mock.contexts).toContain(field);
    elsewhere.remove();
    select.mockRestore();
  });

  // After 1000 ms the write of 12 has run, so a revert brings back the stored 5. After 500 ms the
  // write still waits, and the newer text "12" must survive the revert.
  it.each([
    ["written", 1000, "5.00"],
    ["still waiting", 500, "12"],
  ])(
    "after a failed save shows the platform's value again, unless the typed one is %s",
    (_case, ms, shown) => {
      vi.useFakeTimers();
      const shipment = { id: "s1", status: "unprocessed", carrier: "ups", insurance: other, packages: [pkg] };
      // Only the revert count differs in meaning between the two renders; shipment and package
      // stay the same objects. The callbacks are new mocks each time, which must not disturb a
      // waiting write, since that is tied to the package id.
      const view = (reverts: number) => (
        <RevertCountContext.Provider value={reverts}>
          <ShipmentProtectionForm
            shipment={shipment as Partial<ShipmentRecord>}
            selectedPackage={pkg}
            updateInsurance={vi.fn()}
            updatePackageValue={vi.fn()}
          />
        </RevertCountContext.Provider>
      );
      const { rerender } = render(view(0));
      const field = screen.getByLabelText("Package Value");
      fireEvent.change(field, { target: { value: "12" } });
      act(() => vi.advanceTimersByTime(ms));
      rerender(view(1));
      expect(field).toHaveProperty("value", shown);
    },
  );

  // The stored record still says "shipsurance" while the settings offer just "carrier". The select
  // needs a value that is among its options, so it falls back to carrier, worded for UPS.
  it("a stored provider that is no longer offered shows as the carrier's protection", () => {
    form(
      { insurance: { ...other, insurance_provider: "shipsurance" } },
      { shippingSettings: { available_insurance_providers: ["carrier"] } },
    );
    expect(screen.getByRole("combobox", { name: "Provider" }).textContent).toBe("UPS Declared Value");
  });

  it("choosing Items shows the items total and gives it to every package", () => {
    const { updatePackageValue, updateInsurance } = form({ insurance: other });
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Value Source" }));
    fireEvent.click(screen.getByRole("option", { name: "Items" }));
    // The mocks change nothing in the shipment, so "30.00" can only come from the form setting its
    // own text when the source is chosen.
    expect(screen.getByLabelText("Package Value")).toHaveProperty("value", "30.00");
    // Both packages get the full 30, including p2, which is not selected. No timer is advanced, so
    // these writes are immediate, unlike typed values.
    expect(updatePackageValue.mock.calls).toEqual([
      ["p1", 30],
      ["p2", 30],
    ]);
    expect(updateInsurance).toHaveBeenCalledWith({ ...other, amount_source: "items" });
  });

  // Neither package passes 5000 alone; the sum of 6000 does. The cap therefore applies to the
  // shipment, not to a package.
  it("shows the cap message for Shipsurance above $5000", () => {
    form({
      insurance: { ...other, insurance_provider: "shipsurance" },
      packages: [
        { id: "p1", value: 3000 },
        { id: "p2", value: 3000 },
      ],
    });
    expect(
      screen.getByText("Insurance amount exceeds the $5000 maximum allowed by Shipsurance."),
    ).toBeTruthy();
  });

  it("shows the protection price of the matching rate, rated without references", async () => {
    // The mock declares its parameter so that the recorded first argument is typed and can be
    // inspected below.
    const onRateShipment = vi.fn(async (_shipment: Partial<ShipmentRecord>) => ({
      data: { rates: [{ carrier: "ups", service: "ups_ground", charges: { insurance: 1.5 } }] } as never,
    }));
    form({ insurance: other, reference_1: "x" }, { onRateShipment });
    // The price appears after the promise settles, so the test waits for it with findByText.
    expect(await screen.findByText("$1.50")).toBeTruthy();
    expect(onRateShipment.mock.calls[0]![0]).not.toHaveProperty("reference_1");
  });

  // The offer needs Shipsurance among the providers, which the default settings include. Accepting
  // it changes the provider and keeps the other insurance fields.
  it("offers Shipsurance to a carrier-protected shipment", () => {
    const { updateInsurance } = form({ insurance: other });
    fireEvent.click(screen.getByRole("button", { name: "Save up to 78% with Shipsurance" }));
    expect(updateInsurance).toHaveBeenCalledWith({ ...other, insurance_provider: "shipsurance" });
  });
});

describe("claim button", () => {
  // The presence of a claim reference alone switches the wording from filing to viewing. No
  // insured email is given, so the dialog shows the short sentence as one text that can be matched
  // whole.
  it.each([
    [
      { provider_claim_reference: "C-9" },
      "View Claim",
      "Click OK to open a new tab where you can view your Shipsurance claim.",
    ],
    [{}, "File Claim", "Click OK to open a new tab to continue your Shipsurance claim."],
  ])("%j reads %s", (extra, name, text) => {
    const shipment = {
      id: "s1",
      status: "processed",
      insurance: {
        apply_insurance: true,
        insurance_provider: "shipsurance",
        amount_source: "items",
        ...extra,
      },
    } as Partial<ShipmentRecord>;
    render(<ShipsuranceClaimButton shipment={shipment} />);
    fireEvent.click(screen.getByRole("button", { name }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The insurance would qualify for the button, so the status is what hides it.
  it("is absent for an unprocessed shipment", () => {
    const shipment = {
      id: "s1",
      status: "unprocessed",
      insurance: { apply_insurance: true, insurance_provider: "shipsurance" },
    } as Partial<ShipmentRecord>;
    render(<ShipsuranceClaimButton shipment={shipment} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
