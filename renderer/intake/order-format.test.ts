/*
 * Checks the order-format helpers with small tables of inputs and expected results, chosen around
 * missing parts, mixed case and values that are not strings.
 */
import { describe, expect, it } from "vitest";
import {
  chargeLabel,
  paymentText,
  shipToLines,
  statusColor,
  stripNumberMarks,
  toTitleCase,
} from "./order-format.js";

describe("order values in words", () => {
  // Only the first character of a word changes: "2nd" keeps its digit, and "ALREADY" is not
  // lowered.
  it.each([
    ["awaiting_shipment", "Awaiting Shipment"],
    ["on hold", "On Hold"],
    ["2nd_try", "2nd Try"],
    ["ALREADY Up", "ALREADY Up"],
  ])("toTitleCase(%j) is %j", (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
  });

  // "constructor" is a name that plain objects inherit, so its row would fail if the lookup
  // stopped asking for the map's own keys.
  it.each([
    ["Shipped", "success"],
    ["ON_HOLD", "info"],
    ["Awaiting_Shipment", "warning"],
    ["cancelled", "error"],
    ["refunded", "default"],
    ["constructor", "default"],
  ])("the status %j takes the colour %j", (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  it.each([
    ["##1001", "1001"],
    ["A#1", "A#1"],
    [undefined, ""],
    [42, "42"],
  ])("the number %j is sent as %j", (number, expected) => {
    expect(stripNumberMarks(number)).toBe(expected);
  });

  // The empty city takes its comma with it, and the missing phone its " | ".
  it("a ship-to block skips what is missing", () => {
    expect(shipToLines({ name: "Ann", city: "", state: "NV", postal_code: "89501", email: "a@b.c" })).toEqual(
      ["Ann", "NV 89501", "a@b.c"],
    );
    expect(shipToLines(undefined)).toEqual([]);
  });

  it.each([
    [{ description: "Shipping", type: "shipping" }, "Shipping (Shipping)"],
    [{ description: "", type: "sales_tax" }, "Sales Tax"],
    [{ description: "gift wrap" }, "Gift Wrap"],
  ])("the charge %j reads %j", (charge, expected) => {
    expect(chargeLabel(charge)).toBe(expected);
  });

  // A zero amount drops the parentheses altogether instead of reading "($0.00)".
  it.each([
    [{ name: "Card", amount: 9.5 }, "Card ($9.50)"],
    [{ name: "Cash", amount: 0 }, "Cash"],
  ])("the payment %j reads %j", (payment, expected) => {
    expect(paymentText(payment)).toBe(expected);
  });
});
