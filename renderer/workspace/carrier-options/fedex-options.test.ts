/*
 * Calls the option functions directly, with no rendering, and compares the shipment or ShipAlert
 * record they return with an expected value. The calls sit inside the table rows, so they run
 * while the tables are built and each test body only compares a finished result. The small helpers
 * make a shipment from a few fields and turn a null result or a removed field into a word the
 * tables can name.
 */
import { describe, expect, it } from "vitest";
import type { HoldLocation, Shipment } from "./fedex-options.js";
import {
  batteryDetails,
  chooseLocation,
  containsBatteries,
  homeDeliveryType,
  hoursLine,
  locationLines,
  otherEmail,
  priorityAlert,
  sendToLocation,
  shipAlertCopy,
  toggleAlert,
} from "./fedex-options.js";

/**
 * It has a distance, which chooseLocation must not copy into the shipment, and no email, which
 * locationLines must show as an empty line.
 */
const LOCATION: HoldLocation = {
  id: "L1",
  type: "FEDEX_OFFICE",
  description: "FedEx Office",
  address: { street_line_1: "1 Main", city: "Dallas", state: "TX", postal_code: "75201", phone: "555" },
  distance: { value: 0.6, unit: "MI" },
};
/**
 * Shares its id with LOCATION, so picking LOCATION over it counts as the same place. The send flag
 * is false because a new pick defaults to true, which makes a kept flag visible.
 */
const HELD = { id: "L1", type: "FEDEX_OFFICE", description: "FedEx Office", send_to_location: false };
/**
 * Passed in as the current time, so a started delivery date can be compared exactly.
 */
const NOW = new Date("2027-01-04T10:00:00.000Z");

const s = (fields: Record<string, unknown> = {}) => ({ id: "s1", ...fields }) as Shipment;
/**
 * Null is checked first, so for a null result the field name is never read; the row for the stored
 * location can therefore pass "x". There null means nothing to hand on. A field that is absent,
 * undefined or null reads as "removed".
 */
const at = (shipment: Shipment | null, field: string) =>
  shipment === null ? "opens a dialog" : ((shipment as Record<string, unknown>)[field] ?? "removed");

describe("the FedEx options hand on", () => {
  // The rows pair each default with a stored value that overrides it. A battery record without a
  // stored flag gets contains_batteries true, while a stored false survives new details because
  // only null or undefined falls back. In the same way a stored date of 2027-02-01 wins over NOW,
  // and NOW is used when no date is stored.
  it.each([
    ["send to location without one", sendToLocation(s(), true), "hold_at_location", "opens a dialog"],
    [
      "send to location unticked keeps the location",
      sendToLocation(s({ hold_at_location: { ...HELD, send_to_location: true } }), false),
      "hold_at_location",
      HELD,
    ],
    [
      "a first picked location, sent there",
      chooseLocation(s(), LOCATION),
      "hold_at_location",
      {
        id: "L1",
        type: "FEDEX_OFFICE",
        description: "FedEx Office",
        address: LOCATION.address,
        send_to_location: true,
      },
    ],
    [
      "another location keeps the stored send flag",
      chooseLocation(s({ hold_at_location: { ...HELD, id: "L0" } }), LOCATION),
      "hold_at_location",
      expect.objectContaining({ id: "L1", send_to_location: false }),
    ],
    [
      "the stored location again",
      chooseLocation(s({ hold_at_location: HELD }), LOCATION),
      "x",
      "opens a dialog",
    ],
    ["batteries ticked without a record", containsBatteries(s(), true), "battery", "opens a dialog"],
    [
      "batteries unticked keep the record",
      containsBatteries(s({ battery: { contains_batteries: true, material: "LITHIUM_ION" } }), false),
      "battery",
      { contains_batteries: false, material: "LITHIUM_ION" },
    ],
    [
      "battery defaults",
      batteryDetails(s(), "LITHIUM_ION", "CONTAINED_IN_EQUIPMENT", false),
      "battery",
      { contains_batteries: true, material: "LITHIUM_ION", packing: "CONTAINED_IN_EQUIPMENT" },
    ],
    [
      "IATA Section II unticked removes it, the stored flag stays",
      batteryDetails(
        s({ battery: { contains_batteries: false, regulatorySubType: "IATA_SECTION_II" } }),
        "LITHIUM_METAL",
        "PACKED_WITH_EQUIPMENT",
        false,
      ),
      "battery",
      { contains_batteries: false, material: "LITHIUM_METAL", packing: "PACKED_WITH_EQUIPMENT" },
    ],
    ["Priority Alert Plus", priorityAlert(s(), "PLUS"), "priority_alert", "PLUS"],
    ["Priority Alert None", priorityAlert(s({ priority_alert: "PLUS" }), ""), "priority_alert", "removed"],
    [
      "Date Certain keeps a stored date",
      homeDeliveryType(
        s({ home_delivery_premium: { type: "EVENING", delivery_date: "2027-02-01T00:00:00.000Z" } }),
        "DATE_CERTAIN",
        NOW,
      ),
      "home_delivery_premium",
      { type: "DATE_CERTAIN", delivery_date: "2027-02-01T00:00:00.000Z" },
    ],
    [
      "Evening without a date starts now",
      homeDeliveryType(s(), "EVENING", NOW),
      "home_delivery_premium",
      { type: "EVENING", delivery_date: NOW.toISOString() },
    ],
    [
      "Home Delivery None removes the record",
      homeDeliveryType(s({ home_delivery_premium: { type: "EVENING" } }), "", NOW),
      "home_delivery_premium",
      "removed",
    ],
  ])("%s", (_case, shipment, field, expected) => {
    // Compares by content, since the functions return new objects instead of the stored ones.
    expect(at(shipment, field)).toEqual(expected);
  });
});

