/*
 * Checks the return label's choices at two levels: the plain functions of return-options with
 * literal inputs, then the drawn ReturnsSection through its menus and fields. The section is
 * controlled by its props: mount hands it a mocked updateShipment, so a change appears as a call
 * and reaches the screen once the test passes the saved shipment to rerender. Both levels share
 * the carrier records below, so altering one of them shifts expectations in several tests. Tests
 * that type into a field switch to the fake clock before drawing, because typing is handed on
 * after a delay, while menu choices are handed on at once.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CarrierAccountRecord, ShipmentRecord } from "../../core/api/index.js";
import { packageTypeLabel } from "../../core/display/index.js";
import {
  offeredReturnCarriers,
  offeredReturnServices,
  returnValueOf,
  storedReturnData,
  withFallbackService,
} from "./return-options.js";
import { ReturnsSection } from "./ReturnsSection.js";

// Unmounts first, while a fake clock may still be installed, then brings the real timers back; for
// tests that never faked them the second step changes nothing.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * ups_ground is a domestic service here but not an enabled one, so it is never among the offered
 * services and yet is the UPS fallback. Several cases below rest on that gap.
 */
const UPS: CarrierAccountRecord = {
  id: "ups-1",
  carrier_type: "ups",
  supports_pay_on_use_return_labels: true,
  domestic_service_types: ["ups_ground", "ups_2nd_day_air", "ups_next_day_air"],
  enabled_services: ["ups_2nd_day_air", "ups_next_day_air"],
  package_types: ["parcel", "ups_letter"],
  enabled_package_types: ["ups_letter"],
};
const FEDEX: CarrierAccountRecord = {
  id: "fedex-1",
  carrier_type: "fedex",
  supports_pay_on_use_return_labels: true,
  domestic_service_types: ["fedex_ground", "fedex_2_day"],
  enabled_services: ["fedex_ground", "fedex_2_day"],
  package_types: ["parcel", "fedex_envelope"],
  enabled_package_types: ["parcel", "fedex_envelope"],
};
/**
 * Has no service or packaging lists at all, so the option functions take their empty-list defaults
 * for it.
 */
const USPS: CarrierAccountRecord = {
  id: "usps-1",
  carrier_type: "usps",
  supports_pay_on_use_return_labels: false,
};
/**
 * The second UPS record repeats the first under another id: carriers must come out once each, and
 * services are read from the first record found.
 */
const CARRIERS = [UPS, FEDEX, USPS, { ...UPS, id: "ups-2" }];

const value = (data: Record<string, unknown>) => ({ type: "include_return_label", data });

describe("the return label's fallback service", () => {
  it.each([
    ["ups without a service", { carrier: "ups" }, "ups_ground"],
    ["ups_ground that UPS does not enable stays", { carrier: "ups", service: "ups_ground" }, null],
    ["an offered service stays", { carrier: "ups", service: "ups_2nd_day_air" }, null],
    ["another carrier's service", { carrier: "fedex", service: "ups_2nd_day_air" }, "fedex_ground"],
    ["usps without a record", { carrier: "usps", service: "usps_priority_mail" }, "usps_ground_advantage"],
    ["no carrier: nothing to fall back for", { service: "ups_2nd_day_air" }, null],
  ])("%s", (_case, data: { carrier?: string; service?: string }, expected) => {
    // The two functions run in the order they depend on each other. For fedex the offered list is
    // fedex_ground and fedex_2_day, ups_2nd_day_air is not in it, and the result is fedex_ground.
    // The USPS record lists no services, so its offered list is empty and usps_priority_mail gives
    // way to usps_ground_advantage.
    const services = offeredReturnServices(CARRIERS, data.carrier);
    const next = withFallbackService(value(data), services);
    // A null result means the return needs no change, which differs from a return whose service is
    // undefined.
    expect(next === null ? null : next.data.service).toBe(expected);
  });

  it("offers the pay-on-use carriers once each, and the return's own", () => {
    // USPS is left out because its pay-on-use flag is false; in the next check it is appended
    // last, purely because the return already uses it.
    expect(offeredReturnCarriers(CARRIERS, undefined)).toEqual(["ups", "fedex"]);
    expect(offeredReturnCarriers(CARRIERS, "usps")).toEqual(["ups", "fedex", "usps"]);
    expect(offeredReturnCarriers([USPS], "usps")).toEqual(["usps"]);
    // before the carrier records arrive nothing is offered, not even the return's own carrier
    expect(offeredReturnCarriers([], "usps")).toEqual([]);
    // The order is that of domestic_service_types, with ups_ground filtered out as not enabled.
    expect(offeredReturnServices(CARRIERS, "ups")).toEqual(["ups_2nd_day_air", "ups_next_day_air"]);
  });
});

