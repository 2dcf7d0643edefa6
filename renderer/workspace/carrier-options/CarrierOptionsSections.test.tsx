/*
 * Checks the FedEx and USPS option sections at three levels: the mounted component, the function
 * that picks which sections show, and the function that turns an address into summary lines.
 * `mount` renders the component with mocks for the host's callbacks and returns them with a
 * `rerender` that keeps the same mocks. An edit reaches the form again only if a test rerenders
 * with it, which separates what the form shows by itself from what the host gives back.
 */
import { cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CarrierAccountRecord, ShipmentRecord } from "../../core/api/index.js";
import { CarrierOptionsSections } from "./CarrierOptionsSections.js";
import { addressSummaryLines } from "./UspsOptionsForm.js";
import { carrierOptionSections } from "./carrier-sections.js";

// `section` searches the whole document, so a tree left over from an earlier test could be found
// in place of the current one.
afterEach(cleanup);

/**
 * The flags are part of the id, so accounts of one carrier that differ in them get different ids.
 */
const account = (carrier_type: string, enabled: boolean, isDefault: boolean): CarrierAccountRecord => ({
  id: `${carrier_type}-${String(enabled)}-${String(isDefault)}`,
  carrier_type,
  enabled,
  default: isDefault,
});
const SHIPMENT = {
  id: "s1",
  status: "unprocessed",
  carrier: "fedex",
  service: "fedex_ground",
} as unknown as ShipmentRecord;

/**
 * USPS is the one carrier enabled in the settings. A FedEx shipment therefore shows both sections,
 * its own carrier adding the other, while a USPS shipment shows just USPS.
 */
function mount(
  shipment: ShipmentRecord,
  carriers: CarrierAccountRecord[],
  onNavigateToCarrier?: (carrier: string) => void,
) {
  const updateShipment = vi.fn();
  const onExpand = vi.fn();
  const props = {
    expanded: ["fedex", "usps"],
    onExpand,
    updateShipment,
    disabled: false,
    carriers,
    globalSettings: [{ carrier_type: "usps", enabled: true }],
    onNavigateToCarrier,
    onSearchLocations: vi.fn().mockResolvedValue([]),
  };
  const view = render(<CarrierOptionsSections shipment={shipment} {...props} />);
  const rerender = (next: ShipmentRecord) =>
    view.rerender(<CarrierOptionsSections shipment={next} {...props} />);
  return { updateShipment, onExpand, rerender };
}

/**
 * Narrows a lookup to one carrier, since both forms are on the page together. The cast assumes
 * that the section is rendered.
 */
const section = (id: string) => document.querySelector(`[data-section="${id}"]`) as HTMLElement;
const NOTICE = /Connect your carrier account to enable full FedEx functionality/;

