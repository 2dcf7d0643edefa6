/*
 * Drives both address forms, and two of their inputs alone, through the rendered DOM: roles,
 * labels and events in, mock calls and shown values out. The forms get their search functions from
 * a provider whose two mocks are remade before each test, so call counts start at zero. The
 * setAddress mock only records; it never feeds a saved address back, so a test plays the host by
 * calling rerender with a new record. Searches are rate limited, so tests about places must let
 * the search window pass before they look at options or counts.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AddressSuggestion, ResolvedPlace } from "../../core/display/index.js";
import { AddressSearchProvider, MultipleMarker } from "../../core/display/index.js";
import { AddressForm, MultiAddressForm } from "./AddressForm.js";
import { CountrySelect } from "./CountrySelect.js";
import { SEARCH_WINDOW_MS } from "./limiter.js";
import { MultiValueSelect } from "./MultiValueInputs.js";

const home = {
  id: "a1",
  name: "Odile Ferreira",
  company: "",
  street_line_1: "12 Quarry Lane",
  city: "Montpelier",
  state: "VT",
  postal_code: "05602",
  country_code: "US",
  email: "odile@example.com",
  residential: true,
};

let searchAddresses: ReturnType<typeof vi.fn<(input: string, token: string) => Promise<AddressSuggestion[]>>>;
let resolveAddress: ReturnType<typeof vi.fn<(placeId: string, token: string) => Promise<ResolvedPlace>>>;

beforeEach(() => {
  // By default the search finds no places and a resolution has no fields; tests that need a place
  // override these before they render.
  searchAddresses = vi.fn(async () => []);
  resolveAddress = vi.fn(async () => ({}));
});
// Runs after failing tests too, so fake timers cannot leak into the next test, where settle would
// then wait for a real timeout that never comes.
afterEach(() => vi.useRealTimers());

function withSearch(ui: ReactElement): ReactElement {
  return (
    <AddressSearchProvider searchAddresses={searchAddresses} resolveAddress={resolveAddress}>
      {ui}
    </AddressSearchProvider>
  );
}

/**
 * Both mocks are created once and reused by rerender, so a rerender changes nothing but the
 * address. Until a test rerenders, the form keeps comparing its working copy with the address
 * given first.
 */
function renderForm(address: Record<string, unknown> = home, carrier?: string) {
  const setAddress = vi.fn();
  const setValidationError = vi.fn();
  const ui = (a: Record<string, unknown>) =>
    withSearch(
      <AddressForm
        address={a}
        setAddress={setAddress}
        carrier={carrier}
        setValidationError={setValidationError}
      />,
    );
  const view = render(ui(address));
  return { setAddress, setValidationError, rerender: (a: Record<string, unknown>) => view.rerender(ui(a)) };
}

/**
 * The address line is an Autocomplete, whose input has the combobox role; the other fields asked
 * for here are plain textboxes. Asking for the state this way therefore also proves that it is a
 * text field and not a list.
 */
const input = (label: string) =>
  screen.getByRole(label === "Address Line 1" ? "combobox" : "textbox", { name: label }) as HTMLInputElement;
