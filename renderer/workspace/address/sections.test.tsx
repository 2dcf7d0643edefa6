/*
 * Mounts the To and From address sections on one fixed shipment and checks both what their fields
 * show and what they pass to a mocked `updateShipments`. The helpers `renderTo` and `renderFrom`
 * play the host: a section's edit goes no further than the mock until the test hands a record back
 * through `rerender`. That lets a test put a reload, a refused save or another shipment between
 * typing and leaving a field. Text fields are driven by a change and then a blur, because an edit
 * is handed on when the field is left. Expected records are built by spreading the fixtures, so a
 * field that should have stayed untouched shows up as a difference.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Order, OriginAddressRecord, ShipmentRecord } from "../../core/api/index.js";
import type { ResolvedPlace } from "../../core/display/index.js";
import { AddressSearchProvider } from "../../core/display/index.js";
import { FromAddressSection } from "./FromAddressSection.js";
import { ToAddressSection } from "./ToAddressSection.js";

/**
 * Has neither `residential` nor `address_validation`; a test that depends on one of them adds it,
 * so the plain fixture stands for an address nobody has classified.
 */
const to = {
  name: "Odile Ferreira",
  street_line_1: "12 Quarry Lane",
  city: "Montpelier",
  state: "VT",
  postal_code: "05602",
  country_code: "US",
};
/**
 * The carrier matters: the length warnings below are worded for UPS and its 35-character name.
 * `packages` lies outside both address sections and is there to show that an address edit carries
 * the rest of the record along. The cast lets the fixture leave out fields the record type asks
 * for.
 */
const base = {
  id: "s1",
  reference: "ord1",
  status: "unprocessed",
  carrier: "ups",
  to_address: to,
  packages: [{ id: "p1", weight: 10 }],
} as unknown as ShipmentRecord;

/**
 * `getByRole` throws when no field or more than one has this name, so a missing field fails here
 * and not at the later assertion. The cast gives access to `value` and `disabled`.
 */
const textbox = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

/**
 * Picks an option of a Material UI select by its visible text.
 */
async function choose(combo: string, option: string | RegExp) {
  // The select opens on mouse down; a plain click event would leave it closed.
  fireEvent.mouseDown(screen.getByRole("combobox", { name: combo }));
  // The list is drawn in a portal outside the section, so it is looked up through `screen`, and
  // `findByRole` waits until it is there.
  fireEvent.click(within(await screen.findByRole("listbox")).getByRole("option", { name: option }));
}

/**
 * The defaults give one editable, open section. One `updateShipments` mock serves the first render
 * and the later ones, so its call list runs through the whole test.
 */
function renderTo(shipments: ShipmentRecord[] = [base], disabled = false, expanded = true) {
  const updateShipments = vi.fn();
  const ui = (list: ShipmentRecord[]) => (
    <ToAddressSection
      disabled={disabled}
      selectedShipments={list}
      updateShipments={updateShipments}
      expanded={expanded}
      onExpand={vi.fn()}
    />
  );
  const view = render(ui(shipments));
  // Rerenders the mounted section instead of mounting a new one, so text being typed and other
  // local state survive, as they would when the host passes in new records.
  return { updateShipments, rerender: (list: ShipmentRecord[]) => view.rerender(ui(list)) };
}

