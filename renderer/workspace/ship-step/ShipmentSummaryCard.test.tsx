/*
 * Renders the card with a partial shipment and checks what a reader and a screen reader find on
 * it: the order number, the ship-to name and the edit button. The queries are scoped to the card's
 * named group, so text outside the card cannot satisfy them. Each test renders its own card, and
 * the DOM is emptied in between.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import { ShipmentSummaryCard } from "./ShipmentSummaryCard.js";

const SHIPMENT = {
  to_address: { name: "Linnea Baptiste", street_line_1: "77 Cobblestone Way", city: "Burlington" },
  packages: [{ weight: 24, weight_unit: "oz", package_type: "parcel" }],
} as unknown as Partial<ShipmentRecord>;

afterEach(cleanup);

const card = () => screen.getByRole("group", { name: "Shipment summary" });

describe("the shipment summary card", () => {
  it.each([
    ["a plain number", "1001"],
    ["a number that carries its own mark", "#SO-0042"],
  ])("shows %s exactly as the order has it", (_case, number) => {
    render(<ShipmentSummaryCard shipment={SHIPMENT} orderNumber={number} onEdit={() => undefined} />);
    const row = within(card()).getByText(number, { exact: true });
    expect(row.textContent).toBe(number);
    // A fixed prefix would turn the second case into "Order ##SO-0042", so the number has to stand
    // alone.
    expect(within(card()).queryByText(/Order #/)).toBeNull();
    // the icon names the number for a screen reader
    expect(within(card()).getByRole("img", { name: "Order" })).toBeTruthy();
  });

  it("leaves the order row out without a number, and its edit button does not reach the card", () => {
    const onEdit = vi.fn();
    const onCardClick = vi.fn();
    render(
      <div onClick={onCardClick}>
        <ShipmentSummaryCard shipment={SHIPMENT} onEdit={onEdit} />
      </div>,
    );
    expect(within(card()).queryByRole("img", { name: "Order" })).toBeNull();
    expect(within(card()).getByText("Linnea Baptiste")).toBeTruthy();
    // A fired click bubbles, so the wrapper's handler would run here if the button let the event
    // through.
    fireEvent.click(within(card()).getByRole("button", { name: "Edit ship-to address" }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(onCardClick).not.toHaveBeenCalled();
  });
});