describe("return package ids", () => {
  it("are the same on every drawing and never stored", () => {
    const shipment = {
      return_shipment_data: { packages: [{ package_type: "parcel", weight: 3 }] },
    } as unknown as ShipmentRecord;
    // The package has no id, so it gets return-package-0 from its place in the list. Calling the
    // function again must give the same id; a random one would differ between the two calls.
    const first = returnValueOf(shipment);
    expect(first.data.packages?.[0]?.id).toBe(returnValueOf(shipment).data.packages?.[0]?.id);
    expect(storedReturnData(first.data)).toEqual(shipment.return_shipment_data);
    // p-9 does not start with the section's own prefix, so it counts as a real id and survives the
    // way back to storage.
    const own = { packages: [{ id: "p-9", weight: 3 }] };
    expect(storedReturnData(returnValueOf({ return_shipment_data: own }).data)).toEqual(own);
  });
});

/**
 * Carries no packages, so the packaging starts at the same-as-shipment choice and no measurement
 * fields are drawn.
 */
const SHIPMENT = {
  id: "s1",
  status: "unprocessed",
  carrier: "ups",
  return_shipment_type: "include_return_label",
  return_shipment_data: { carrier: "ups", service: "ups_2nd_day_air", carrier_account_id: "ups-1" },
} as unknown as ShipmentRecord;

/** The shipment with a UPS return label of one package. */
const withReturnPackage = (pkg: Record<string, unknown> = { package_type: "parcel" }) =>
  ({
    ...SHIPMENT,
    return_shipment_data: { carrier: "ups", service: "ups_2nd_day_air", packages: [pkg] },
  }) as unknown as ShipmentRecord;

/**
 * The props object is made once, so redraws keep the same mock and its calls add up over the whole
 * test. Nothing feeds a change back by itself: the section goes on showing the old shipment until
 * rerender is called.
 */
function mount(shipment: ShipmentRecord, carriers = CARRIERS) {
  const updateShipment = vi.fn();
  const props = { expanded: true, onExpand: vi.fn(), updateShipment, disabled: false, carriers };
  const view = render(<ReturnsSection shipment={shipment} {...props} />);
  const rerender = (next: ShipmentRecord) => view.rerender(<ReturnsSection shipment={next} {...props} />);
  return { updateShipment, rerender };
}
/**
 * The newest shipment handed on. It throws when there was no call at all, so a change that never
 * came fails the test here.
 */
const last = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)![0] as ShipmentRecord;

/**
 * Material UI's select opens on mouse down rather than on click, and draws its list in a portal
 * outside the section, hence the search through the whole screen.
 */
function choose(combobox: string, option: string) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: combobox }));
  fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