describe("the To Address section", () => {
  it("sends a left field as the newest copy of the shipment with only the address changed", () => {
    const { updateShipments, rerender } = renderTo();
    // another editor changed the packages meanwhile
    const newer = { ...base, packages: [{ id: "p1", weight: 20 }] } as unknown as ShipmentRecord;
    // The newer record arrives before the edit. If the section sent the copy it was first drawn
    // with, the package weight would go back from 20 to 10.
    rerender([newer]);
    fireEvent.change(textbox("City"), { target: { value: "Barre" } });
    fireEvent.blur(textbox("City"));
    expect(updateShipments).toHaveBeenCalledTimes(1);
    // `calls[0]![0]` is the first argument of the first call, which is a list of records.
    // Comparing the whole list covers the weight of 20 as well as the new city.
    expect(updateShipments.mock.calls[0]![0]).toEqual([{ ...newer, to_address: { ...to, city: "Barre" } }]);
  });

  it("keeps what is being typed when a reload brings the same address", () => {
    const { rerender } = renderTo();
    fireEvent.change(textbox("City"), { target: { value: "Bar" } });
    // The spread makes a new object with the same values. A section that took a new object for a
    // new address would throw away "Bar" here.
    rerender([{ ...base, to_address: { ...to } } as ShipmentRecord]);
    expect(textbox("City").value).toBe("Bar");
  });

  it("shows the platform's address again when a refused save brought it back", () => {
    const { rerender, updateShipments } = renderTo();
    fireEvent.change(textbox("City"), { target: { value: "Barre" } });
    fireEvent.blur(textbox("City"));
    // the host adopts the sent copy, then the refused save reloads the platform's record
    rerender(updateShipments.mock.calls[0]![0]);
    expect(textbox("City").value).toBe("Barre");
    // This address equals the one first rendered but differs from the "Barre" copy rendered in
    // between. The section has to notice that second change, or it would go on showing a city the
    // platform refused.
    rerender([{ ...base, to_address: { ...to } } as ShipmentRecord]);
    expect(textbox("City").value).toBe("Montpelier");
  });

  it("keeps a field being typed when a reload brings validation data, and the others follow it", () => {
    const { rerender, updateShipments } = renderTo();
    fireEvent.focus(textbox("City"));
    fireEvent.change(textbox("City"), { target: { value: "Bar" } });
    // Unlike a reload of the same address, this one really differs: it has a new name and
    // validation data. City is in use and must hold its text, while Full Name, which nobody is
    // typing in, must take the new value.
    const validated = { ...to, name: "Odile F.", address_validation: { valid: true, residential: false } };
    const reloaded = { ...base, to_address: validated } as unknown as ShipmentRecord;
    rerender([reloaded]);
    expect(textbox("City").value).toBe("Bar");
    expect(textbox("Full Name").value).toBe("Odile F.");
    fireEvent.change(textbox("City"), { target: { value: "Barre" } });
    fireEvent.blur(textbox("City"));
    // The city is laid over the reloaded address, not the one present when typing began, so "Odile
    // F." and the validation data are sent back intact.
    expect(updateShipments.mock.calls[0]![0]).toEqual([
      { ...reloaded, to_address: { ...validated, city: "Barre" } },
    ]);
  });

  // The last row has `residential: true` on an address that is not valid, and the hint still names
  // no kind: the residential flag counts only together with `valid: true`.
  it.each([
    ["valid and commercial", { valid: true, residential: false }, "Using Address Validation (Commercial)"],
    ["valid and residential", { valid: true, residential: true }, "Using Address Validation (Residential)"],
    ["not valid", { valid: false, residential: true }, "Using Address Validation"],
  ])("residential hint when %s", (_name, validation, text) => {
    renderTo([
      { ...base, to_address: { ...to, address_validation: validation } } as unknown as ShipmentRecord,
    ]);
    const select = screen.getByRole("combobox", { name: "Residential (Domestic Only)" });
    // Runs of whitespace are folded into one space, so the check depends on the words and not on
    // how the markup spaces them.
    expect(select.textContent?.replace(/\s+/g, " ").trim()).toBe(text);
  });

  it("sends a residential choice with the rest of the address as the record has it", async () => {
    const { updateShipments } = renderTo();
    await choose("Residential (Domestic Only)", "No");
    expect(updateShipments.mock.calls[0]![0]).toEqual([
      { ...base, to_address: { ...to, residential: false } },
    ]);
    // No `rerender` came before this line, so the select shows the choice without waiting for the
    // host to return the record.
    expect(screen.getByRole("combobox", { name: "Residential (Domestic Only)" }).textContent).toBe("No");
  });

  it("ticking the unverified address sends only that flag", () => {
    const { updateShipments } = renderTo();
    fireEvent.click(screen.getByRole("checkbox", { name: "Use Unverified Address (USPS Only)" }));
    // The comparison takes in the whole record, so an address sent back altered along with the
    // flag would fail it.
    expect(updateShipments.mock.calls[0]![0]).toEqual([{ ...base, ignore_bad_to_address: true }]);
  });

  it("marks the title when a field is too long for the carrier", () => {
    // 36 characters is one more than the 35 the message allows, the shortest name that must be
    // marked.
    renderTo([{ ...base, to_address: { ...to, name: "n".repeat(36) } } as ShipmentRecord]);
    expect(screen.getByTestId("to-address-warning")).toBeTruthy();
    expect(screen.getByText("Maximum length for name when using UPS is 35 characters")).toBeTruthy();
  });

  it("a shipment without a recipient shows empty fields, and what is typed there is sent", () => {
    // The key is set to `undefined` so that it overrides the address `base` brings in.
    const bare = { ...base, to_address: undefined } as unknown as ShipmentRecord;
    const { rerender, updateShipments } = renderTo([bare]);
    expect(screen.getByText("To Address")).toBeTruthy();
    expect(textbox("Full Name").value).toBe("");
    expect(textbox("City").disabled).toBe(false);
    fireEvent.change(textbox("City"), { target: { value: "Barre" } });
    fireEvent.blur(textbox("City"));
    const [sent] = updateShipments.mock.calls[0]![0] as ShipmentRecord[];
    // The five fields nobody typed in are sent as empty strings. `toEqual` passes over keys that
    // are `undefined`, but it does tell an empty string from a missing one, so the full set of
    // fields is checked.
    expect(sent!.to_address).toEqual({
      name: "",
      street_line_1: "",
      city: "Barre",
      state: "",
      postal_code: "",
      country_code: "",
    });
    // the saved record comes back with the recipient the platform now holds
    rerender([{ ...bare, to_address: { ...to, city: "Barre" } } as ShipmentRecord]);
    // After the field was left, the returned record fills the form, including the name that was
    // blank when the edit was sent.
    expect(textbox("Full Name").value).toBe("Odile Ferreira");
    expect(textbox("City").value).toBe("Barre");
  });

  it("a residential choice for a shipment without a recipient sends the empty fields with it", async () => {
    const bare = { ...base, to_address: undefined } as unknown as ShipmentRecord;
    const { updateShipments } = renderTo([bare]);
    // Here the first edit is a choice and not typed text, so it has to create the address from
    // nothing in the same way.
    await choose("Residential (Domestic Only)", "Yes");
    const [sent] = updateShipments.mock.calls[0]![0] as ShipmentRecord[];
    expect(sent!.to_address).toMatchObject({ street_line_1: "", city: "", residential: true });
  });

  // `open` is passed on as `expanded`, and `tip` says whether hovering the mark should bring up a
  // tooltip. The message must be reachable in both states, but from one place at a time.
  it.each([
    ["closed: the title's mark tells it in a tooltip", false, true],
    ["open: the field tells it, and the mark puts no tooltip over the form", true, false],
  ])("a too-long name while the section is %s", async (_case, open, tip) => {
    const long = { ...base, to_address: { ...to, name: "n".repeat(36) } } as ShipmentRecord;
    renderTo([long], false, open);
    const message = "Maximum length for name when using UPS is 35 characters";
    fireEvent.mouseOver(screen.getByTestId("to-address-warning"));
    if (tip) {
      expect((await screen.findByRole("tooltip")).textContent).toBe(message);
      return;
    }
    // well past the mark's delay: no tooltip comes
    await expect(screen.findByRole("tooltip", {}, { timeout: 1500 })).rejects.toThrow();
    // the field says it, and a screen reader reads it with the field
    const described = textbox("Full Name").getAttribute("aria-describedby") ?? "";
    // The whole attribute is used as one id, so this holds while the field is described by a
    // single element.
    expect(document.getElementById(described)?.textContent).toBe(message);
  });

  it("a place that resolves after another shipment was selected changes neither shipment", async () => {
    // Does nothing until `resolveAddress` is called, which replaces it with the resolver of the
    // pending promise. The test can then finish the lookup at a moment of its choosing, after the
    // selection has changed.
    let resolvePlace: (place: ResolvedPlace) => void = () => undefined;
    const search = {
      searchAddresses: vi.fn(async () => [
        { place_id: "p1", primary_text: "9 Pier Rd", secondary_text: "Oakland" },
      ]),
      resolveAddress: vi.fn(() => new Promise<ResolvedPlace>((resolve) => (resolvePlace = resolve))),
    };
    const updateShipments = vi.fn();
    // Rendered here and not through `renderTo`, because the section must sit inside the provider
    // to get the address search. The provider also stays in place on the rerender.
    const ui = (list: ShipmentRecord[]) => (
      <AddressSearchProvider {...search}>
        <ToAddressSection
          disabled={false}
          selectedShipments={list}
          updateShipments={updateShipments}
          expanded
          onExpand={vi.fn()}
        />
      </AddressSearchProvider>
    );
    const view = render(ui([base]));
    // With a search available the first line is an autocomplete, so its role is combobox and
    // `textbox` would not find it.
    const line = screen.getByRole("combobox", { name: "Address Line 1" });
    fireEvent.focus(line);
    fireEvent.change(line, { target: { value: "9 Pier" } });
    // Suggestions come from an async mock, so the option is awaited. Picking it starts the lookup
    // that stays pending.
    fireEvent.click(await screen.findByRole("option", { name: /Oakland/ }));
    // Has a new id but the same city. If the late place were applied to the form, City would turn
    // from Montpelier to Oakland and the last check would catch it.
    const other = { ...base, id: "s2", to_address: { ...to, name: "Someone Else" } } as ShipmentRecord;
    view.rerender(ui([other]));
    // The async `act` lets the promise's follow-up work and any state updates finish first.
    // Without it the checks below could pass simply because nothing had run yet.
    await act(async () =>
      resolvePlace({
        street_line_1: "9 Pier Rd",
        city: "Oakland",
        state: "CA",
        postal_code: "94607",
        country_code: "US",
      }),
    );
    expect(updateShipments).not.toHaveBeenCalled();
    expect(textbox("City").value).toBe("Montpelier");
  });

  it("is disabled with the panel", () => {
    renderTo([base], true);
    expect(textbox("City").disabled).toBe(true);
    expect(
      (screen.getByRole("checkbox", { name: "Use Unverified Address (USPS Only)" }) as HTMLInputElement)
        .disabled,
    ).toBe(true);
  });
});

