/*
 * Runs the From section's functions over small fixture records and compares whole results. Most
 * table rows give a few shipment fields plus overrides of the surrounding lists; `ctx` passes them
 * through the real `fromContext`, so the lookups of order, account and default origin are
 * exercised together with the function under test. The tables go from labels, to the address
 * behind a choice, to the fields a pick saves, to what Edit opens. The fixtures are shared between
 * rows and are only read.
 */
import { describe, expect, it } from "vitest";
import type {
  CarrierAccountRecord,
  Order,
  OriginAddressRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import { EmptyAddress } from "../../core/display/index.js";
import {
  changesForPick,
  choiceOf,
  fromContext,
  type OriginChoice,
  optionLabel,
  originEditTarget,
  originOptions,
  shownFromAddress,
} from "./origin-choice.js";

/**
 * `fromContext` finds the default origin by nickname, so this text has to equal
 * `DEFAULT_ADDRESS_NICKNAME`; otherwise the carrier rows would lose their street.
 */
const defaultOrigin: OriginAddressRecord = {
  id: "o1",
  nickname: "Default Address",
  street_line_1: "12 Main St",
};
/**
 * Its nickname is not the default one, so a list holding just this record leaves the context
 * without a default origin.
 */
const warehouse: OriginAddressRecord = {
  id: "o2",
  nickname: "Warehouse",
  street_line_1: "88 Industrial Way",
};
/**
 * Holds address fields only, without an id or nickname, so the copy `freeAddress` makes of it
 * still equals it in the row where "other" follows "store".
 */
const storeAddress = {
  name: "Shop",
  street_line_1: "5 Store Rd",
  city: "A",
  state: "B",
  postal_code: "1",
  country_code: "US",
};
/**
 * The id equals the `reference` that `shipment` sets, which is how `fromContext` finds the order.
 */
const order = { id: "ord1", store: { id: "st1", address: storeAddress } } as unknown as Order;
/**
 * Matches the same shipment, but its store has no address, so rows can reach the store case with
 * nothing to show.
 */
const bareOrder = { id: "ord1", store: { id: "st1" } } as unknown as Order;
/**
 * Its street differs from those of the other fixtures, so a label or address tells which source
 * was read.
 */
const ownFrom = {
  name: "Me",
  street_line_1: "1 Own Ln",
  city: "C",
  state: "D",
  postal_code: "2",
  country_code: "US",
};
/**
 * Reachable both ways `fromContext` looks: by id when the shipment names `acc1`, else as the
 * default account of the shipment's carrier.
 */
const account = {
  id: "acc1",
  carrier_type: "ups",
  default: true,
  address: { street_line_1: "9 Pier Rd" },
} as CarrierAccountRecord;

/**
 * Unprocessed unless a row says otherwise, because any other status makes the shipment's own
 * address win. The row's fields are spread last so they can override that, and no ship-from type
 * is set, which `choiceOf` reads as "other".
 */
const shipment = (fields: Partial<ShipmentRecord>) =>
  ({
    id: "s1",
    reference: "ord1",
    status: "unprocessed",
    carrier: "ups",
    ...fields,
  }) as Partial<ShipmentRecord>;

/**
 * Each list defaults on its own: `{ origins: [warehouse] }` still has the order. Carriers default
 * to none, so a carrier choice falls through to the default origin.
 */
const ctx = (
  s: Partial<ShipmentRecord>,
  { orders = [order], carriers = [] as CarrierAccountRecord[], origins = [defaultOrigin, warehouse] } = {},
) => fromContext(s, orders, carriers, origins);

describe("the origin picker", () => {
  it("offers carrier, store, each saved origin in order, then other", () => {
    // No current choice is passed, so nothing is inserted and the two saved origins give exactly
    // five options.
    expect(originOptions(ctx(shipment({ from_address_type: "carrier" })))).toEqual([
      { type: "carrier" },
      { type: "store" },
      { type: "origin_address", originId: "o1" },
      { type: "origin_address", originId: "o2" },
      { type: "other" },
    ]);
  });

  // The choice is given apart from the shipment's type, since the picker labels options that are
  // not selected too. An account that is found but has no address gives plain "Carrier": the
  // default origin is read only when there is no account. For a missing origin the status decides:
  // unprocessed gives an empty label, while processed builds " (1 Own Ln)" and trims it to "(1 Own
  // Ln)".
  it.each<[string, Partial<ShipmentRecord>, OriginChoice, Parameters<typeof ctx>[1], string]>([
    [
      "carrier through the default origin",
      { from_address_type: "carrier" },
      { type: "carrier" },
      {},
      "Carrier (12 Main St)",
    ],
    [
      "carrier without any default origin",
      { from_address_type: "carrier" },
      { type: "carrier" },
      { origins: [warehouse] },
      "Carrier",
    ],
    [
      "carrier with its default account",
      { from_address_type: "carrier" },
      { type: "carrier" },
      { carriers: [account] },
      "Carrier (9 Pier Rd)",
    ],
    [
      "carrier with an account that has no address",
      { from_address_type: "carrier", carrier_account_id: "acc1" },
      { type: "carrier" },
      { carriers: [{ ...account, address: undefined }] },
      "Carrier",
    ],
    ["store with an address", {}, { type: "store" }, {}, "Store (5 Store Rd)"],
    ["store without one", {}, { type: "store" }, { orders: [bareOrder] }, "Store"],
    ["a saved origin", {}, { type: "origin_address", originId: "o2" }, {}, "Warehouse (88 Industrial Way)"],
    ["a saved origin that is gone", {}, { type: "origin_address", originId: "gone" }, {}, ""],
    [
      "a bought label's origin shows the address it shipped from",
      {
        status: "processed",
        from_address_type: "origin_address",
        origin_address_id: "o2",
        from_address: ownFrom as never,
      },
      { type: "origin_address", originId: "o2" },
      {},
      "Warehouse (1 Own Ln)",
    ],
    [
      "a bought label's origin that is gone shows only the street",
      { status: "processed", from_address: ownFrom as never },
      { type: "origin_address", originId: "gone" },
      {},
      "(1 Own Ln)",
    ],
    [
      "other with the shipment's own address",
      { from_address: ownFrom as never },
      { type: "other" },
      {},
      "Other (1 Own Ln)",
    ],
    ["other without", {}, { type: "other" }, {}, "Other"],
  ])("reads %s", (_name, fields, choice, options, label) => {
    expect(optionLabel(choice, ctx(shipment(fields), options))).toBe(label);
  });

  it("keeps a current origin that the list no longer has, before other", () => {
    const current = choiceOf(shipment({ from_address_type: "origin_address", origin_address_id: "gone" }));
    // The shipment here has no type, as `originOptions` takes the current choice only from its
    // second argument. Five options lack "gone", so it is inserted at index 4, leaving "other"
    // last at index 5.
    const options = originOptions(ctx(shipment({})), current);
    expect(options.at(-2)).toEqual(current);
  });
});

describe("the address the choice stands for", () => {
  // Here the choice is derived from the shipment by `choiceOf`. A choice that stands for no
  // address shows `EmptyAddress`, even when the shipment holds one of its own, as in the store row
  // with `ownFrom`.
  it.each<[string, Partial<ShipmentRecord>, Parameters<typeof ctx>[1], unknown]>([
    ["carrier through the default origin", { from_address_type: "carrier" }, {}, defaultOrigin],
    [
      "carrier without a default origin",
      { from_address_type: "carrier" },
      { origins: [warehouse] },
      EmptyAddress,
    ],
    ["store", { from_address_type: "store" }, {}, storeAddress],
    [
      "store without an address",
      { from_address_type: "store", from_address: ownFrom as never },
      { orders: [bareOrder] },
      EmptyAddress,
    ],
    ["a saved origin", { from_address_type: "origin_address", origin_address_id: "o2" }, {}, warehouse],
    ["other", { from_address_type: "other", from_address: ownFrom as never }, {}, ownFrom],
    [
      "a processed shipment's own, whatever its type",
      {
        status: "processed",
        from_address_type: "origin_address",
        origin_address_id: "o2",
        from_address: ownFrom as never,
      },
      {},
      ownFrom,
    ],
  ])("%s", (_name, fields, options, shown) => {
    expect(shownFromAddress(ctx(shipment(fields), options))).toEqual(shown);
  });
});

describe("what a pick saves", () => {
  // The two choices are the picked one, then the previous one; only a pick of "other" reads the
  // previous. With the warehouse shown before, its id and nickname are dropped and just
  // `street_line_1` is saved, although the shipment still holds `ownFrom`. That own address is
  // used only when the previous choice stands for nothing, as with no origins.
  it.each<[string, Partial<ShipmentRecord>, OriginChoice, OriginChoice, Parameters<typeof ctx>[1], unknown]>([
    [
      "carrier",
      { from_address_type: "store" },
      { type: "carrier" },
      { type: "store" },
      {},
      { from_address_type: "carrier" },
    ],
    [
      "store with its address",
      {},
      { type: "store" },
      { type: "carrier" },
      {},
      { from_address_type: "store", from_address: storeAddress },
    ],
    [
      "store without one keeps the old from address",
      { from_address: ownFrom as never },
      { type: "store" },
      { type: "carrier" },
      { orders: [bareOrder] },
      { from_address_type: "store" },
    ],
    [
      "a saved origin",
      {},
      { type: "origin_address", originId: "o2" },
      { type: "carrier" },
      {},
      { from_address_type: "origin_address", origin_address_id: "o2" },
    ],
    [
      "other takes the address shown, not an own copy from before the last pick",
      { from_address_type: "origin_address", origin_address_id: "o2", from_address: ownFrom as never },
      { type: "other" },
      { type: "origin_address", originId: "o2" },
      {},
      { from_address_type: "other", from_address: { street_line_1: "88 Industrial Way" } },
    ],
    [
      "other with nothing shown keeps the shipment's own address",
      { from_address_type: "carrier", from_address: ownFrom as never },
      { type: "other" },
      { type: "carrier" },
      { origins: [] },
      { from_address_type: "other", from_address: ownFrom },
    ],
    [
      "other without an own address takes the one shown before",
      { from_address_type: "store" },
      { type: "other" },
      { type: "store" },
      {},
      { from_address_type: "other", from_address: storeAddress },
    ],
    [
      "other with nothing shown before",
      { from_address_type: "carrier" },
      { type: "other" },
      { type: "carrier" },
      { origins: [] },
      { from_address_type: "other" },
    ],
  ])("%s", (_name, fields, picked, previous, options, changes) => {
    // A field left out of the changes stays as it was on the shipment, so "store without one" must
    // yield the type alone.
    expect(changesForPick(picked, previous, ctx(shipment(fields), options))).toEqual(changes);
  });
});

describe("what Edit opens", () => {
  // `undefined` means there is nothing to edit, while a target with both parts null still opens
  // the dialog. So a carrier with neither account nor default origin can be edited, but an account
  // without an address cannot.
  it.each<[string, Partial<ShipmentRecord>, Parameters<typeof ctx>[1], unknown]>([
    [
      "a saved origin",
      { from_address_type: "origin_address", origin_address_id: "o2" },
      {},
      { address: warehouse, carrier: null },
    ],
    [
      "carrier through the default origin",
      { from_address_type: "carrier" },
      {},
      { address: defaultOrigin, carrier: null },
    ],
    [
      "carrier without any default origin",
      { from_address_type: "carrier" },
      { origins: [] },
      { address: null, carrier: null },
    ],
    [
      "carrier with an account",
      { from_address_type: "carrier" },
      { carriers: [account] },
      { address: null, carrier: account },
    ],
    [
      "an account without an address: nothing",
      { from_address_type: "carrier" },
      { carriers: [{ ...account, address: undefined }] },
      undefined,
    ],
    ["a store: no Edit", { from_address_type: "store" }, {}, undefined],
    [
      "a processed shipment: no Edit",
      { status: "processed", from_address_type: "origin_address", origin_address_id: "o2" },
      {},
      undefined,
    ],
  ])("%s", (_name, fields, options, target) => {
    expect(originEditTarget(ctx(shipment(fields), options))).toEqual(target);
  });
});