/** Types into the address line as a user does, with the field focused. */
function typeLine(text: string) {
  const line = input("Address Line 1");
  if (document.activeElement !== line) fireEvent.focus(line);
  fireEvent.change(line, { target: { value: text } });
}
/**
 * Waits in real time until 20 ms past the search window, inside act so that the state updates of
 * an answered search are applied before the test goes on. Under fake timers it would hang.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, SEARCH_WINDOW_MS + 20)));

async function pick(comboName: string, option: string) {
  // The MUI select opens on mouse down, not on click, and its list appears outside the form's own
  // elements, hence the search through the whole screen.
  fireEvent.mouseDown(screen.getByRole("combobox", { name: comboName }));
  const listbox = await screen.findByRole("listbox");
  fireEvent.click(within(listbox).getByRole("option", { name: option }));
}

describe("editing one address", () => {
  // Leaving compares the working copy with the given address by value. The first blur finds them
  // equal and sends nothing; the change to Barre touches only the working copy, and the second
  // blur sends it.
  it("sends a typed field only when it is left, and nothing when it is left unchanged", () => {
    const { setAddress } = renderForm();
    fireEvent.focus(input("City"));
    fireEvent.blur(input("City"));
    fireEvent.change(input("City"), { target: { value: "Barre" } });
    expect(setAddress).not.toHaveBeenCalled();
    fireEvent.blur(input("City"));
    expect(setAddress).toHaveBeenCalledTimes(1);
    expect(setAddress).toHaveBeenLastCalledWith({ ...home, city: "Barre" });
  });

  // The name is never blurred here. It still arrives because a chosen state is committed on top of
  // the latest working copy, which already holds the typed name.
  it("sends a chosen state at once, with the fields typed before it", async () => {
    const { setAddress } = renderForm();
    fireEvent.change(input("Full Name"), { target: { value: "O. Ferreira" } });
    await pick("State/Province/Region", "New Hampshire");
    expect(setAddress).toHaveBeenLastCalledWith({ ...home, name: "O. Ferreira", state: "NH" });
  });

  // The host never returns the new country here, so the switch to a text field comes from the
  // working copy alone. The state is not cleared: VT was shown as Vermont by the list and is now
  // shown as the bare code.
  it("turns the state list into a text field that keeps the code when the country leaves the US", async () => {
    const { setAddress } = renderForm();
    expect(screen.getByRole("combobox", { name: "State/Province/Region" }).textContent).toBe("Vermont");
    const country = screen.getByRole("combobox", { name: "Country" });
    fireEvent.mouseDown(country);
    fireEvent.click(await screen.findByRole("option", { name: "Canada" }));
    expect(setAddress).toHaveBeenLastCalledWith({ ...home, country_code: "CA" });
    expect(input("State/Province/Region").value).toBe("VT");
  });

  it("shows a state code the list lacks as the code itself, and an empty state as the placeholder", () => {
    const { rerender } = renderForm({ ...home, state: "ZZ" });
    expect(screen.getByRole("combobox", { name: "State/Province/Region" }).textContent).toBe("ZZ");
    // The record has the same id and no field is being typed in, so it replaces the working copy
    // entirely.
    rerender({ ...home, state: "" });
    expect(screen.getByRole("combobox", { name: "State/Province/Region" }).textContent).toBe(
      "State/Province/Region",
    );
  });

  // Ids a1 and a2 differ, so the form takes the new record whole, typed city included. The blur
  // afterwards finds nothing that differs from the new record, so the old edit cannot be saved
  // onto another address.
  it("drops an uncommitted edit when the host gives another address", () => {
    const { rerender, setAddress } = renderForm();
    fireEvent.change(input("City"), { target: { value: "Barre" } });
    rerender({ ...home, id: "a2", city: "Rutland" });
    expect(input("City").value).toBe("Rutland");
    fireEvent.blur(input("City"));
    expect(setAddress).not.toHaveBeenCalled();
  });

  // The lengths are one over each limit: 36 against 35 for the name, 31 against 30 for the city.
  // Errors are computed from the working copy, so they are reported before any field is left, and
  // the null on opening tells the host that the address starts out valid.
  it("reports the carrier's limits as the fields change, and null once they are fixed", () => {
    const { setValidationError } = renderForm(home, "ups");
    expect(setValidationError).toHaveBeenLastCalledWith(null);
    fireEvent.change(input("Full Name"), { target: { value: "n".repeat(36) } });
    fireEvent.change(input("City"), { target: { value: "c".repeat(31) } });
    expect(setValidationError).toHaveBeenLastCalledWith(
      "Please fix following address errors:\nMaximum length for name when using UPS is 35 characters\nMaximum length for city when using UPS is 30 characters",
    );
    // The same text is also shown in the form, apart from the joined message for the host.
    expect(screen.getByText("Maximum length for name when using UPS is 35 characters")).toBeTruthy();
    fireEvent.change(input("Full Name"), { target: { value: "Ann" } });
    fireEvent.change(input("City"), { target: { value: "Rome" } });
    expect(setValidationError).toHaveBeenLastCalledWith(null);
  });
});

describe("a new record while a field is typed", () => {
  /** Types into a field as a user does: focused first. */
  function typeInto(label: string, text: string) {
    fireEvent.focus(input(label));
    fireEvent.change(input(label), { target: { value: text } });
  }

  // All three records keep id a1, so they count as newer copies of the shown address. The second
  // one brings its own postal code, 05601, and the typed 08840 must still win.
  it.each([
    ["the reply of an earlier save", { ...home, city: "Barre" }],
    ["a refresh with the stored value of that field", { ...home, city: "Barre", postal_code: "05601" }],
    ["the platform adding validation data", { ...home, city: "Barre", address_validation: { valid: true } }],
  ])("%s keeps the typed text and shows the record's other fields", (_name, record) => {
    const { rerender, setAddress } = renderForm();
    typeInto("Zip / Postal code", "08840");
    rerender(record);
    expect(input("Zip / Postal code").value).toBe("08840");
    expect(input("City").value).toBe("Barre");
    // Leaving sends the new record with the typed field laid over it, not the record the form
    // opened with; otherwise the save would undo the city Barre that has just arrived.
    fireEvent.blur(input("Zip / Postal code"));
    expect(setAddress).toHaveBeenCalledTimes(1);
    expect(setAddress).toHaveBeenLastCalledWith({ ...record, postal_code: "08840" });
    expect(input("Zip / Postal code").value).toBe("08840");
  });

  // Protection ends at the blur, which takes the field out of the set of typed ones. From then on
  // each record is shown as it comes, first 08840 and then the old 05602.
  it("a left field follows the record again, also when it brings the platform's value back", () => {
    const { rerender } = renderForm();
    typeInto("Zip / Postal code", "08840");
    fireEvent.blur(input("Zip / Postal code"));
    rerender({ ...home, postal_code: "08840" });
    expect(input("Zip / Postal code").value).toBe("08840");
    // the save was refused: the platform's record comes back
    rerender({ ...home });
    expect(input("Zip / Postal code").value).toBe("05602");
  });

  // City was left, so it follows the record to Rutland. Full Name is still being typed in, so the
  // record's "Odile F." does not replace "O. F".
  it("a field typed in again is kept again, and only that one", () => {
    const { rerender } = renderForm();
    typeInto("City", "Barre");
    fireEvent.blur(input("City"));
    typeInto("Full Name", "O. F");
    rerender({ ...home, name: "Odile F.", city: "Rutland" });
    expect(input("Full Name").value).toBe("O. F");
    expect(input("City").value).toBe("Rutland");
  });

  it("the country keeps its typed text over another country, and leaving takes the match", async () => {
    const { rerender, setAddress } = renderForm();
    const country = screen.getByRole("combobox", { name: "Country" }) as HTMLInputElement;
    fireEvent.focus(country);
    fireEvent.change(country, { target: { value: "Germ" } });
    rerender({ ...home, country_code: "CA" });
    expect(country.value).toBe("Germ");
    // The match has to be in the open list before the blur, since leaving takes the highlighted
    // option.
    await screen.findByRole("option", { name: "Germany" });
    fireEvent.blur(country);
    expect(setAddress).toHaveBeenLastCalledWith({ ...home, country_code: "DE" });
  });

  // Text typed in the address line is not part of the working copy. Leaving without a choice
  // therefore drops "77 Oth" and shows the line of the newest record.
  it("the address line keeps its typed text over another line, and shows the record's once left", async () => {
    const { rerender } = renderForm();
    await settle();
    typeLine("77 Oth");
    rerender({ ...home, street_line_1: "1 New St" });
    await settle();
    expect(input("Address Line 1").value).toBe("77 Oth");
    fireEvent.blur(input("Address Line 1"));
    expect(input("Address Line 1").value).toBe("1 New St");
  });
});