/**
 * Its city, Oakland, differs from the store's Austin, so the City field alone tells which address
 * the form is showing.
 */
const defaultOrigin: OriginAddressRecord = {
  id: "o1",
  nickname: "Default Address",
  name: "Avery Quinn",
  street_line_1: "12 Main St",
  city: "Oakland",
  state: "CA",
  postal_code: "94607",
  country_code: "US",
};
const storeAddress = {
  name: "Shop",
  street_line_1: "5 Store Rd",
  city: "Austin",
  state: "TX",
  postal_code: "78701",
  country_code: "US",
};
/**
 * The id equals the `reference` of `base`, which ties this order and its store address to the
 * shipment.
 */
const order = { id: "ord1", store: { id: "st1", address: storeAddress } } as unknown as Order;

/**
 * `shipment` is laid over `base`, so a key passed as `undefined` clears that field. No carrier
 * accounts are passed, and `origins` can be emptied to take the default address away.
 */
function renderFrom(shipment: Partial<ShipmentRecord>, origins: OriginAddressRecord[] = [defaultOrigin]) {
  const updateShipments = vi.fn();
  const onEditOriginAddress = vi.fn();
  const ui = (s: Partial<ShipmentRecord>) => (
    <FromAddressSection
      disabled={false}
      selectedShipments={[{ ...base, ...s } as ShipmentRecord]}
      selectedOrders={[order]}
      updateShipments={updateShipments}
      expanded
      onExpand={vi.fn()}
      carriers={[]}
      originAddresses={origins}
      onEditOriginAddress={onEditOriginAddress}
    />
  );
  const view = render(ui(shipment));
  return {
    updateShipments,
    onEditOriginAddress,
    // Lays `s` over `base` afresh. Fields from an earlier call do not carry over, so a test
    // repeats `from_address_type` or passes the complete sent record.
    rerender: (s: Partial<ShipmentRecord>) => view.rerender(ui(s)),
  };
}