describe("the Returns section", () => {
  it("'Same as shipment' under Service removes both the service and the carrier", () => {
    const { updateShipment } = mount(SHIPMENT);
    choose("Service", "Same as shipment");
    // toEqual treats a key that holds undefined like a missing key, so this accepts either form of
    // removal.
    expect(last(updateShipment).return_shipment_data).toEqual({ carrier_account_id: "ups-1" });
  });

  it("choosing parcel shows the fields, each required, and no random id is stored", () => {
    const { updateShipment, rerender } = mount(SHIPMENT);
    expect(screen.queryByRole("textbox", { name: "Weight" })).toBeNull();
    choose("Packaging", "Parcel");
    const saved = last(updateShipment);
    // No id may appear here: the section's own id for the package has to be taken off before the
    // shipment is handed on.
    expect(saved.return_shipment_data?.packages).toEqual([{ package_type: "parcel" }]);
    // The fields depend on the stored packages, so the saved shipment has to come back as a prop
    // before they can be looked for.
    rerender(saved);
    for (const name of ["Weight", "Length", "Width", "Height"])
      expect(screen.getByText(`${name} is required.`)).toBeTruthy();
  });

  it("a packaging of another carrier moves the return to that carrier, whose fallback service follows", () => {
    // Makes fedex_letter a packaging that FedEx alone enables. The option therefore carries the
    // carrier fedex, which the return takes over when it is chosen.
    const fedex = {
      ...FEDEX,
      package_types: ["parcel", "fedex_letter"],
      enabled_package_types: ["fedex_letter"],
    };
    const { updateShipment, rerender } = mount(SHIPMENT, [UPS, fedex]);
    choose("Packaging", packageTypeLabel("fedex_letter"));
    const moved = last(updateShipment);
    // The first call changes carrier and packaging but keeps the UPS service; the service is
    // corrected in a second step, once the section is drawn with the new carrier.
    expect(moved.return_shipment_data).toEqual({
      carrier: "fedex",
      service: "ups_2nd_day_air",
      carrier_account_id: "ups-1",
      packages: [{ package_type: "fedex_letter" }],
    });
    rerender(moved);
    expect(last(updateShipment).return_shipment_data).toEqual({
      ...moved.return_shipment_data,
      service: "fedex_ground",
    });
    // One call for the packaging and one for the fallback; a third would mean the section hands on
    // a change nobody asked for.
    expect(updateShipment).toHaveBeenCalledTimes(2);
  });

  it.each(["0", "-1"])("a weight of %s is flagged and handed on all the same", (typed) => {
    // Has to come before the typing, so that the field's delayed save is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    const { updateShipment } = mount(withReturnPackage());
    fireEvent.change(screen.getByRole("textbox", { name: "Weight" }), { target: { value: typed } });
    expect(screen.getByText("Weight must be greater than 0.")).toBeTruthy();
    // The message above is there at once, but the value follows after the 500 ms pause. Being
    // invalid does not hold it back.
    act(() => vi.advanceTimersByTime(500));
    expect(last(updateShipment).return_shipment_data?.packages).toEqual([
      { package_type: "parcel", weight: Number(typed) },
    ]);
  });

  it.each([
    ["Return weight unit", "kg", { weight_unit: "kg" }],
    ["Return dimension unit", "cm", { dim_unit: "cm" }],
  ])("the menu named %s sets the return package's unit", (menu, unit, set) => {
    const { updateShipment } = mount(
      withReturnPackage({ package_type: "parcel", weight_unit: "oz", dim_unit: "in" }),
    );
    // named apart from the shipment's own package menus
    expect(screen.queryByLabelText("Weight unit")).toBeNull();
    // The search is narrowed to the element around the labelled one, since the section has several
    // comboboxes.
    const field = screen.getByLabelText(menu).parentElement!;
    fireEvent.mouseDown(within(field).getByRole("combobox"));
    fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: unit }));
    // No clock is advanced, so the choice has to arrive immediately. The spread replaces one unit:
    // the kg row expects kg with in, the cm row oz with cm.
    expect(last(updateShipment).return_shipment_data?.packages).toEqual([
      { package_type: "parcel", weight_unit: "oz", dim_unit: "in", ...set },
    ]);
  });

  it("'Same as shipment' right after typing drops the package and what was typed into it", () => {
    vi.useFakeTimers();
    const { updateShipment, rerender } = mount(withReturnPackage());
    fireEvent.change(screen.getByRole("textbox", { name: "Weight" }), { target: { value: "5" } });
    // The packaging menu's label differs in capitals from the Service menu's "Same as shipment",
    // and names are matched exactly.
    choose("Packaging", "Same As Shipment");
    rerender(last(updateShipment));
    // Twice the 500 ms delay: a save still pending from the typed 5 would have run by now and
    // become the last call, bringing the package back.
    act(() => vi.advanceTimersByTime(1000));
    expect(last(updateShipment).return_shipment_data).toEqual({ carrier: "ups", service: "ups_2nd_day_air" });
    expect(screen.queryByRole("textbox", { name: "Weight" })).toBeNull();
  });

  it("keeps typing in a return package through a redraw, and sends it 500 ms after the last key", () => {
    vi.useFakeTimers();
    const withPackage = {
      ...SHIPMENT,
      return_shipment_data: {
        ...SHIPMENT.return_shipment_data,
        packages: [{ package_type: "parcel", weight: 2 }],
      },
    } as unknown as ShipmentRecord;
    const { updateShipment, rerender } = mount(withPackage);
    // Looks the field up anew on each use, so the check also holds for a field that a redraw
    // replaced.
    const weight = () => screen.getByRole("textbox", { name: "Weight" }) as HTMLInputElement;
    fireEvent.change(weight(), { target: { value: "12" } });
    // any drawing of the section (another editor's change, a refetch) before the save
    rerender({ ...withPackage, reference_1: "other" } as ShipmentRecord);
    expect(weight().value).toBe("12");
    act(() => vi.advanceTimersByTime(500));
    const saved = last(updateShipment);
    // The delayed save must build on the newest shipment. Built on the one from the time of
    // typing, it would undo the other editor's reference_1.
    expect(saved.reference_1).toBe("other");
    expect(saved.return_shipment_data?.packages).toEqual([{ package_type: "parcel", weight: 12 }]);
  });

  it.each([
    ["the carrier records are there", CARRIERS, true],
    ["the carrier records have not arrived", [], false],
  ])("with a return carrier while %s, the carrier menu shows: %s", (_case, carriers, shown) => {
    mount(SHIPMENT, carriers);
    // Without carrier records the offered carriers are an empty list, even though the return names
    // one. The label type menu needs no records and stays.
    expect(screen.queryByRole("combobox", { name: "Carrier" }) !== null).toBe(shown);
    expect(screen.queryByRole("combobox", { name: "Packaging" }) !== null).toBe(shown);
    expect(screen.getByRole("combobox", { name: "Return Label Type" })).toBeTruthy();
  });

  it("falls back once the carrier records are there, never before", () => {
    const noService = {
      ...SHIPMENT,
      return_shipment_data: { carrier: "fedex", service: "fedex_2_day" },
    } as unknown as ShipmentRecord;
    // With no records the offered services are empty too, so fedex_2_day would look unoffered and
    // be overwritten with fedex_ground, although FedEx enables it.
    const { updateShipment } = mount(noService, []);
    expect(updateShipment).not.toHaveBeenCalled();
    cleanup();
    const again = mount({
      ...noService,
      return_shipment_data: { carrier: "ups" },
    } as unknown as ShipmentRecord);
    // Drawing alone triggers this call, with no user action. The fallback is ups_ground even
    // though the UPS record does not enable it.
    expect(last(again.updateShipment).return_shipment_data).toEqual({
      carrier: "ups",
      service: "ups_ground",
    });
  });

  it("shows a processed shipment's return label tracking, read-only, with a copy button", () => {
    const processed = {
      ...SHIPMENT,
      status: "processed",
      labels: [
        {
          id: "l1",
          tracking_number: "1ZOUT",
          return_label: false,
          trackable: true,
          tracking_status: "in_transit",
        },
        {
          id: "l2",
          tracking_number: "1ZBACK",
          return_label: true,
          trackable: true,
          tracking_status: "in_transit",
        },
      ],
    } as unknown as ShipmentRecord;
    const copy = vi.fn();
    // Drawn directly because mount passes no onCopyTrackingNumber.
    render(
      <ReturnsSection
        shipment={processed}
        expanded
        onExpand={vi.fn()}
        updateShipment={vi.fn()}
        disabled={false}
        carriers={CARRIERS}
        onCopyTrackingNumber={copy}
      />,
    );
    // The outbound label comes first in the list, so the number has to be picked by return_label
    // and not by position.
    expect(screen.getByTestId("return-tracking-number").textContent).toBe("1ZBACK");
    fireEvent.click(screen.getByRole("button", { name: "Copy tracking number" }));
    expect(copy).toHaveBeenCalledWith("1ZBACK");
    // The disabled prop is false, so the lock comes from the processed status. Material UI's
    // combobox is not a native control, which is why aria-disabled is read.
    expect(screen.getByRole("combobox", { name: "Return Label Type" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
  });
});
