/*
 * Checks the reading of order text from the single line up to the whole paste. readCityLine and
 * readItemLine are first tried on lone lines; parseOrders then gets joined lines, where it relies
 * on the same two readers to find addresses and items. Two parsed orders also go through
 * recordProblems, which must report nothing. The last group compares parsed orders with held ones.
 * The tests share only constant inputs, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { recordProblems } from "./validation.js";
import { matchingOrders, parseOrders, readCityLine, readItemLine } from "./parse.js";
import type { OrderRecord } from "./records.js";

/**
 * parseOrders copies this into the order's date unchanged, so a fixed value makes the date
 * comparable.
 */
const NOW = "2026-03-05T12:00:00.000Z";

describe("readCityLine", () => {
  // The state may follow a comma or be just the last word before the postal code, and a full name
  // is turned into its code: "Texas" gives "TX". Canadian codes come back in upper case with one
  // space, so "m5v2t6" becomes "M5V 2T6", and their form sets the country to CA.
  it.each([
    ["Springfield, IL 62704", { city: "Springfield", state: "IL", postal: "62704", country: "US" }],
    [
      "San Francisco CA 94105-1234",
      { city: "San Francisco", state: "CA", postal: "94105-1234", country: "US" },
    ],
    ["Austin, Texas 78701", { city: "Austin", state: "TX", postal: "78701", country: "US" }],
    ["Montréal QC H3A 1S8", { city: "Montréal", state: "QC", postal: "H3A 1S8", country: "CA" }],
    ["Toronto, ON m5v2t6", { city: "Toronto", state: "ON", postal: "M5V 2T6", country: "CA" }],
  ])("reads %s", (line, expected) => {
    expect(readCityLine(line)).toEqual(expected);
  });

  // Five digits alone do not make a city line. "Order 55210" and "Call 555 12345" both pass the
  // ZIP pattern, but no state stands before the digits, so they are dropped. The other two hold no
  // postal code at all.
  it.each(["123 Main Street", "Order 55210", "Total: $24.98", "Call 555 12345"])(
    "finds no city in %s",
    (line) => {
      expect(readCityLine(line)).toBeUndefined();
    },
  );
});

describe("parseOrders", () => {
  // The amounts agree with each other: 19.98 + 5.00 = 24.98, and with 4.50 shipping and 1.25 tax
  // the total is 30.73. The Blue Widget price is a line total, so the expected unit price is 19.98
  // / 2 = 9.99.
  it("reads a full order: number, ship-to with unit, contact, items, charges and totals", () => {
    const [order, ...rest] = parseOrders(
      [
        "Order #A-5521",
        "Ship to:",
        "Jane Doe",
        "123 Main Street",
        "Apt 4B",
        "Springfield, IL 62704",
        "United States",
        "jane@example.com",
        "(217) 555-0134",
        "2 x Blue Widget $19.98",
        "Gadget Qty: 1 $5.00 SKU: GAD-1",
        "Subtotal: $24.98",
        "Shipping: $4.50",
        "Tax: $1.25",
        "Total: $30.73",
        "Shipping method: Priority",
      ].join("\n"),
      NOW,
    );
    // Only the Springfield line reads as a city, so the phone and money lines must not open a
    // second order.
    expect(rest).toEqual([]);
    // toMatchObject ignores object fields not named here, such as bill_address or an item's
    // weight, but arrays must have the same length, so an extra item or charge fails the test.
    expect(order).toMatchObject({
      number: "A-5521",
      requested_shipping: "Priority",
      date: NOW,
      subtotal: 24.98,
      total: 30.73,
      ship_address: {
        name: "Jane Doe",
        street_line_1: "123 Main Street",
        street_line_2: "Apt 4B",
        city: "Springfield",
        state: "IL",
        postal_code: "62704",
        country_code: "US",
        email: "jane@example.com",
        phone: "(217) 555-0134",
      },
      items: [
        { name: "Blue Widget", quantity: 2, price: 9.99, sku: "" },
        { name: "Gadget", quantity: 1, price: 5, sku: "GAD-1" },
      ],
      charges: [
        { type: "shipping", amount: 4.5 },
        { type: "tax", amount: 1.25 },
      ],
    });
    // A parsed order is an order without its id.
    expect(recordProblems("order", order)).toEqual({});
  });

  // The line has at least three comma parts and its last two form a city line, so it is split into
  // name, street and "San Francisco, CA 94105" before the address is read upwards from the city.
  it("reads an address written on one line", () => {
    const [order] = parseOrders("Jordan Ellis, 415 Mission St, San Francisco, CA 94105", NOW);
    expect(order?.ship_address).toMatchObject({
      name: "Jordan Ellis",
      street_line_1: "415 Mission St",
      city: "San Francisco",
      state: "CA",
      postal_code: "94105",
    });
  });

  // An order's lines run from after the previous city line up to the next block's name line.
  // "Order 1002" therefore lies in the first order's range too; that order still gets 1001 because
  // the first number found wins.
  it("gives one order per address, each with its own details", () => {
    const orders = parseOrders(
      [
        "Order 1001",
        "Ann Lee",
        "1 First Ave",
        "Seattle, WA 98101",
        "Order 1002",
        "Bo Chan",
        "22 Second St",
        "Portland, OR 97205",
      ].join("\n"),
      NOW,
    );
    expect(orders.map((o) => [o.number, o.ship_address.name, o.ship_address.city])).toEqual([
      ["1001", "Ann Lee", "Seattle"],
      ["1002", "Bo Chan", "Portland"],
    ]);
  });

  it("reads a Canadian address", () => {
    const [order] = parseOrders("Amélie Tremblay\n1450 Rue Peel\nMontréal QC H3A 1S8\nCanada", NOW);
    expect(order?.ship_address).toMatchObject({
      name: "Amélie Tremblay",
      country_code: "CA",
      postal_code: "H3A 1S8",
    });
  });

  // A city line alone is not enough: "Springfield, IL 62704" is recognised, then dropped because
  // no street stands above it. The title uses %j so that the empty string shows as quotes.
  it.each(["", "Just some words without an address", "Springfield, IL 62704", "Total: $24.98"])(
    "finds no order in %j",
    (text) => {
      expect(parseOrders(text, NOW)).toEqual([]);
    },
  );
});

