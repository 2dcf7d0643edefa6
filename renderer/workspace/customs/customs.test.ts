import { describe, expect, it } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import {
  canSaveCustoms,
  contactClipboardText,
  descriptionError,
  DESCRIPTION_REQUIRED,
  refusalText,
  withCustomsField,
  withDutiesPayer,
} from "./customs-rules.js";
import { documentSecondary, FILE_ACCEPT, fileTypeForMime, shortName } from "./documents.js";
import type { CustomsItem } from "./items.js";
import {
  contactErrors,
  contactFields,
  itemFields,
  itemFromFields,
  itemRows,
  itemSecondary,
  itemWeight,
  itemTotals,
  removeItem,
  replaceItem,
  restoreOffered,
} from "./items.js";

const base = { id: "s1", status: "unprocessed" } as ShipmentRecord;
const withCustoms = (customs: Partial<NonNullable<ShipmentRecord["customs"]>> | undefined) =>
  ({ ...base, customs: customs && { customs_items: [], ...customs } }) as ShipmentRecord;

describe("saving the declaration", () => {
  it.each([
    ["nothing loaded yet", undefined, false],
    ["no customs record (Other is only shown)", base, true],
    ["Other without a description", withCustoms({ customs_content_type: "other" }), false],
    [
      "Other with an emptied description",
      withCustoms({ customs_content_type: "other", customs_content_description: "" }),
      false,
    ],
    [
      "Other with a description",
      withCustoms({ customs_content_type: "other", customs_content_description: "Books" }),
      true,
    ],
    ["Merchandise without a description", withCustoms({ customs_content_type: "merchandise" }), true],
    [
      "a processed shipment under Other",
      { ...withCustoms({ customs_content_type: "other" }), status: "processed" } as ShipmentRecord,
      true,
    ],
  ])("%s: Save enabled %s", (_name, copy, enabled) => {
    expect(canSaveCustoms(copy)).toBe(enabled);
  });

  it.each([
    [{ customs_content_type: "other" as const }, undefined],
    [{ customs_content_type: "other" as const, customs_content_description: "" }, DESCRIPTION_REQUIRED],
    [{ customs_content_type: "gift" as const, customs_content_description: "" }, undefined],
  ])("the description of %j shows %s", (customs, error) => {
    expect(descriptionError({ customs_items: [], ...customs })).toBe(error);
    expect(DESCRIPTION_REQUIRED).toBe("Content Description is required when Customs Content is Other");
  });
});

describe("a refused save's text", () => {
  it.each([
    [{ data: { message: "Customs items are required" } }, "Customs items are required"],
    [
      {
        data: {
          message: "Invalid shipment",
          details: { "customs.customs_items.0.quantity": { message: "must be >= 0" } },
        },
      },
      "Invalid shipment (customs.customs_items.0.quantity: must be >= 0)",
    ],
    [{ status: "MAIN_PROCESS_ERROR", error: "AUTH_EXPIRED" }, "AUTH_EXPIRED"],
    [{}, "Not saved."],
  ])("%j reads %s", (error, text) => {
    expect(refusalText(error, "Not saved.")).toBe(text);
  });
});

describe("a shipment's first customs record", () => {
  it.each([
    [
      "reason_for_export",
      "gift",
      { reason_for_export: "gift", customs_items: [], customs_content_type: "other" },
    ],
    [
      "customs_content_description",
      "Books",
      { customs_content_description: "Books", customs_items: [], customs_content_type: "merchandise" },
    ],
    ["customs_content_type", "sample", { customs_items: [], customs_content_type: "sample" }],
    [
      "aes_itn_exemption",
      "NOEEI 30.37a",
      { aes_itn_exemption: "NOEEI 30.37a", customs_items: [], customs_content_type: "other" },
    ],
    ["broker_select", true, { broker_select: true, customs_items: [], customs_content_type: "other" }],
  ] as const)("setting %s to %j starts %j", (field, value, customs) => {
    expect(withCustomsField(base, field, value).customs).toEqual(customs);
  });

  it("an existing record keeps its content type and items", () => {
    const items = [{ name: "Mug" }];
    const shipment = withCustoms({ customs_content_type: "gift", customs_items: items });
    expect(withCustomsField(shipment, "customs_content_description", "Mugs").customs).toEqual({
      customs_content_type: "gift",
      customs_items: items,
      customs_content_description: "Mugs",
    });
  });
});

describe("who pays duties and taxes", () => {
  const shipping = { payment_type: "sender" as const };
  const contact = { account_number: "A1", name: "Broker Co" };
  it.each([
    [
      "a payer on a shipment without payment",
      base,
      "recipient",
      undefined,
      { duties_taxes: { payment_type: "recipient", details: {} } },
    ],
    [
      "a payer keeps the contact and the shipping payer",
      { ...base, payment: { shipping, duties_taxes: { payment_type: "third_party", details: contact } } },
      "sender",
      undefined,
      { shipping, duties_taxes: { payment_type: "sender", details: contact } },
    ],
    [
      "a saved contact makes the third party pay",
      { ...base, payment: { shipping } },
      "third_party",
      contact,
      { shipping, duties_taxes: { payment_type: "third_party", details: contact } },
    ],
  ])("%s", (_name, shipment, payer, details, payment) => {
    expect(withDutiesPayer(shipment as ShipmentRecord, payer, details).payment).toEqual(payment);
  });

  it("copies a contact without a city with the comma, the state and the postal code", () => {
    expect(
      contactClipboardText({
        account_number: "998877",
        name: "Ana Ruiz",
        state: "ON",
        postal_code: "K1A 0B1",
      }),
    ).toBe("998877\r\nAna Ruiz\r\n, ON K1A 0B1\r\n");
  });

  it("needs every required contact field before it is saved", () => {
    const filled = contactFields({
      account_number: "1",
      name: "N",
      street_line_1: "S",
      city: "C",
      state: "ON",
      postal_code: "P",
      country_code: "CA",
      phone: "",
    });
    expect(contactErrors(filled)).toEqual({ phone: "Third party billing phone is required." });
    expect(contactFields(undefined).email).toBe("");
  });
});