describe("the address line's places", () => {
  const place: AddressSuggestion = {
    place_id: "p1",
    primary_text: "1200 Harbor Blvd",
    secondary_text: "Oakland, CA, USA",
  };

  // The line shown on opening counts as typed text, so it is searched without any keystroke.
  it("searches once for the shown line when the form opens", async () => {
    renderForm();
    await settle();
    expect(searchAddresses).toHaveBeenCalledTimes(1);
    expect(searchAddresses.mock.calls[0]![0]).toBe("12 Quarry Lane");
  });

  // Typing a city makes a new address object, but the line's text stays equal, and the search
  // depends on that text rather than on the object.
  it("does not search again while another field is typed", async () => {
    renderForm();
    await settle();
    fireEvent.change(input("City"), { target: { value: "Barre" } });
    await settle();
    expect(searchAddresses).toHaveBeenCalledTimes(1);
  });

  it("starts at most one search within the window, the latest text's", async () => {
    // Fake timers must be in place before the render, because the opening search already starts
    // the limiter's window.
    vi.useFakeTimers();
    renderForm();
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_WINDOW_MS + 1));
    // The window has passed, so "1" is searched at once. "12" and "120" are each replaced while
    // waiting, and only "1200" is left to run when the window ends.
    for (const text of ["1", "12", "120", "1200"]) typeLine(text);
    expect(searchAddresses.mock.calls.map((c) => c[0])).toEqual(["12 Quarry Lane", "1"]);
    // One millisecond short of the window there are still two searches; the next millisecond lets
    // the third through.
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_WINDOW_MS - 1));
    expect(searchAddresses).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(searchAddresses.mock.calls.map((c) => c[0])).toEqual(["12 Quarry Lane", "1", "1200"]);
  });

  // The resolved place lacks a postal code, so the expected record keeps 05602 from the old
  // address, and the focus goes to that field for the user to check or replace.
  it("a place without a postal code fills what it has and moves on to the postal code", async () => {
    searchAddresses.mockResolvedValue([place]);
    resolveAddress.mockResolvedValue({
      street_line_1: "1200 Harbor Blvd",
      city: "Oakland",
      state: "CA",
      country_code: "US",
    });
    const { setAddress } = renderForm();
    await settle();
    typeLine("1200 Har");
    await settle();
    fireEvent.click(await screen.findByRole("option", { name: /Oakland, CA, USA/ }));
    // Covers both the promise of the resolution and the zero-delay timer that moves the focus
    // after it.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    // The resolution must carry the token that the searches used, which ties them into one
    // session.
    expect(resolveAddress).toHaveBeenCalledWith("p1", searchAddresses.mock.calls[0]![1]);
    expect(setAddress).toHaveBeenLastCalledWith({
      ...home,
      street_line_1: "1200 Harbor Blvd",
      city: "Oakland",
      state: "CA",
    });
    expect(document.activeElement).toBe(input("Zip / Postal code"));
  });

  // The mock finds no places, so the chosen entry is the typed text itself. It has no place id, is
  // saved without a resolution, and leaves the session token as it was.
  it("the typed-text entry changes only the street line; a new search session starts only after a resolved place", async () => {
    const { setAddress } = renderForm();
    await settle();
    typeLine("99 Elm St");
    await settle();
    fireEvent.click(await screen.findByRole("option", { name: "99 Elm St" }));
    expect(setAddress).toHaveBeenLastCalledWith({ ...home, street_line_1: "99 Elm St" });
    expect(resolveAddress).not.toHaveBeenCalled();
    // The set folds equal tokens together, so a size of one means that every search so far used
    // the same token.
    const tokens = new Set(searchAddresses.mock.calls.map((c) => c[1]));
    expect(tokens.size).toBe(1);
  });

  // No arrow key is pressed: the list highlights its first entry by itself, and the current line
  // is left out of it as the already selected value.
  it("Enter takes the first place found", async () => {
    searchAddresses.mockResolvedValue([place]);
    resolveAddress.mockResolvedValue({
      street_line_1: "1200 Harbor Blvd",
      city: "Oakland",
      state: "CA",
      postal_code: "94607",
      country_code: "US",
    });
    const { setAddress } = renderForm();
    await settle();
    const line = input("Address Line 1");
    typeLine("1200");
    await settle();
    await screen.findByRole("option", { name: /Oakland/ });
    fireEvent.keyDown(line, { key: "Enter" });
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(setAddress).toHaveBeenLastCalledWith({
      ...home,
      street_line_1: "1200 Harbor Blvd",
      city: "Oakland",
      state: "CA",
      postal_code: "94607",
    });
    // the address has an email, so the phone is next
    expect(document.activeElement).toBe(input("Phone"));
  });

  // Both cases end with a blur and without a choice. Typed or cleared text belongs to the input
  // alone, so the address stays untouched and the saved line returns.
  it.each([
    [
      "leaving after typing",
      (line: HTMLInputElement) => {
        typeLine("77 Other Rd");
        fireEvent.blur(line);
      },
    ],
    [
      "the clear button",
      (line: HTMLInputElement) => {
        fireEvent.focus(line);
        fireEvent.click(screen.getByRole("button", { name: "Clear" }));
        fireEvent.blur(line);
      },
    ],
  ])("%s saves nothing and shows the line again", async (_name, act_) => {
    const { setAddress } = renderForm();
    await settle();
    act_(input("Address Line 1"));
    await settle();
    expect(setAddress).not.toHaveBeenCalled();
    expect(input("Address Line 1").value).toBe("12 Quarry Lane");
  });

  it("a failed resolution changes nothing", async () => {
    searchAddresses.mockResolvedValue([place]);
    resolveAddress.mockRejectedValue(new Error("down"));
    const { setAddress } = renderForm();
    await settle();
    typeLine("1200");
    await settle();
    fireEvent.click(await screen.findByRole("option", { name: /Oakland/ }));
    // The assertion is a negative one, so the rejected promise needs time to settle first; checked
    // too early, it would pass without proving anything.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(setAddress).not.toHaveBeenCalled();
  });
});

