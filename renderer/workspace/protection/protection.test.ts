/*
 * Checks the protection rules as plain functions, without rendering. Small tables feed in
 * shipments, settings, rates and typed text, and compare the returned label, amount or insurance
 * record. The cases concentrate on boundaries and absent data: the exact cap, no insurance yet, no
 * provider list, and half-typed numbers.
 */
import { describe, expect, it } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import {
  acceptsValueText,
  availableProviders,
  capMessage,
  offersShipsurance,
  orderItemsTotal,
  protectionPrice,
  providerLabel,
  shipsuranceOffer,
  shownProvider,
  toggledInsurance,
  withAmountSource,
  withProvider,
} from "./protection.js";

const CAP = "Insurance amount exceeds the $5000 maximum allowed by Shipsurance.";
/**
 * Builds an unprocessed shipment from loose fields. The cast lets a case omit insurance or
 * packages, which is the situation many of these rules have to handle.
 */
const ship = (fields: Record<string, unknown>) =>
  ({ id: "s1", status: "unprocessed", ...fields }) as Partial<ShipmentRecord>;
const shipsurance = { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "other" };

describe("the Shipsurance cap", () => {
  // The values are added up and the limit itself is allowed: 5000 passes, while 2500 + 2500.01 =
  // 5000.01 gives the message. Carrier protection passes even at 9000, and packages without a
  // value add nothing.
  it.each([
    ["two packages of 3000", shipsurance, [3000, 3000], CAP],
    ["one package of exactly 5000", shipsurance, [5000], undefined],
    ["5000.01 over two packages", shipsurance, [2500, 2500.01], CAP],
    ["carrier protection has no cap", { ...shipsurance, insurance_provider: "carrier" }, [9000], undefined],
    ["packages without a value", shipsurance, [undefined, undefined], undefined],
  ])("%s", (_name, insurance, values, message) => {
    // For an undefined entry the value key is left out altogether, as in a package that never had
    // a value.
    const packages = values.map((value, i) => ({ id: `p${i}`, ...(value === undefined ? {} : { value }) }));
    expect(capMessage(ship({ insurance, packages }))).toBe(message);
  });
});

describe("provider labels and choices", () => {
  // The carrier's own protection is named after the carrier and reads plain "Carrier" when that is
  // unknown. An unfamiliar provider shows its key unchanged instead of an empty label.
  it.each([
    ["carrier", "ups", "UPS Declared Value"],
    ["carrier", "fedex", "FedEx Declared Value"],
    ["carrier", "usps", "USPS Insurance"],
    ["carrier", undefined, "Carrier"],
    ["shipsurance", "ups", "Shipsurance"],
    ["other_provider", "ups", "other_provider"],
  ])("%s for %s reads %s", (provider, carrier, label) => {
    expect(providerLabel(provider, carrier)).toBe(label);
  });

  // No settings, no list and an empty list all give carrier, so the provider select is never
  // without a choice in these cases. A given list keeps its order, which matters because new
  // records take their default from it.
  it.each([
    [undefined, ["carrier"]],
    [{}, ["carrier"]],
    [{ available_insurance_providers: [] }, ["carrier"]],
    [{ available_insurance_providers: ["shipsurance", "carrier"] }, ["shipsurance", "carrier"]],
  ])("settings %j offer %j", (settings, providers) => {
    expect(availableProviders(settings)).toEqual(providers);
  });

  // A missing provider shows as carrier even when Shipsurance is listed first. That differs from
  // creating a record, where the first listed provider is taken.
  it.each([
    ["an offered provider as it is", "shipsurance", ["carrier", "shipsurance"], "shipsurance"],
    ["a provider no longer offered as carrier", "shipsurance", ["carrier"], "carrier"],
    ["no provider as carrier", undefined, ["shipsurance", "carrier"], "carrier"],
  ])("the select shows %s", (_case, provider, providers, shown) => {
    expect(shownProvider(provider, providers)).toBe(shown);
  });

  // Settings that are undefined yield just carrier, so there is nothing to switch to and the offer
  // stays hidden.
  it("without Shipsurance available no offer shows", () => {
    expect(offersShipsurance(ship({}), availableProviders(undefined))).toBe(false);
  });
});

describe("records saved", () => {
  // Shipsurance stands first on purpose of the cases below: a record created without a stored
  // provider is expected to take the first entry.
  const both = ["shipsurance", "carrier"];
  // The functions run while this table is built, before any test body. Stored fields such as cost
  // and amount_source are kept, and gaps are filled with "items" and a provider. Choosing a
  // provider without insurance switches protection on, whereas choosing a value source leaves it
  // off.
  it.each([
    [
      "ticking without insurance",
      toggledInsurance(ship({}), true, both),
      { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "items" },
    ],
    [
      "ticking with a provider no longer available",
      toggledInsurance(
        ship({
          insurance: { apply_insurance: false, insurance_provider: "shipsurance", amount_source: "other" },
        }),
        true,
        ["carrier"],
      ),
      { apply_insurance: true, insurance_provider: "carrier", amount_source: "other" },
    ],
    [
      "the offer on a carrier-protected shipment",
      shipsuranceOffer(
        ship({
          insurance: {
            apply_insurance: true,
            insurance_provider: "carrier",
            amount_source: "other",
            cost: 0,
          },
        }),
      ),
      { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "other", cost: 0 },
    ],
    [
      "the offer without insurance",
      shipsuranceOffer(ship({})),
      { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "items" },
    ],
    [
      "a provider without insurance",
      withProvider(ship({}), "carrier"),
      { apply_insurance: true, insurance_provider: "carrier", amount_source: "items" },
    ],
    [
      "a value source without insurance",
      withAmountSource(ship({}), "other", both),
      { apply_insurance: false, insurance_provider: "shipsurance", amount_source: "other" },
    ],
  ])("%s", (_name, record, expected) => {
    expect(record).toEqual(expected);
  });
});

describe("values", () => {
  // Empty text and a lone "." must be accepted, because the user passes through them while
  // clearing the field or typing ".5". A letter or a second point refuses the whole text.
  it.each([
    ["12", true],
    ["12.5", true],
    ["", true],
    [".", true],
    ["12a", false],
    ["1.2.3", false],
  ])("%j taken: %s", (text, taken) => {
    expect(acceptsValueText(text)).toBe(taken);
  });

  it("totals the order's items", () => {
    // Quantity counts: 12.5 × 2 + 5 × 1 = 30, not the 17.5 that the bare prices would give.
    expect(
      orderItemsTotal({
        items: [
          { price: 12.5, quantity: 2 },
          { price: 5, quantity: 1 },
        ],
      } as never),
    ).toBe(30);
    // Without an order the total is 0 rather than NaN, so the form can format it directly.
    expect(orderItemsTotal(undefined)).toBe(0);
  });

  // A zero charge gives undefined, so no "$0.00" price appears. A rate of the same carrier for
  // another service is not used as a substitute.
  it.each([
    ["matching rate", [{ carrier: "ups", service: "ups_ground", charges: { insurance: 2.4 } }], 2.4],
    ["zero charge", [{ carrier: "ups", service: "ups_ground", charges: { insurance: 0 } }], undefined],
    [
      "other service only",
      [{ carrier: "ups", service: "ups_next_day_air", charges: { insurance: 3 } }],
      undefined,
    ],
  ])("protection price: %s", (_name, rates, price) => {
    expect(protectionPrice({ carrier: "ups", service: "ups_ground" }, { rates } as never)).toBe(price);
  });
});
