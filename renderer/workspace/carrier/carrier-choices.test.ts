/*
 * Checks the pure functions behind the Carrier tab with tables of inputs and expected results,
 * without rendering any React. The tables cover what is offered, what is displayed for a stored
 * shipment, and which shipment a choice produces. Two account records are shared by the service
 * and confirmation tables and are not changed by them. Where the clock matters a fixed `now` is
 * passed in, and picked days are built and read in local time, so the results do not depend on the
 * machine's date or zone.
 */
import { describe, expect, it } from "vitest";
import dayjs from "dayjs";
import type { CarrierAccountRecord, ShipmentRecord } from "../../core/api/index.js";
import {
  displayedConfirmation,
  displayedShipDate,
  offeredCarriers,
  offeredConfirmations,
  offeredServices,
  shipDateOfDay,
  shipDateOfPicked,
  withCarrier,
  withConfirmation,
  withService,
} from "./carrier-choices.js";

/**
 * The overlaps are deliberate inputs for the tables: "ups_ground" is in both the domestic and the
 * international list, and "ups_2nd_day_air" is listed as domestic but not enabled.
 */
const ups: CarrierAccountRecord = {
  id: "a1",
  carrier_type: "ups",
  confirmation_types: ["none", "signature"],
  domestic_service_types: ["ups_ground", "ups_next_day_air", "ups_2nd_day_air"],
  international_service_types: ["ups_worldwide_saver", "ups_ground"],
  enabled_services: ["ups_ground", "ups_next_day_air", "ups_worldwide_saver"],
};
/**
 * Has no "signature" among its confirmations, which shows that the two fedex signature entries are
 * added regardless of the record.
 */
const fedex: CarrierAccountRecord = {
  id: "a2",
  carrier_type: "fedex",
  confirmation_types: ["none", "adult_signature"],
};

describe("carriers offered", () => {
  // Each row holds a name, the settings, the shipment's carrier and the expected list. A
  // switched-off carrier appears only because the shipment uses it, and then comes last.
  it.each([
    [
      "enabled ones in order",
      [
        { carrier_type: "ups", enabled: true },
        { carrier_type: "usps", enabled: true },
      ],
      "usps",
      ["ups", "usps"],
    ],
    [
      "the shipment's own, switched off",
      [
        { carrier_type: "ups", enabled: true },
        { carrier_type: "fedex", enabled: false },
      ],
      "fedex",
      ["ups", "fedex"],
    ],
    ["no settings: only the shipment's", undefined, "usps", ["usps"]],
    ["no settings, no carrier", undefined, undefined, []],
  ])("%s", (_name, settings, carrier, expected) => {
    expect(offeredCarriers(settings, carrier)).toEqual(expected);
  });
});

describe("services offered", () => {
  // In the first row the two lists join to five entries. The enabled filter drops
  // "ups_2nd_day_air" and the repeat of "ups_ground" goes, which leaves three.
  it.each([
    [
      "domestic absent: both lists, enabled only, no repeats",
      undefined,
      "ups_ground",
      ["ups_ground", "ups_next_day_air", "ups_worldwide_saver"],
    ],
    ["domestic", true, "ups_ground", ["ups_ground", "ups_next_day_air"]],
    ["international", false, "ups_worldwide_saver", ["ups_worldwide_saver", "ups_ground"]],
    [
      "a service the record does not enable stays offered",
      true,
      "ups_2nd_day_air",
      ["ups_ground", "ups_next_day_air", "ups_2nd_day_air"],
    ],
  ])("%s", (_name, domestic, service, expected) => {
    // The `domestic` key is left out altogether in the undefined case, like a record that never
    // had the field.
    const shipment = {
      carrier: "ups",
      service,
      ...(domestic === undefined ? {} : { domestic }),
    } as Partial<ShipmentRecord>;
    expect(offeredServices([ups], shipment)).toEqual(expected);
  });

  it("before the carrier records load only the current service is offered", () => {
    expect(offeredServices(undefined, { carrier: "ups", service: "ups_ground" })).toEqual(["ups_ground"]);
  });
});