describe("the merged address of several shipments", () => {
  const merged = {
    ...home,
    city: MultipleMarker,
    country_code: MultipleMarker,
    street_line_1: MultipleMarker,
  };

  // The marker shows up as a placeholder over an empty value, so it cannot be edited as if it were
  // text. A country that differs is not the US, which is why the shared state VT sits in a text
  // field.
  it("reads Multiple where the shipments differ, with a text field for the state", () => {
    render(withSearch(<MultiAddressForm address={merged} setAddress={vi.fn()} />));
    expect(input("City").placeholder).toBe("Multiple");
    expect(input("City").value).toBe("");
    expect(input("Address Line 1").placeholder).toBe("Multiple");
    expect((screen.getByRole("combobox", { name: "Country" }) as HTMLInputElement).placeholder).toBe(
      "Multiple",
    );
    expect(input("State/Province/Region").value).toBe("VT");
  });

  // This form has no working copy, so no blur is needed. The fields that still differ go back to
  // the host with their markers intact.
  it("hands on every keystroke with that one field replaced", () => {
    const setAddress = vi.fn();
    render(withSearch(<MultiAddressForm address={merged} setAddress={setAddress} />));
    fireEvent.change(input("City"), { target: { value: "B" } });
    expect(setAddress).toHaveBeenLastCalledWith({ ...merged, city: "B" });
  });

  // Here the country is the shared US, so the state stays a list even though its value differs.
  it("offers the states in a select that reads Multiple when they differ", () => {
    render(
      withSearch(<MultiAddressForm address={{ ...home, state: MultipleMarker }} setAddress={vi.fn()} />),
    );
    expect(screen.getByRole("combobox", { name: "State/Province/Region" }).textContent).toBe("Multiple");
  });
});

