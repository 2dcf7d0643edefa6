/*
 * Checks the origin address dialog in two layers. The pure helpers, which pick the shown record
 * and word a failure, are tested with tables of cases. The dialog itself is then rendered with
 * mocked platform calls, Save is clicked, and the tests look at what was sent, whether it closed
 * and which alert appeared. Two fixtures serve both layers: a saved origin address and a carrier
 * account with an address of its own.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CarrierAccountRecord, OriginAddressRecord } from "../../core/api/index.js";
import { renderWithStore } from "../../core/testing/page-tests.js";
import { EditOriginAddressDialog, originSaveFailure, shownOriginRecord } from "./EditOriginAddressDialog.js";

const origin: OriginAddressRecord = {
  id: "oa1",
  nickname: "Warehouse",
  name: "Avery Quinn",
  company: "Halcyra Goods",
  street_line_1: "1200 Harbor Blvd",
  city: "Oakland",
  state: "CA",
  postal_code: "94607",
  country_code: "US",
  phone: "510-555-0142",
};

/**
 * The address carries an `id` and `residential`, which the dialog does not show. They make it
 * visible whether saving keeps fields outside the form.
 */
const account = {
  id: "acc1",
  carrier_type: "ups",
  nickname: "UPS main",
  enabled: true,
  address: {
    id: "addr9",
    name: "Dock 4",
    street_line_1: "9 Pier Rd",
    city: "Oakland",
    state: "CA",
    postal_code: "94607",
    country_code: "US",
    residential: false,
  },
} as CarrierAccountRecord;

afterEach(() => cleanup());

describe("the origin address dialog's record", () => {
  // The first case passes both records and expects the origin address, which shows that it wins.
  // The second expects neither `id` nor `residential` from the account's address.
  it.each([
    ["an origin address as it is", origin, account, origin],
    [
      "a carrier account's nickname and address",
      null,
      account,
      {
        nickname: "UPS main",
        name: "Dock 4",
        street_line_1: "9 Pier Rd",
        city: "Oakland",
        state: "CA",
        postal_code: "94607",
        country_code: "US",
      },
    ],
    ["nothing without either", null, { ...account, address: undefined }, undefined],
  ])("%s", (_name, address, carrier, expected) => {
    expect(shownOriginRecord(address, carrier as CarrierAccountRecord)).toEqual(expected);
  });

  // The platform's own `data.message` wins over the outer `message`. An `Error` keeps its text,
  // while a plain object with a message but no status reads as a lost connection. A 500 gets a
  // general sentence, and a 422 without a usable message falls back to the dialog's own.
  it.each([
    [{ data: { message: "Postal code does not match" }, message: "x" }, "Postal code does not match"],
    [new Error("Address book is busy"), "Address book is busy"],
    [{ message: "Network down" }, "The platform could not be reached. Check your connection and try again."],
    [{ status: 500 }, "The platform failed. Please try again."],
    [{ status: 422, error: "API 422" }, "There was an error updating the address."],
    [undefined, "There was an error updating the address."],
  ])("failure %j reads %s", (error, text) => {
    expect(originSaveFailure(error)).toBe(text);
  });
});

/**
 * Renders the dialog with calls that resolve to what they were given, so saving succeeds unless a
 * test makes a call reject.
 */
function open(address: OriginAddressRecord | null, carrier: CarrierAccountRecord | null) {
  const callbacks = {
    updateOriginAddress: vi.fn(async (a: OriginAddressRecord) => a),
    updateCarriers: vi.fn(async (c: CarrierAccountRecord[]) => c),
  };
  const onClose = vi.fn();
  renderWithStore(
    <EditOriginAddressDialog
      open
      onClose={onClose}
      address={address}
      carrier={carrier}
      callbacks={callbacks}
    />,
  );
  return { callbacks, onClose };
}

/**
 * The async `act` lets the awaited platform call and the state updates after it finish before the
 * test goes on to its checks.
 */
const save = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));

describe("saving the origin address", () => {
  it("sends an origin address with its id and nickname, then closes", async () => {
    const { callbacks, onClose } = open(origin, null);
    expect(screen.getByText("Edit Origin Address")).toBeTruthy();
    await save();
    expect(callbacks.updateOriginAddress).toHaveBeenCalledWith({
      id: "oa1",
      nickname: "Warehouse",
      name: "Avery Quinn",
      company: "Halcyra Goods",
      street_line_1: "1200 Harbor Blvd",
      city: "Oakland",
      state: "CA",
      postal_code: "94607",
      country_code: "US",
      phone: "510-555-0142",
    });
    expect(onClose).toHaveBeenCalled();
  });

  it("sends a carrier account with its old address overlaid, without nickname or id in it", async () => {
    const { callbacks } = open(null, account);
    await save();
    expect(callbacks.updateCarriers).toHaveBeenCalledTimes(1);
    // First call, first argument, first account: the dialog sends a list even for a single
    // account.
    const [sent] = callbacks.updateCarriers.mock.calls[0]![0];
    expect(sent).toMatchObject({ id: "acc1", nickname: "UPS main", carrier_type: "ups" });
    // Nothing was typed, so the merged address must equal the old one, including "addr9" and
    // `residential`. A leaked nickname would fail this comparison.
    expect(sent!.address).toEqual({ ...account.address });
  });

  it("a failed save shows the platform's message and stays open", async () => {
    const { callbacks, onClose } = open(origin, null);
    // Rejects once, with the message in `data`, where the wording of the failure looks first.
    callbacks.updateOriginAddress.mockRejectedValueOnce({ status: 422, data: { message: "Unknown street" } });
    await save();
    expect(screen.getByRole("alert").textContent).toBe("Unknown street");
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
  });

  it("sends nothing while a required field is empty", async () => {
    const { callbacks } = open({ ...origin, city: "" }, null);
    await save();
    expect(callbacks.updateOriginAddress).not.toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toBe("Please fill in City.");
  });

  it("sends what was typed once the field is left, and holds Save while a field is too long", async () => {
    const { callbacks } = open(origin, null);
    const city = screen.getByRole("textbox", { name: "City" });
    // One character over the limit of 100, which makes the form report the field as invalid and so
    // disables Save.
    fireEvent.change(city, { target: { value: "c".repeat(101) } });
    const button = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(screen.getByText("Maximum length for city is 100 characters")).toBeTruthy();
    fireEvent.change(city, { target: { value: "Alameda" } });
    // The typed city is expected in the saved record after the field has been left, so the blur
    // has to come before Save.
    fireEvent.blur(city);
    expect(button.disabled).toBe(false);
    await save();
    expect(callbacks.updateOriginAddress).toHaveBeenCalledWith(expect.objectContaining({ city: "Alameda" }));
  });

  it("shows nothing without an address or an account address", () => {
    // The dialog is told to be open here, so its absence comes from the missing record.
    open(null, null);
    expect(screen.queryByText("Edit Origin Address")).toBeNull();
  });
});
