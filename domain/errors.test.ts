/*
 * Checks what callers can read from the two error classes: their type, message, name, extra
 * fields, printed form and own keys.
 */
import { describe, expect, it } from "vitest";
import { CarrierError, ValidationError } from "./index.js";

describe("error classes", () => {
  it("ValidationError keeps its fields and message", () => {
    const fields = { "shipment.packages": { message: "Shipment must contain a package.", value: [] } };
    const error = new ValidationError(fields, "Shipment is invalid");
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ValidationError);
    // `toBe` compares references, so the error must hold the very object it was given and not a
    // copy.
    expect(error.fields).toBe(fields);
    expect(error.message).toBe("Shipment is invalid");
    expect(error.name).toBe("ValidationError");
    // The message of a plain Error is not enumerable. Here message and name must be, in this
    // order.
    expect(Object.keys(error)).toEqual(["fields", "message", "name"]);
    expect(String(error)).toBe("ValidationError: Shipment is invalid");
    expect(error.stack).toContain("ValidationError: Shipment is invalid");
  });

  it("CarrierError keeps its message, carrier and code", () => {
    const error = new CarrierError("Address not found", "ups", 120802);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(CarrierError);
    expect(error.message).toBe("Address not found");
    expect(error.name).toBe("CarrierError");
    expect(error.carrier).toBe("ups");
    expect(error.code).toBe(120802);
    expect(Object.keys(error)).toEqual(["message", "name", "carrier", "code"]);
    expect(String(error)).toBe("CarrierError: Address not found");
  });
});