describe("the From Address section", () => {
  it("a carrier origin without accounts stands for the default address, shown read-only and edited there", () => {
    const { onEditOriginAddress } = renderFrom({ from_address_type: "carrier" });
    expect(screen.getByRole("combobox", { name: "Origin" }).textContent).toBe("Carrier (12 Main St)");
    expect(textbox("City").value).toBe("Oakland");
    expect(textbox("City").disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(onEditOriginAddress).toHaveBeenCalledWith(defaultOrigin, null);
    // Edit must not open the Origin list as well.
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("without a default address it reads Carrier and Edit opens on nothing", () => {
    const { onEditOriginAddress } = renderFrom({ from_address_type: "carrier" }, []);
    expect(screen.getByRole("combobox", { name: "Origin" }).textContent).toBe("Carrier");
    expect(textbox("City").value).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    // Edit still calls the host when there is no address to hand over; the first argument is then
    // `null`.
    expect(onEditOriginAddress).toHaveBeenCalledWith(null, null);
  });

  it("picking Other from the store keeps the store's address, and the form opens for editing", async () => {
    const { updateShipments, rerender } = renderFrom({ from_address_type: "store", from_address: undefined });
    // A pattern is used because the option can carry a street after the word, as in "Other (5
    // Store Rd)".
    await choose("Origin", /^Other/);
    const [sent] = updateShipments.mock.calls[0]![0] as ShipmentRecord[];
    expect(sent).toMatchObject({
      from_address_type: "other",
      from_address: storeAddress,
      packages: base.packages,
    });
    rerender(sent!);
    expect(textbox("City").disabled).toBe(false);
    expect(textbox("City").value).toBe("Austin");
    fireEvent.change(textbox("City"), { target: { value: "Round Rock" } });
    fireEvent.blur(textbox("City"));
    // The second call is checked, since picking Other already made the first. It must build on the
    // record sent then, changing the city and nothing else.
    expect(updateShipments.mock.calls[1]![0]).toEqual([
      { ...sent, from_address_type: "other", from_address: { ...storeAddress, city: "Round Rock" } },
    ]);
  });

  // In the first row City is committed and the Zip typed afterwards; in the second the Zip is
  // committed as 08840 and then typed again as 08841. The second is the harder one, as the reply
  // holds an older value for the very field in use.
  it.each([
    ["another field", "city", "City", "Bayonne", "08840"],
    ["that field", "postal_code", "Zip / Postal code", "08840", "08841"],
  ])(
    "after a commit in %s, the save's reply and a refresh keep the Zip being typed",
    (_name, field, label, committed, typed) => {
      const other = { ...storeAddress, postal_code: "94607" };
      const { updateShipments, rerender } = renderFrom({ from_address_type: "other", from_address: other });
      fireEvent.focus(textbox(label));
      fireEvent.change(textbox(label), { target: { value: committed } });
      fireEvent.blur(textbox(label));
      const [sent] = updateShipments.mock.calls[0]![0] as ShipmentRecord[];
      rerender(sent!);
      fireEvent.focus(textbox("Zip / Postal code"));
      fireEvent.change(textbox("Zip / Postal code"), { target: { value: typed } });
      const stored = { ...other, [field]: committed };
      // Two fresh copies with equal values stand for the save's reply and the refresh after it.
      // Neither may replace the typed Zip.
      rerender({ ...sent!, from_address: { ...stored } });
      rerender({ ...sent!, from_address: { ...stored } });
      expect(textbox("Zip / Postal code").value).toBe(typed);
      expect(textbox("City").value).toBe(stored.city);
      fireEvent.blur(textbox("Zip / Postal code"));
      // Leaving the field sends the typed Zip over the stored address. In the first row that is
      // Bayonne with 08840, so the earlier commit is kept.
      expect(updateShipments).toHaveBeenLastCalledWith([
        { ...sent, from_address: { ...stored, postal_code: typed } },
      ]);
    },
  );

  it("a shipment without a ship-from type reads Other with its own address, editable there", () => {
    const { updateShipments } = renderFrom({ from_address_type: undefined, from_address: storeAddress });
    expect(screen.getByRole("combobox", { name: "Origin" }).textContent).toBe("Other (5 Store Rd)");
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    expect(textbox("City").value).toBe("Austin");
    expect(textbox("City").disabled).toBe(false);
    fireEvent.change(textbox("City"), { target: { value: "Round Rock" } });
    fireEvent.blur(textbox("City"));
    const [sent] = updateShipments.mock.calls[0]![0] as ShipmentRecord[];
    // The record had no type, and the first edit writes "other" along with the address.
    expect(sent).toMatchObject({
      from_address_type: "other",
      from_address: { ...storeAddress, city: "Round Rock" },
    });
  });

  it("a field not being typed shows the address a reload brings", () => {
    const { rerender } = renderFrom({ from_address_type: "other", from_address: storeAddress });
    fireEvent.focus(textbox("City"));
    fireEvent.change(textbox("City"), { target: { value: "Round Rock" } });
    // Only the postal code differs from before, so the Zip must move to 78702 while City, still in
    // use, keeps "Round Rock".
    rerender({ from_address_type: "other", from_address: { ...storeAddress, postal_code: "78702" } });
    expect(textbox("Zip / Postal code").value).toBe("78702");
    expect(textbox("City").value).toBe("Round Rock");
  });

  it("a bought label shows the address it shipped from, without Edit", () => {
    // `origin_address_id` points to an origin that now reads 12 Main St, while the shipment
    // carries 1 Old Rd. The label takes its nickname from the origin, but the street and name come
    // from the shipment's own address.
    renderFrom({
      status: "processed",
      from_address_type: "origin_address",
      origin_address_id: "o1",
      from_address: { ...storeAddress, street_line_1: "1 Old Rd" },
    });
    expect(screen.getByRole("combobox", { name: "Origin" }).textContent).toBe("Default Address (1 Old Rd)");
    expect(textbox("Full Name").value).toBe("Shop");
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
  });
});
