/*
 * Tests the FedEx dialogs through the whole options form, finding controls by role and visible
 * name as a user would. Each test mounts the form with a mock updateShipment, works a dialog and
 * checks the shipment handed to the mock. The mock feeds nothing back, so the form goes on showing
 * the shipment it was mounted with. Tests that wait for a search use the find queries, since the
 * list appears only after the promise settles.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { batteryOf, type Shipment } from "./fedex-options.js";
import { FedExOptionsForm } from "./FedExOptionsForm.js";

// MUI renders dialogs into the document body; one left over from an earlier test would be matched
// by the next test's screen queries.
afterEach(cleanup);

/**
 * A single entry keeps "More Info" and "FedEx Office" unique in the dialog. Its Sunday hours have
 * an opening time but no closing time, which the first test expects to read as closed.
 */
const LOCATIONS = [
  {
    id: "L1",
    type: "FEDEX_OFFICE",
    description: "FedEx Office",
    address: { street_line_1: "1 Main", city: "Dallas", state: "TX", postal_code: "75201" },
    distance: { value: 0.6, unit: "MI" },
    hours: [{ dayOfWeek: "SUNDAY", openTime: "09:00" }],
  },
];
/**
 * Has neither a hold location nor a battery, so ticking either box has nothing to switch on and
 * opens the dialog instead. The status "unprocessed" is what lets ShipAlert save.
 */
const SHIPMENT = {
  id: "s1",
  status: "unprocessed",
  to_address: { street_line_1: "9 Birch", email: "to@x.example" },
  from_address: { email: "from@x.example" },
} as unknown as Shipment;
/**
 * A stored location brings up the copy button, and the DATE_CERTAIN type brings up the date
 * picker, both needed by the test of the disabled form.
 */
const HELD = {
  ...SHIPMENT,
  hold_at_location: {
    id: "L1",
    type: "FEDEX_OFFICE",
    description: "FedEx Office",
    address: {},
    send_to_location: true,
  },
  home_delivery_premium: { type: "DATE_CERTAIN", delivery_date: "2027-03-01T00:00:00.000Z" },
} as unknown as Shipment;

/**
 * The default search is created anew for each call, so call counts do not carry over between
 * tests.
 */
function mount(shipment: Shipment, disabled = false, search = vi.fn().mockResolvedValue(LOCATIONS)) {
  const updateShipment = vi.fn();
  render(
    <FedExOptionsForm
      shipment={shipment}
      updateShipment={updateShipment}
      disabled={disabled}
      onSearchLocations={search}
    />,
  );
  return { updateShipment, search };
}

describe("hold at location", () => {
  it("searches near the ship-to address; Okay stores the pick, to be sent there", async () => {
    const { updateShipment, search } = mount(SHIPMENT);
    fireEvent.click(screen.getByRole("checkbox", { name: "Send to Hold At Location" }));
    // Can be checked right after the click because fireEvent runs inside act, which flushes the
    // search effect. The dialog passes a copy of the address; the matcher compares by content.
    expect(search).toHaveBeenCalledWith("fedex", SHIPMENT.to_address);
    const dialog = within(await screen.findByRole("dialog"));
    await dialog.findByText("Locations near 9 Birch");
    fireEvent.click(dialog.getByRole("button", { name: "More Info" }));
    expect(dialog.getByText("Sunday: Closed")).toBeTruthy();
    fireEvent.click(dialog.getByText("FedEx Office"));
    fireEvent.click(dialog.getByRole("button", { name: "Okay" }));
    expect(updateShipment).toHaveBeenCalledTimes(1);
    // The distance and hours of the search entry are not part of what is stored.
    expect(updateShipment.mock.calls[0]![0].hold_at_location).toEqual({
      id: "L1",
      type: "FEDEX_OFFICE",
      description: "FedEx Office",
      address: LOCATIONS[0]!.address,
      send_to_location: true,
    });
  });

  // A rejected search and an empty answer look the same to the user, and with nothing to pick Okay
  // stays disabled.
  it("shows the empty-list message when the search fails", async () => {
    mount(SHIPMENT, false, vi.fn().mockRejectedValue({ status: 500 }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Send to Hold At Location" }));
    await screen.findByText(/There are no FedEx Hold At Locations near the shipments ship to address/);
    expect(screen.getByRole("button", { name: "Okay" }).hasAttribute("disabled")).toBe(true);
  });
});

describe("battery details", () => {
  it("Okay stores the material and packing picked from their menus", () => {
    const { updateShipment } = mount(SHIPMENT);
    fireEvent.click(screen.getByRole("checkbox", { name: "Lithium Batteries/Cells" }));
    const dialog = within(screen.getByRole("dialog", { name: "Battery Details" }));
    // The menus open on mouse down, as MUI's Select does, and the list is sought in the whole
    // screen because MUI renders it in a portal outside the dialog.
    for (const [menu, option] of [
      ["Material", "Lithium Metal"],
      ["Packing", "Packed With Equipment"],
    ]) {
      fireEvent.mouseDown(dialog.getByRole("combobox", { name: menu }));
      fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
    }
    fireEvent.click(dialog.getByRole("button", { name: "Okay" }));
    expect(updateShipment).toHaveBeenCalledTimes(1);
    expect(batteryOf(updateShipment.mock.calls[0]![0] as Shipment)).toMatchObject({
      material: "LITHIUM_METAL",
      packing: "PACKED_WITH_EQUIPMENT",
    });
  });
});

describe("the form while disabled", () => {
  // Copying the location changes nothing in the shipment, so that button stays enabled while the
  // others that edit it are hidden or locked.
  it("hides the Change buttons and the date picker's use; ShipAlert still opens, Save hands nothing on", () => {
    const { updateShipment } = mount({ ...HELD, status: "processed" } as Shipment, true);
    expect(screen.queryByRole("button", { name: "Change" })).toBeNull();
    expect(screen.getByRole("button", { name: "Copy to clipboard" }).hasAttribute("disabled")).toBe(false);
    expect(
      (screen.getByRole("group", { name: "Delivery Date" }) as HTMLElement).querySelector("input")?.disabled,
    ).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "FedEx ShipAlert®" }));
    const dialog = within(screen.getByRole("dialog"));
    expect(dialog.getByRole("checkbox", { name: "Sender Ship" }).hasAttribute("disabled")).toBe(true);
    expect(dialog.getByRole("button", { name: "Save" }).hasAttribute("disabled")).toBe(true);
    expect(updateShipment).not.toHaveBeenCalled();
  });

  it("ShipAlert saves the ticked sender event with the ship-from e-mail", () => {
    const { updateShipment } = mount(SHIPMENT);
    fireEvent.click(screen.getByRole("button", { name: "FedEx ShipAlert®" }));
    const dialog = within(screen.getByRole("dialog"));
    fireEvent.click(dialog.getByRole("checkbox", { name: "Sender Ship" }));
    fireEvent.click(dialog.getByRole("button", { name: "Save" }));
    // One tick is enough to create the sender's recipient entry, with the address taken from the
    // shipment's from_address.
    expect(updateShipment.mock.calls[0]![0].ship_alert).toEqual({
      aggregation_type: "PER_SHIPMENT",
      recipients: [
        {
          email_notification_recipient_type: "SHIPPER",
          email_address: "from@x.example",
          notification_event_type: ["ON_SHIPMENT"],
        },
      ],
    });
  });
});