describe("the carrier option sections", () => {
  // The columns after the accounts are: a way to the settings exists, the notice shows, the
  // options are disabled. An account counts as connected only when it is both enabled and the
  // default. In the last row the notice is gone, because its link would lead nowhere, yet the
  // options stay disabled.
  it.each([
    ["an enabled default account", [account("fedex", true, true)], true, false, false],
    ["an enabled account that is not the default", [account("fedex", true, false)], true, true, true],
    ["a default account that is disabled", [account("fedex", false, true)], true, true, true],
    ["no account, no way to the settings", [], false, false, true],
  ])("FedEx with %s", (_case, carriers, navigable, notice, disabled) => {
    const navigate = vi.fn();
    const { onExpand } = mount(SHIPMENT, carriers, navigable ? navigate : undefined);
    const fedex = within(section("fedex"));
    expect(fedex.queryByText(NOTICE) !== null).toBe(notice);
    expect(fedex.getByRole("checkbox", { name: "Saturday Delivery" }).hasAttribute("disabled")).toBe(
      disabled,
    );
    if (notice) {
      fireEvent.click(fedex.getByRole("button", { name: "Set up in carrier settings" }));
      expect(navigate).toHaveBeenCalledWith("fedex");
      // The link sits inside the section, and a click on it must not also toggle the section.
      expect(onExpand).not.toHaveBeenCalled();
    }
  });

  it("disables the forms of a processed shipment and shows its USPS label addresses", () => {
    const processed = {
      ...SHIPMENT,
      carrier: "usps",
      status: "processed",
      sender_address: { name: "Shop", city: "Austin", state: "TX", postal_code: "78701" },
      return_address: { state: "TX", postal_code: "78701" },
    } as unknown as ShipmentRecord;
    // The account is connected, so the disabled state can only come from the shipment's status.
    mount(processed, [account("usps", true, true)]);
    const usps = within(section("usps"));
    // The select's combobox is not a native form control, so its state is read from
    // `aria-disabled`.
    expect(usps.getByRole("combobox", { name: "Processing Category" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    expect(usps.getByText("Shipper Address")).toBeTruthy();
    expect(usps.getByText("Return Address")).toBeTruthy();
  });

  it("hands on only the options changed, over the newest copy", () => {
    const { updateShipment, rerender } = mount(SHIPMENT, [
      account("fedex", true, true),
      account("usps", true, true),
    ]);
    // another editor changed the shipment since the form was drawn
    rerender({ ...SHIPMENT, reference_1: "newer" } as ShipmentRecord);
    fireEvent.click(within(section("fedex")).getByRole("checkbox", { name: "Saturday Pickup" }));
    // The form changed one option, and `reference_1` from the newer copy has to survive beside it.
    expect(updateShipment).toHaveBeenLastCalledWith({
      ...SHIPMENT,
      reference_1: "newer",
      saturday_pickup: true,
    });
  });

  it("shows a First-Class Mail shipment's nonmachinable boxes; Rigid stores only itself", () => {
    const firstClass = {
      ...SHIPMENT,
      carrier: "usps",
      service: "usps_first_class",
    } as unknown as ShipmentRecord;
    const { updateShipment } = mount(firstClass, [account("usps", true, true)]);
    const usps = within(section("usps"));
    expect(usps.queryByRole("combobox", { name: "Processing Category" })).toBeNull();
    expect(usps.getAllByRole("checkbox")).toHaveLength(6);
    fireEvent.click(usps.getByRole("checkbox", { name: "Rigid" }));
    // Boxes that were not ticked are left out and not stored as `false`. Here `calls[0]![0]` is a
    // single shipment, not a list.
    expect(updateShipment.mock.calls[0]![0].letter_flats_non_machinable_options).toEqual({ rigid: true });
  });

  it("a processing category picked shows at once and is stored", () => {
    const { updateShipment } = mount(SHIPMENT, [account("usps", true, true)]);
    // A function, so that the element is looked up again after the change.
    const category = () => within(section("usps")).getByRole("combobox", { name: "Processing Category" });
    fireEvent.mouseDown(category());
    // The options are drawn in a portal, outside the USPS section, hence the search in the body.
    fireEvent.click(within(document.body).getByRole("option", { name: "Machinable" }));
    expect(updateShipment).toHaveBeenCalledTimes(1);
    expect(updateShipment.mock.calls[0]![0].processing_category).toBe("machinable");
    // The host has not returned the record, so the form itself must be holding the choice.
    expect(category().textContent).toBe("Machinable");
  });

  it("shows each shipment's own processing category", () => {
    const { rerender } = mount(SHIPMENT, [account("usps", true, true)]);
    const category = () => within(section("usps")).getByRole("combobox", { name: "Processing Category" });
    expect(category().textContent).toBe("Service Default");
    // A new id comes with a new category. A form that held on to its first value would still read
    // "Service Default".
    rerender({ ...SHIPMENT, id: "s2", processing_category: "machinable" } as unknown as ShipmentRecord);
    expect(category().textContent).toBe("Machinable");
  });
});

describe("which carrier sections show", () => {
  const enabled = (carrier_type: string, on = true) => ({ carrier_type, enabled: on });
  // A section shows when its carrier is enabled or is the shipment's own, so a FedEx shipment gets
  // FedEx even with empty settings. UPS has no section here. The order is FedEx before USPS, also
  // when the settings list them the other way round.
  it.each([
    ["a UPS shipment, FedEx and USPS enabled", "ups", [enabled("fedex"), enabled("usps")], ["fedex", "usps"]],
    ["a USPS shipment, FedEx disabled", "usps", [enabled("fedex", false), enabled("usps")], ["usps"]],
    ["a FedEx shipment, nothing enabled", "fedex", [], ["fedex"]],
    ["a UPS shipment, only UPS enabled", "ups", [enabled("ups")], []],
    ["a USPS shipment, nothing enabled", "usps", [], ["usps"]],
    [
      "no carrier yet, both enabled: FedEx first",
      undefined,
      [enabled("usps"), enabled("fedex")],
      ["fedex", "usps"],
    ],
    ["no carrier yet, FedEx disabled", undefined, [enabled("fedex", false)], []],
  ])("%s: %j", (_case, carrier, settings, sections) => {
    // An `undefined` carrier in a row overrides the "fedex" of `SHIPMENT`.
    const shipment = { ...SHIPMENT, carrier } as unknown as ShipmentRecord;
    expect(carrierOptionSections(shipment, settings)).toEqual(sections);
  });

  it("shows nothing without a shipment", () => {
    expect(carrierOptionSections(undefined, [enabled("fedex")])).toEqual([]);
  });
});

describe("address summaries", () => {
  // Missing parts leave no blank line or stray comma: without a city the line is "TX 78701", with
  // one it is "Austin, TX 78701".
  it.each([
    [{ state: "TX", postal_code: "78701" }, ["TX 78701"]],
    [{ name: "Ana", country_code: "US" }, ["Ana", "US"]],
    [{ city: "Austin", state: "TX", postal_code: "78701", company: "Shop" }, ["Shop", "Austin, TX 78701"]],
  ])("%j reads %j", (address, lines) => {
    expect(addressSummaryLines(address)).toEqual(lines);
  });
});