describe("customs items", () => {
  const A: CustomsItem = { id: "a", item_id: "oi1", name: "A" };
  const B: CustomsItem = { name: "B" };
  const C: CustomsItem = { id: "c", item_id: "oi3", name: "C" };

  it.each([
    ["an order's item stays, marked deleted, after the rows", [A, B], A, [B, { ...A, deleted: true }]],
    ["a hand-added item is dropped", [B, { ...A, deleted: true }], B, [{ ...A, deleted: true }]],
    [
      "items removed before stay behind the rows",
      [A, { ...C, deleted: true }, B],
      A,
      [B, { ...C, deleted: true }, { ...A, deleted: true }],
    ],
  ])("remove: %s", (_name, items, removed, stored) => {
    expect(removeItem(items, removed)).toEqual(stored);
  });

  it("editing the first of three rows moves it to the end", () => {
    const edited = { ...A, name: "A2" };
    expect(replaceItem([A, B, C], A, edited)).toEqual([B, C, edited]);
    expect(itemRows([{ ...A, deleted: true }, B])).toEqual([B]);
  });

  it.each([
    ["no items", [], false],
    ["only untouched order items", [{ id: "a", item_id: "oi1" }], false],
    ["an order item removed", [{ id: "a", item_id: "oi1", deleted: true }], true],
    ["an item added by hand", [{ name: "B" }], true],
    ["an order item with a changed field", [{ id: "a", item_id: "oi1", quantity: 3 }], true],
    ["every item removed", [{ ...A, deleted: true }], true],
  ])("Restore Items with %s: %s", (_name, items, offered) => {
    expect(restoreOffered(items as CustomsItem[])).toBe(offered);
  });

  it.each<[CustomsItem, string, string | undefined]>([
    [{ weight: 4 }, "", "4 oz"],
    [{ weight: 1.25, weight_unit: "kg" }, "", "1.25 kg"],
    [
      { sku: "BWL-130", quantity: 2, price: 28, harmonized_code: "6912.00", country_of_origin: "PT" },
      "SKU: BWL-130 · Qty: 2 · $28.00 · HS: 6912.00 · Origin: PT",
      undefined,
    ],
    [{ quantity: 0, price: 0 }, "Qty: 0 · $0.00", undefined],
    [{ quantity: null, price: null, weight: null } as unknown as CustomsItem, "", undefined],
  ])("the row of %j reads %j, weighing %j", (item, secondary, weight) => {
    expect(itemSecondary(item)).toBe(secondary);
    expect(itemWeight(item)).toBe(weight);
  });

  it.each([
    [{ quantity: 3, price: 2.5 }, "$7.50", "0.00 oz"],
    [{ quantity: 2, weight: 1.25, weight_unit: "lbs" as const }, "$0.00", "2.50 lbs"],
  ])("totals of %j", (item, price, weight) => {
    expect(itemTotals(itemFields(item))).toEqual({ price, weight });
  });

  it("an item with quantity 0 shows an empty field and saves 0, with its ids", () => {
    const fields = itemFields({ id: "x", item_id: "oi", name: "Mug", quantity: 0, price: 2 });
    expect(fields).toMatchObject({ quantity: "", price: "2.00", weight_unit: "oz" });
    expect(itemFromFields(fields, { id: "x", item_id: "oi" })).toEqual({
      id: "x",
      item_id: "oi",
      name: "Mug",
      sku: "",
      quantity: 0,
      price: 2,
      weight: 0,
      weight_unit: "oz",
      harmonized_code: "",
    });
  });
});

describe("trade document files", () => {
  it.each([
    ["image/jpeg", "jpeg"],
    ["application/pdf", "pdf"],
    ["image/svg+xml", "svg"],
    ["application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "xlsx"],
    ["text/plain", "txt"],
    ["", "pdf"],
    ["application/zip", "pdf"],
    [undefined, "pdf"],
  ])("media type %j is file type %s", (mime, type) => {
    expect(fileTypeForMime(mime)).toBe(type);
  });

  it("the picker offers every file type in order", () => {
    expect(FILE_ACCEPT).toBe(".png,.gif,.jpg,.jpeg,.bmp,.svg,.doc,.docx,.pdf,.rtf,.tif,.txt,.xls,.xlsx");
  });

  it.each([
    ["a".repeat(25), "a".repeat(25)],
    ["abcdefghijklmnopqrstuvwxyz", "abcdefghijk...pqrstuvwxyz"],
  ])("name %s shows as %s", (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  it.each([
    [{ copies_to_print: 2 }, "2 copies"],
    [{ copies_to_print: 0 }, ""],
    [{ description: "Signed", copies_to_print: 1 }, "Signed · 1 copies"],
  ])("row text of %j", (doc, text) => {
    expect(documentSecondary(doc)).toBe(text);
  });
});
