/*
 * Renders the reference and carrier service forms with mocked callbacks, then checks both what
 * they hand to the host and what their inputs show. The mocks feed nothing back, so a form sees a
 * new shipment only when a test rerenders it. Reference edits are handed on at once, while billing
 * edits wait BILLING_DEBOUNCE_MS; the tests that measure this wait install fake timers before
 * rendering. A raised RevertCountContext value stands for a failed save.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import { CarrierServiceForm } from "./CarrierServiceForm.js";
import { RevertCountContext } from "../section-kit/index.js";
import { ReferencesForm } from "./ReferencesForm.js";
import { BILLING_DEBOUNCE_MS } from "./ShippingPaymentForm.js";

afterEach(() => {
  // Unmounts before the real clock returns, so a form that still has a timer waiting is torn down
  // under the clock that timer was set on. It also leaves the next test's label lookups with one
  // form to find.
  cleanup();
  vi.useRealTimers();
});

/**
 * The form hands on this template text itself, not its result. For items with the skus A1 and B2
 * it describes the text "A1, B2".
 */
const SKU = "{{ order.items | map:'sku' | join: ', ' }}";

describe("references", () => {
  it.each([
    ["Order Number", "reference_1", 0, "{{ order.number }}"],
    ["Item SKU", "reference_2", 1, SKU],
  ])("choosing %s for %s replaces its text", (token, field, index, template) => {
    const updateShipment = vi.fn();
    const shipment = { id: "s1", [field]: "old text" } as Partial<ShipmentRecord>;
    render(<ReferencesForm shipment={shipment} updateShipment={updateShipment} />);
    // The token buttons share one name, so the row is chosen by position: index 1 is the button of
    // Reference 2.
    fireEvent.click(screen.getAllByRole("button", { name: "toggle tokens" })[index]!);
    fireEvent.click(screen.getByRole("menuitem", { name: token }));
    expect(updateShipment).toHaveBeenLastCalledWith(expect.objectContaining({ id: "s1", [field]: template }));
    // The shipment prop still holds "old text" here, so the new value comes from the form's own
    // state.
    expect(screen.getByLabelText(`Reference ${index + 1}`)).toHaveProperty("value", template);
  });

  it("hands each keystroke on and keeps typed text until another shipment shows", () => {
    const updateShipment = vi.fn();
    const { rerender } = render(<ReferencesForm shipment={{ id: "s1" }} updateShipment={updateShipment} />);
    fireEvent.change(screen.getByLabelText("Reference 3"), { target: { value: "PO 7" } });
    expect(updateShipment).toHaveBeenCalledWith({ id: "s1", reference_3: "PO 7" });
    // Same id with a shorter text, like a host copy that lags behind the typing. Taking it over
    // would cut "PO 7" back to "PO".
    rerender(<ReferencesForm shipment={{ id: "s1", reference_3: "PO" }} updateShipment={updateShipment} />);
    expect(screen.getByLabelText("Reference 3")).toHaveProperty("value", "PO 7");
    // A different id ends the hold on typed text, so one shipment's reference can't appear on the
    // next.
    rerender(
      <ReferencesForm shipment={{ id: "s2", reference_3: "other" }} updateShipment={updateShipment} />,
    );
    expect(screen.getByLabelText("Reference 3")).toHaveProperty("value", "other");
  });

  it("shows no token buttons while disabled", () => {
    render(<ReferencesForm shipment={{ id: "s1" }} updateShipment={vi.fn()} disabled />);
    expect(screen.queryByRole("button", { name: "toggle tokens" })).toBeNull();
  });
});

