import { describe, expect, it } from "vitest";
import { recordProblems } from "./validation.js";
import { matchingOrders, parseOrders, readCityLine } from "./parse.js";
import type { OrderRecord } from "./records.js";

const NOW = "2026-03-05T12:00:00.000Z";

describe("readCityLine", () => {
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

  it.each(["123 Main Street", "Order 55210", "Total: $24.98", "Call 555 12345"])(
    "finds no city in %s",
    (line) => {
      expect(readCityLine(line)).toBeUndefined();
    },
  );
});

describe("parseOrders", () => {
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
    expect(rest).toEqual([]);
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

  it.each(["", "Just some words without an address", "Springfield, IL 62704", "Total: $24.98"])(
    "finds no order in %j",
    (text) => {
      expect(parseOrders(text, NOW)).toEqual([]);
    },
  );
});

describe("matchingOrders", () => {
  const held = [
    { id: "a", number: "1001", ship_address: { name: "Ann Lee", postal_code: "98101" } },
    { id: "b", number: "2002", ship_address: { name: "Bo Chan", postal_code: "97205" } },
  ] as unknown as OrderRecord[];

  it.each([
    [{ number: "#1001", ship_address: { name: "Someone", postal_code: "1" } }, ["a"]],
    [{ number: "", ship_address: { name: "bo chan", postal_code: " 97205" } }, ["b"]],
    [{ number: "", ship_address: { name: "Bo Chan", postal_code: "10001" } }, []],
  ])("matches %j", (parsed, ids) => {
    expect(matchingOrders(held, [parsed as never]).map((o) => o.id)).toEqual(ids);
  });
});