describe("delivery confirmations", () => {
  // `toEqual` compares order too, so this list has to follow the order in which ConfirmationType
  // declares its values.
  const all = ["none", "delivery_confirmation", "no_signature_required", "signature", "adult_signature"];
  // Three similar inputs must stay apart: no records at all gives nothing, records without the
  // carrier give every value, and a matching record with an empty list gives nothing.
  it.each([
    ["records not loaded", undefined, "ups", []],
    [
      "fedex without signature in its list still gets both signature entries",
      [fedex],
      "fedex",
      ["none", "adult_signature", "direct_signature", "indirect_signature"],
    ],
    ["fedex without a record", [ups], "fedex", ["direct_signature", "indirect_signature"]],
    ["ups from its record", [ups], "ups", ["none", "signature"]],
    ["usps without a record: every value", [ups], "usps", all],
    [
      "an empty list is taken as it is",
      [{ id: "x", carrier_type: "usps", confirmation_types: [] }],
      "usps",
      [],
    ],
  ])("%s", (_name, records, carrier, expected) => {
    expect(offeredConfirmations(records as CarrierAccountRecord[] | undefined, carrier)).toEqual(expected);
  });

  // The direct signature flag counts only for fedex combined with "signature"; the ups row carries
  // the flag and still shows its stored value.
  it.each([
    [{ carrier: "fedex", confirmation: "signature" }, "indirect_signature"],
    [{ carrier: "fedex", confirmation: "signature", direct_signature_required: true }, "direct_signature"],
    [{ carrier: "ups", confirmation: "signature", direct_signature_required: true }, "signature"],
    [{ carrier: "fedex", confirmation: "adult_signature" }, "adult_signature"],
  ])("%j shows %s", (shipment, shown) => {
    expect(displayedConfirmation(shipment as Partial<ShipmentRecord>)).toBe(shown);
  });
});

describe("choices handed on", () => {
  // Stores "signature" without the direct flag, so the form would display it as
  // "indirect_signature". Choosing that very option still produces a change, because it writes the
  // flag as an explicit false.
  const base = {
    id: "s1",
    carrier: "fedex",
    service: "fedex_ground",
    confirmation: "signature",
  } as Partial<ShipmentRecord>;
  // The results are computed while the table is built, so a helper that throws would break the
  // collection of the tests and not just one row.
  it.each([
    ["carrier clears the service", withCarrier(base, "ups"), { carrier: "ups", service: undefined }],
    ["empty carrier", withCarrier(base, ""), { carrier: undefined, service: undefined }],
    ["same carrier: nothing", withCarrier(base, "fedex"), undefined],
    ["service", withService(base, "fedex_2_day"), { service: "fedex_2_day", carrier: "fedex" }],
    ["same service: nothing", withService(base, "fedex_ground"), undefined],
    [
      "direct signature on a signature shipment",
      withConfirmation(base, "direct_signature"),
      { confirmation: "signature", direct_signature_required: true },
    ],
    [
      "indirect signature",
      withConfirmation(base, "indirect_signature"),
      { confirmation: "signature", direct_signature_required: false },
    ],
    ["same stored confirmation: nothing", withConfirmation(base, "signature"), undefined],
    [
      "other confirmation leaves the flag",
      withConfirmation({ ...base, direct_signature_required: true } as Partial<ShipmentRecord>, "none"),
      { confirmation: "none", direct_signature_required: true },
    ],
  ])("%s", (_name, result, expected) => {
    // `toMatchObject` looks at the listed keys only, so these rows say nothing about untouched
    // fields such as the id.
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected);
  });

  // `withCarrier` is given no account records, so the clearing cannot depend on what the new
  // carrier offers.
  it("changing the carrier clears the service even when the new carrier offers it", () => {
    expect(withCarrier({ carrier: "ups", service: "ups_ground" }, "usps")?.service).toBeUndefined();
  });
});

describe("ship date", () => {
  const now = new Date("2026-06-10T15:00:00Z");
  // Past and future are judged by instant, not by day: a stored 14:00Z on 10 June would already
  // count as past against this 15:00Z.
  it.each([
    ["past date while editable shows now", "2026-06-01T12:00:00Z", false, now.toISOString()],
    ["past date while disabled shows it", "2026-06-01T12:00:00Z", true, "2026-06-01T12:00:00.000Z"],
    ["future date", "2026-06-20T12:00:00Z", false, "2026-06-20T12:00:00.000Z"],
    ["none", undefined, false, now.toISOString()],
  ])("%s", (_name, stored, disabled, shown) => {
    expect(displayedShipDate(stored, disabled, now).toISOString()).toBe(shown);
  });

  // Month indexes start at zero, so 6 is July.
  it("a picked day is sent as a date-time on that day", () => {
    const sent = new Date(shipDateOfDay(2026, 6, 4));
    expect([sent.getFullYear(), sent.getMonth(), sent.getDate()]).toEqual([2026, 6, 4]);
  });

  // The date field hands back a Date or a Dayjs, at whatever hour it was picked.
  it.each([
    ["Date", new Date(2026, 6, 4, 23, 30)],
    ["Dayjs", dayjs(new Date(2026, 6, 4, 0, 15))],
  ])("a day picked as a %s is sent as that day's date-time", (_kind, picked) => {
    // 23:30 and 00:15 lie near the two ends of the day; both have to collapse to the same noon
    // value.
    expect(shipDateOfPicked(picked)).toBe(shipDateOfDay(2026, 6, 4));
  });
});
