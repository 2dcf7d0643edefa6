/*
 * Renders the chip with a store and follows a user from the status text to the details dialog. The
 * cases cover the order of events, clicks that must not leak to a surrounding row, the texts for
 * missing events or labels, and the chip drawing nothing at all.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithStore } from "../../core/testing/page-tests.js";
import { label, shipment } from "../rates/fixtures.js";
import { TrackingStatusChip } from "./TrackingStatusChip.js";

afterEach(cleanup);

/**
 * Listed from oldest to newest, the order the timeline expects; the first test relies on this to
 * see them reversed.
 */
const events = [
  {
    label_id: "l1",
    date: "2024-03-05T10:00:00Z",
    status: "carrier_awaiting_package",
    description: "Label created",
  },
  { label_id: "l1", date: "2024-03-05T18:00:00Z", status: "in_transit", description: "Departed Austin" },
  {
    label_id: "l1",
    date: "2024-03-06T09:00:00Z",
    status: "out_for_delivery",
    description: "Out for delivery in Denver",
  },
] as const;

describe("tracking chip and details", () => {
  it("shows the status and opens the details with the newest event first, without reaching the row", () => {
    // Stands for a table row's click handler around the chip.
    const onRow = vi.fn();
    const s = shipment({
      status: "processed",
      labels: [label({ tracking_status: "out_for_delivery", tracking_history: [...events] as never })],
    });
    renderWithStore(
      <div onClick={onRow}>
        <TrackingStatusChip value={s} />
      </div>,
    );
    expect(screen.getByText("Out For Delivery")).toBeTruthy();
    // This label sits on the chip's delete icon, which is what opens the dialog; a click on the
    // chip body does not.
    fireEvent.click(screen.getByLabelText("Tracking details"));
    expect(onRow).not.toHaveBeenCalled();
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Tracking Details")).toBeTruthy();
    const descriptions = within(dialog)
      .getAllByText(/Label created|Departed Austin|Out for delivery in Denver/)
      .map((n) => n.textContent);
    expect(descriptions).toEqual(["Out for delivery in Denver", "Departed Austin", "Label created"]);
    // Both the corner icon, through its aria-label, and the footer button answer to the name
    // "Close". The second in document order is the footer button, which takes the focus through
    // autoFocus.
    const closers = within(dialog).getAllByRole("button", { name: "Close" });
    expect(closers).toHaveLength(2);
    expect(document.activeElement).toBe(closers[1]);
  });

  it("says when a label has no events yet", () => {
    renderWithStore(
      <TrackingStatusChip
        value={shipment({ labels: [label({ tracking_status: "carrier_awaiting_package" })] })}
      />,
    );
    fireEvent.click(screen.getByLabelText("Tracking details"));
    expect(
      screen.getByText("No tracking events yet. The carrier has not scanned this package."),
    ).toBeTruthy();
  });

  // The chip and the dialog judge the same labels differently: in return mode chipStatus takes the
  // first return label even if it still awaits the carrier, while detailLabels drops both, so the
  // status stands beside an empty dialog.
  it("in return mode with two awaiting return labels shows their status, and the dialog has nothing to track", () => {
    const returns = [
      label({ id: "r1", return_label: true, tracking_status: "carrier_awaiting_package" }),
      label({ id: "r2", return_label: true, tracking_status: "carrier_awaiting_package" }),
    ];
    renderWithStore(<TrackingStatusChip value={shipment({ labels: returns })} returnLabel />);
    expect(screen.getByText("Carrier Awaiting Package")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Tracking details"));
    expect(screen.getByText("No tracking information")).toBeTruthy();
  });

  // The only label is filtered out by trackableLabels, so there is no status and the component
  // returns null.
  it("shows nothing without a trackable label", () => {
    const { container } = renderWithStore(
      <TrackingStatusChip value={shipment({ labels: [label({ trackable: false })] })} />,
    );
    expect(container.textContent).toBe("");
  });
});