describe("inputs on their own", () => {
  // XX is not in the table, so it is put ahead of the countries and shown as its own label.
  // Without a value nothing is added, and the table's first country leads.
  it.each([
    ["a code the table lacks is listed first and selected", "XX", "XX", "XX"],
    ["nothing shows an empty field", undefined, "", "Afghanistan"],
  ])("country: %s", async (_name, value, shown, first) => {
    render(<CountrySelect label="Country" value={value} setValue={vi.fn()} />);
    const box = screen.getByRole("combobox", { name: "Country" }) as HTMLInputElement;
    expect(box.value).toBe(shown);
    fireEvent.mouseDown(box);
    const options = within(await screen.findByRole("listbox")).getAllByRole("option");
    expect(options[0]!.textContent).toBe(first);
  });

  it("country: leaving the field takes the highlighted match", async () => {
    const setValue = vi.fn();
    render(<CountrySelect label="Country" value="US" setValue={setValue} clearable={false} />);
    const box = screen.getByRole("combobox", { name: "Country" });
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: "Germ" } });
    await screen.findByRole("option", { name: "Germany" });
    fireEvent.blur(box);
    expect(setValue).toHaveBeenLastCalledWith("DE");
  });

  // The first two rows pass the valid value "b" yet must not show Bee: differing values win over
  // the option's label, and a given placeholder wins over the word Multiple.
  it.each([
    ["several values", { isMultiValue: true, value: "b" }, "Multiple"],
    ["several values with a placeholder", { isMultiValue: true, value: "b", placeholder: "Mixed" }, "Mixed"],
    ["an empty value with a placeholder", { value: "", placeholder: "Pick one" }, "Pick one"],
    ["a value with its option", { value: "b" }, "Bee"],
    ["a value without an option", { value: "zz" }, "zz"],
  ])("select with %s shows %s", (_name, props, shown) => {
    render(
      <MultiValueSelect
        label="Thing"
        options={[
          { value: "a", label: "Ay" },
          { value: "b", label: "Bee" },
        ]}
        onChange={vi.fn()}
        {...props}
      />,
    );
    expect(screen.getByRole("combobox", { name: "Thing" }).textContent).toBe(shown);
  });
});