describe("references after a failed save", () => {
  it("show the platform's texts again when the record is shown again", () => {
    // Each view has the same id and saved text, so the count is the one thing that can make the
    // form drop what was typed.
    const view = (reverts: number) => (
      <RevertCountContext.Provider value={reverts}>
        <ReferencesForm shipment={{ id: "s1", reference_1: "saved" }} updateShipment={vi.fn()} />
      </RevertCountContext.Provider>
    );
    const { rerender } = render(view(0));
    const box = screen.getByLabelText("Reference 1") as HTMLInputElement;
    fireEvent.change(box, { target: { value: "lost" } });
    // An equal count with a fresh shipment object must not reset the box; this shows that
    // rerendering alone is not the trigger.
    rerender(view(0));
    expect(box.value).toBe("lost");
    rerender(view(1));
    expect(box.value).toBe("saved");
  });
});

describe("billing", () => {
  // The duties payment must come through a shipping edit unchanged, while the additional member in
  // the shipping details shows which details are handed on.
  const fedex = {
    id: "s1",
    carrier: "fedex",
    payment: {
      duties: { payment_type: "sender" },
      shipping: {
        payment_type: "third_party",
        details: { account_number: "1", postal_code: "10001", extra: 1 },
      },
    },
  } as unknown as Partial<ShipmentRecord>;

  it("hands on only the last change of a burst, with the current postal text", () => {
    vi.useFakeTimers();
    const setShipment = vi.fn();
    render(<CarrierServiceForm shipment={fedex} setShipment={setShipment} carrierInfo={[]} />);
    const account = screen.getByLabelText("Third Party Account Number");
    // The fake clock stands still during the four changes, so the wait ends BILLING_DEBOUNCE_MS
    // after all of them.
    for (const text of ["12", "123", "1234", "12345"]) fireEvent.change(account, { target: { value: text } });
    // One millisecond short of the wait nothing may go out; the next millisecond brings exactly
    // one call, carrying "12345".
    act(() => vi.advanceTimersByTime(BILLING_DEBOUNCE_MS - 1));
    expect(setShipment).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(setShipment).toHaveBeenCalledTimes(1);
    // The details are rebuilt from the two billing inputs, so the postal code 10001 is kept
    // although only the account was typed, and "extra" is gone.
    expect(setShipment.mock.calls[0]![0].payment).toEqual({
      duties: { payment_type: "sender" },
      shipping: { payment_type: "third_party", details: { account_number: "12345", postal_code: "10001" } },
    });
  });

  it("hands the payment over the newest shipment: a service picked while typing stays", () => {
    vi.useFakeTimers();
    const setShipment = vi.fn();
    const withService = (service: string) => ({ ...fedex, service }) as Partial<ShipmentRecord>;
    const { rerender } = render(
      <CarrierServiceForm
        shipment={withService("fedex_ground")}
        setShipment={setShipment}
        carrierInfo={[]}
      />,
    );
    fireEvent.change(screen.getByLabelText("Third Party Account Number"), { target: { value: "777" } });
    // another service is picked (and shown) before the account number goes
    rerender(
      <CarrierServiceForm shipment={withService("fedex_2_day")} setShipment={setShipment} carrierInfo={[]} />,
    );
    act(() => vi.advanceTimersByTime(BILLING_DEBOUNCE_MS));
    const handed = setShipment.mock.calls.at(-1)![0] as ShipmentRecord;
    // The number was typed while fedex_ground was shown. Laying the payment over that older copy
    // would undo the switch to fedex_2_day.
    expect(handed.service).toBe("fedex_2_day");
    expect(
      (handed.payment as { shipping: { details: { account_number: string } } }).shipping.details
        .account_number,
    ).toBe("777");
  });

  it("an account number still waiting when another shipment is shown goes to its own shipment, at once", () => {
    vi.useFakeTimers();
    const setShipment = vi.fn();
    const other = { ...fedex, id: "s2" } as Partial<ShipmentRecord>;
    const { rerender } = render(
      <CarrierServiceForm shipment={fedex} setShipment={setShipment} carrierInfo={[]} />,
    );
    fireEvent.change(screen.getByLabelText("Third Party Account Number"), { target: { value: "555" } });
    rerender(<CarrierServiceForm shipment={other} setShipment={setShipment} carrierInfo={[]} />);
    // No time has passed since the rerender, so the change of shipment itself sends the waiting
    // number, under s1. Left to the timer, it could land on s2.
    expect(setShipment).toHaveBeenCalledTimes(1);
    expect(setShipment.mock.calls[0]![0]).toMatchObject({ id: "s1" });
    // Running out the full wait shows that the early hand-over also cancelled the timer, so
    // nothing is sent twice.
    act(() => vi.advanceTimersByTime(BILLING_DEBOUNCE_MS));
    expect(setShipment).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["ups", "recipient", "Recipient Account Number"],
    ["fedex", "third_party", "Third Party Account Number"],
  ])("%s paid by %s asks for %s", (carrier, payer, label) => {
    render(
      <CarrierServiceForm
        shipment={
          { id: "s1", carrier, payment: { shipping: { payment_type: payer } } } as Partial<ShipmentRecord>
        }
        setShipment={vi.fn()}
      />,
    );
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  // The stored account number is "1" and "987" is typed. After the full wait 987 has been handed
  // on and belongs to the failed save, so the stored number returns. With 100 ms left it was not
  // part of that save and must stay.
  it.each([
    ["handed on", BILLING_DEBOUNCE_MS, "1"],
    ["still held back", BILLING_DEBOUNCE_MS - 100, "987"],
  ])(
    "after a failed save shows the platform's account number again, unless the typed one is %s",
    (_case, ms, shown) => {
      vi.useFakeTimers();
      const view = (reverts: number) => (
        <RevertCountContext.Provider value={reverts}>
          <CarrierServiceForm shipment={fedex} setShipment={vi.fn()} carrierInfo={[]} />
        </RevertCountContext.Provider>
      );
      const { rerender } = render(view(0));
      const account = screen.getByLabelText("Third Party Account Number") as HTMLInputElement;
      fireEvent.change(account, { target: { value: "987" } });
      act(() => vi.advanceTimersByTime(ms));
      rerender(view(1));
      expect(account.value).toBe(shown);
    },
  );

  it("shows no billing for usps", () => {
    render(<CarrierServiceForm shipment={{ id: "s1", carrier: "usps" }} setShipment={vi.fn()} />);
    expect(screen.queryByLabelText("Bill Shipping Charges To")).toBeNull();
  });
});

describe("carrier and service selects", () => {
  const carrierInfo = [
    {
      id: "a",
      carrier_type: "ups",
      domestic_service_types: ["ups_ground", "ups_next_day_air"],
      enabled_services: ["ups_ground", "ups_next_day_air"],
    },
  ];
  const settings = [
    { carrier_type: "usps", enabled: true },
    { carrier_type: "ups", enabled: true },
  ];
  const shipment = {
    id: "s1",
    carrier: "ups",
    service: "ups_ground",
    domestic: true,
  } as Partial<ShipmentRecord>;

  it("a picked service is handed on as a whole shipment", () => {
    const setShipment = vi.fn();
    render(
      <CarrierServiceForm
        shipment={shipment}
        setShipment={setShipment}
        carrierInfo={carrierInfo}
        globalCarrierSettings={settings}
      />,
    );
    // Mouse down opens the list, which lets the next step find the option.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Service" }));
    fireEvent.click(screen.getByRole("option", { name: "UPS Next Day Air" }));
    // Compares the whole shipment, so losing the id, the carrier or the domestic flag would fail
    // as well.
    expect(setShipment).toHaveBeenCalledWith({ ...shipment, service: "ups_next_day_air" });
  });

  it("hands nothing on while disabled", () => {
    const setShipment = vi.fn();
    render(
      <CarrierServiceForm shipment={shipment} setShipment={setShipment} carrierInfo={carrierInfo} disabled />,
    );
    // getAllByRole throws when it finds nothing, so this loop can't pass on an empty form.
    for (const box of screen.getAllByRole("combobox")) expect(box.getAttribute("aria-disabled")).toBe("true");
  });
});