describe("pasted orders: the person, the company and the items", () => {
  // The same two lines close each case, so only the lines above the street decide the name and
  // company.
  const street = ["58 Thistledown Court", "Madison, WI 53703"];
  // Two lines count as person and company only under certain conditions. "LLC" or "Attn:" tells
  // which is which; with neither, as for "Halcyra Goods", the second line is the company. The
  // later cases keep the line above out of the company: it is a bare header or a label, has more
  // than five words, ends in "!", or the person's own line carries the header.
  it.each([
    [
      "company, then person",
      ["Ship to:", "Acme Widgets LLC", "Maribel Okonkwo", ...street],
      "Maribel Okonkwo",
      "Acme Widgets LLC",
    ],
    [
      "person, then company",
      ["Ship to:", "Maribel Okonkwo", "Acme Widgets LLC", ...street],
      "Maribel Okonkwo",
      "Acme Widgets LLC",
    ],
    [
      "person first at the text's start",
      ["Maribel Okonkwo", "Acme Widgets LLC", ...street],
      "Maribel Okonkwo",
      "Acme Widgets LLC",
    ],
    [
      "company first at the text's start",
      ["Acme Widgets LLC", "Maribel Okonkwo", ...street],
      "Maribel Okonkwo",
      "Acme Widgets LLC",
    ],
    [
      "a company without a marker, after the number",
      ["Order #5512", "Maribel Okonkwo", "Halcyra Goods", ...street],
      "Maribel Okonkwo",
      "Halcyra Goods",
    ],
    [
      "the header on the company's line",
      ["Ship to: Acme Widgets LLC", "Maribel Okonkwo", ...street],
      "Maribel Okonkwo",
      "Acme Widgets LLC",
    ],
    [
      "the person marked Attn",
      ["Northwind Traders", "Attn: Maribel Okonkwo", ...street],
      "Maribel Okonkwo",
      "Northwind Traders",
    ],
    [
      "the person alone under a header",
      ["Order #5512", "Ship to:", "Maribel Okonkwo", ...street],
      "Maribel Okonkwo",
      undefined,
    ],
    [
      "the person under a label line",
      ["Customer details", "Maribel Okonkwo", ...street],
      "Maribel Okonkwo",
      undefined,
    ],
    [
      "the person on the header's line",
      ["Thanks for your order", "Ship to: Maribel Okonkwo", ...street],
      "Maribel Okonkwo",
      undefined,
    ],
    [
      "the person under a greeting",
      ["Thank you for shopping with us", "Maribel Okonkwo", ...street],
      "Maribel Okonkwo",
      undefined,
    ],
    [
      "the person under an exclamation",
      ["Thanks for your order!", "Maribel Okonkwo", ...street],
      "Maribel Okonkwo",
      undefined,
    ],
  ])("keeps them apart: %s", (_what, lines, name, company) => {
    const [order, ...rest] = parseOrders(lines.join("\n"), NOW);
    expect(rest).toEqual([]);
    expect(order?.ship_address.name).toBe(name);
    // The company is set only when one was found, so for a lone person the field must be missing,
    // not an empty string.
    expect(order?.ship_address.company).toBe(company);
    expect(order?.ship_address.street_line_1).toBe("58 Thistledown Court");
  });

  // The phone is searched after the e-mail is blanked out, so both can share a line. The lamp's
  // 79.98 is split over two pieces, while the mug's 9.50 after "@" is already the unit price.
  it("reads a whole pasted order: company, person, contact on one line, and items of several forms", () => {
    const [order] = parseOrders(
      [
        "Order #5512",
        "Ship to:",
        "Acme Widgets LLC",
        "Maribel Okonkwo",
        ...street,
        "maribel@acmewidgets.example | (608) 555-0199",
        "Desk Lamp x2 - $79.98",
        "2 × Coffee Mug @ $9.50",
        "Subtotal: $98.98",
        "Shipping: $7.25",
        "Total: $106.23",
      ].join("\n"),
      NOW,
    );
    expect(order).toMatchObject({
      number: "5512",
      ship_address: {
        name: "Maribel Okonkwo",
        company: "Acme Widgets LLC",
        email: "maribel@acmewidgets.example",
        phone: "(608) 555-0199",
      },
      items: [
        { name: "Desk Lamp", quantity: 2, price: 39.99 },
        { name: "Coffee Mug", quantity: 2, price: 9.5 },
      ],
      subtotal: 98.98,
      total: 106.23,
    });
    // Covers the fields that the partial match above does not name.
    expect(recordProblems("order", order)).toEqual({});
  });

  // A price after "@" or before "ea" is per unit; otherwise it is divided by the quantity, as in
  // 1,079.98 / 2 = 539.99. A line with neither a quantity nor "@" is no item, hence "Desk Lamp
  // $39.99" gives undefined. "Fox 2" fails because its "x" has no space before it, and "Shipping
  // x1" because of its name.
  it.each([
    ["Desk Lamp x2 - $79.98", { name: "Desk Lamp", quantity: 2, price: 39.99 }],
    ["2 × Coffee Mug @ $9.50", { name: "Coffee Mug", quantity: 2, price: 9.5 }],
    ["2 x Blue Widget $19.98", { name: "Blue Widget", quantity: 2, price: 9.99 }],
    ["3x Tea Towel $12.00", { name: "Tea Towel", quantity: 3, price: 4 }],
    ["Coffee Mug × 3 @ 9.50", { name: "Coffee Mug", quantity: 3, price: 9.5 }],
    ["Notebook (x4) $10.00", { name: "Notebook", quantity: 4, price: 2.5 }],
    ["Gadget Qty: 1 $5.00", { name: "Gadget", quantity: 1, price: 5 }],
    ["Qty 2 Sticker Pack - $6.00", { name: "Sticker Pack", quantity: 2, price: 3 }],
    ["Frame x2 $15.00 ea", { name: "Frame", quantity: 2, price: 15 }],
    ["2 × Coffee Mug @ $9.50 $19.00", { name: "Coffee Mug", quantity: 2, price: 9.5 }],
    ["Walnut Desk x2 — $1,079.98", { name: "Walnut Desk", quantity: 2, price: 539.99 }],
    ["• 2 x Pen $3.00", { name: "Pen", quantity: 2, price: 1.5 }],
    ["Candle @ $14.00", { name: "Candle", quantity: 1, price: 14 }],
    ["Fox 2 $9.00", undefined],
    ["Desk Lamp $39.99", undefined],
    ["Subtotal: $98.98", undefined],
    ["Shipping x1 $7.25", undefined],
    ["Order #5512", undefined],
  ])("reads the item line %j", (line, item) => {
    expect(readItemLine(line)).toEqual(item);
  });
});

describe("matchingOrders", () => {
  // The cast allows partial records: matching reads just the number, name and postal code, and the
  // test reads the id.
  const held = [
    { id: "a", number: "1001", ship_address: { name: "Ann Lee", postal_code: "98101" } },
    { id: "b", number: "2002", ship_address: { name: "Bo Chan", postal_code: "97205" } },
  ] as unknown as OrderRecord[];

  // An equal number is enough even if the name differs, and a leading "#" is ignored. An empty
  // number never matches, so the name and postal code must then both agree, regardless of case and
  // spaces.
  it.each([
    [{ number: "#1001", ship_address: { name: "Someone", postal_code: "1" } }, ["a"]],
    [{ number: "", ship_address: { name: "bo chan", postal_code: " 97205" } }, ["b"]],
    [{ number: "", ship_address: { name: "Bo Chan", postal_code: "10001" } }, []],
  ])("matches %j", (parsed, ids) => {
    expect(matchingOrders(held, [parsed as never]).map((o) => o.id)).toEqual(ids);
  });
});