describe("ShipAlert", () => {
  // The email argument of toggleAlert is used only when a row gets its first entry, so the OTHER
  // box starts with an empty address that otherEmail then fills, keeping ON_DELIVERY. In the last
  // row, taking ON_EXCEPTION from ON_EXCEPTION and ON_LABEL leaves ON_LABEL, written back at index
  // 1, so the BROKER entry stays first and unchanged.
  it.each([
    [
      "Sender Ship on a shipment without ShipAlert",
      toggleAlert(shipAlertCopy(s()), "SHIPPER", "ON_SHIPMENT", true, "me@shop.example"),
      {
        aggregation_type: "PER_SHIPMENT",
        recipients: [
          {
            email_notification_recipient_type: "SHIPPER",
            email_address: "me@shop.example",
            notification_event_type: ["ON_SHIPMENT"],
          },
        ],
      },
    ],
    [
      "an OTHER box before an address, then the address",
      otherEmail(toggleAlert(shipAlertCopy(s()), "OTHER", "ON_DELIVERY", true, ""), "ops@shop.example"),
      {
        aggregation_type: "PER_SHIPMENT",
        recipients: [
          {
            email_notification_recipient_type: "OTHER",
            email_address: "ops@shop.example",
            notification_event_type: ["ON_DELIVERY"],
          },
        ],
      },
    ],
    [
      "unticking the last event keeps the entry; other types and events are carried",
      toggleAlert(
        {
          aggregation_type: "PER_PACKAGE",
          recipients: [
            {
              email_notification_recipient_type: "BROKER",
              email_address: "b@x",
              notification_event_type: ["ON_TENDER"],
            },
            {
              email_notification_recipient_type: "RECIPIENT",
              email_address: "r@x",
              notification_event_type: ["ON_EXCEPTION", "ON_LABEL"],
            },
          ],
        },
        "RECIPIENT",
        "ON_EXCEPTION",
        false,
        "r@x",
      ),
      {
        aggregation_type: "PER_PACKAGE",
        recipients: [
          {
            email_notification_recipient_type: "BROKER",
            email_address: "b@x",
            notification_event_type: ["ON_TENDER"],
          },
          {
            email_notification_recipient_type: "RECIPIENT",
            email_address: "r@x",
            notification_event_type: ["ON_LABEL"],
          },
        ],
      },
    ],
  ])("%s", (_case, alert, expected) => {
    expect(alert).toEqual(expected);
  });

  // Two steps protect the stored record: shipAlertCopy clones it deeply, and toggleAlert adds the
  // entry to a new recipients array. A push into the stored array would leave a SHIPPER entry
  // here.
  it("edits a copy, never the shipment's own record", () => {
    const stored = { aggregation_type: "PER_SHIPMENT", recipients: [] };
    toggleAlert(shipAlertCopy(s({ ship_alert: stored })), "SHIPPER", "ON_SHIPMENT", true, "x");
    expect(stored.recipients).toEqual([]);
  });
});

describe("location texts", () => {
  // Both times are needed for a range, so Sunday with only an opening time reads Closed, just like
  // Saturday with none.
  it.each([
    [{ dayOfWeek: "MONDAY", openTime: "08:00", closeTime: "19:00" }, "Monday: 08:00 - 19:00"],
    [{ dayOfWeek: "SUNDAY", openTime: "08:00" }, "Sunday: Closed"],
    [{ dayOfWeek: "SATURDAY" }, "Saturday: Closed"],
  ])("hours %j read %s", (entry, text) => {
    expect(hoursLine(entry)).toBe(text);
  });

  it("has the five lines that are shown and copied", () => {
    // The number of lines is fixed: a missing email gives an empty fifth line instead of a shorter
    // list. City, state and postal code share the third line.
    expect(locationLines({ ...HELD, address: LOCATION.address })).toEqual([
      "FedEx Office",
      "1 Main",
      "Dallas, TX 75201",
      "555",
      "",
    ]);
  });
});
