/*
 * Exercises the ship-from address form through its rendered fields and its submit handle, with the
 * address search replaced by two mocks supplied through AddressSearchProvider. Fake timers stand
 * in for the typing delay, so a test types, advances the clock and then looks at the calls, the
 * option list or the submitted record. The mocks are rebuilt before each test, which keeps call
 * counts and answers from leaking between tests. The first group covers searching and picking, the
 * second the state and country fields and the merging of the result with its seed.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AddressSuggestion, ResolvedPlace } from "../api/index.js";
import { AddressSearchProvider } from "../display/index.js";
import type { AddressFormHandle, ShipFromAddress } from "./AddressAutocompleteForm.js";
import { AddressAutocompleteForm } from "./AddressAutocompleteForm.js";

/**
 * The street is spelled "Blvd" here and "Boulevard" in the default resolved place, so an assertion
 * on the street field shows which of the two filled it.
 */
const suggestion: AddressSuggestion = {
  place_id: "place-1",
  primary_text: "1200 Harbor Blvd",
  secondary_text: "Oakland, CA, USA",
};

/**
 * The address parts start empty while name and country are set, so a submit succeeds only after a
 * test or a pick has supplied street, city, state and postal code.
 */
const seed: ShipFromAddress = {
  id: "oa_1",
  nickname: "Default Address",
  name: "Avery Quinn",
  company: "Halcyra Goods",
  street_line_1: "",
  city: "",
  state: "",
  postal_code: "",
  country_code: "US",
};

let searchAddresses: ReturnType<typeof vi.fn<(input: string, token: string) => Promise<AddressSuggestion[]>>>;
let resolveAddress: ReturnType<typeof vi.fn<(placeId: string, token: string) => Promise<ResolvedPlace>>>;

/**
 * Returns the form's ref, for calling submit, and a rerender that passes a new seed to the same
 * mounted form, so its typed values survive.
 */
function renderForm(start: ShipFromAddress = seed) {
  const ref = createRef<AddressFormHandle>();
  const ui = (s: ShipFromAddress) => (
    <AddressSearchProvider searchAddresses={searchAddresses} resolveAddress={resolveAddress}>
      <AddressAutocompleteForm ref={ref} seed={s} />
    </AddressSearchProvider>
  );
  const view = render(ui(start));
  return { ref, rerender: (s: ShipFromAddress) => view.rerender(ui(s)) };
}

/**
 * The pattern is anchored only at the start because a required field's label may carry a trailing
 * asterisk.
 */
const street = () => screen.getByRole("combobox", { name: /^Street address/ }) as HTMLInputElement;
const typeStreet = (value: string) => fireEvent.change(street(), { target: { value } });
/**
 * The async variant also lets promise callbacks run, and act applies the state updates they cause.
 * Thus advance(0) is enough to settle a mocked answer that needs no timer.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Must come before the form is rendered and typed into, so that its setTimeout is the fake one.
  vi.useFakeTimers();
  searchAddresses = vi.fn(async () => [suggestion]);
  resolveAddress = vi.fn(async () => ({
    street_line_1: "1200 Harbor Boulevard",
    city: "Oakland",
    state: "CA",
    postal_code: "94607",
    country_code: "US",
  }));
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the form's cleanup clears its timer
  // with the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe("street address search", () => {
  it("asks only from four characters on, 250 ms after the last key", async () => {
    renderForm();
    // Three characters are one short of the minimum, so even a full second of waiting sends
    // nothing.
    typeStreet("120");
    await advance(1000);
    expect(searchAddresses).not.toHaveBeenCalled();
    typeStreet("1200");
    // Stops 1 ms before the 250 ms delay ends; the single millisecond after it must trigger
    // exactly one search.
    await advance(249);
    expect(searchAddresses).not.toHaveBeenCalled();
    await advance(1);
    expect(searchAddresses).toHaveBeenCalledTimes(1);
    expect(searchAddresses.mock.calls[0]![0]).toBe("1200");
  });

  it("typing quickly sends only the last text", async () => {
    renderForm();
    for (const text of ["1200", "1200 H", "1200 Ha", "1200 Har"]) {
      typeStreet(text);
      // 100 ms is shorter than the delay, so each new text cancels the timer of the one before.
      // The last text has waited 100 ms when the loop ends and is sent during the 250 ms that
      // follow.
      await advance(100);
    }
    await advance(250);
    expect(searchAddresses.mock.calls.map((call) => call[0])).toEqual(["1200 Har"]);
  });

  it("a pick fills the address from the place, keeps the name and starts a new session", async () => {
    const { ref } = renderForm();
    typeStreet("1200 Harb");
    await advance(250);
    // The second argument of the search call is the session token; the pick must resolve with this
    // same one.
    const firstToken = searchAddresses.mock.calls[0]![1];
    fireEvent.click(screen.getByRole("option", { name: /1200 Harbor Blvd/ }));
    await advance(0);
    expect(resolveAddress).toHaveBeenCalledWith("place-1", firstToken);
    expect(street().value).toBe("1200 Harbor Boulevard");
    expect(screen.queryByRole("option")).toBeNull();
    // Spreading the seed checks that name, company, id and nickname come through the pick
    // untouched.
    expect(ref.current!.submit()).toEqual({
      ...seed,
      street_line_1: "1200 Harbor Boulevard",
      city: "Oakland",
      state: "CA",
      postal_code: "94607",
    });

    typeStreet("1200 Harbor Boulevard A");
    await advance(250);
    // Index 1 is the search for the text just typed, which also means that the pick had sent no
    // search of its own.
    const secondToken = searchAddresses.mock.calls[1]![1];
    expect(secondToken).not.toBe(firstToken);
    // Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(secondToken).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each<[string, () => Promise<ResolvedPlace>, string]>([
    [
      "a place without a street line takes the suggestion's",
      async () => ({ city: "Oakland" }) as ResolvedPlace,
      "1200 Harbor Blvd",
    ],
    [
      "a failed resolution changes nothing",
      async () => {
        // Rejects with a plain object rather than an Error; the form must cope with either, since
        // it does not look at the reason.
        throw { status: 500, error: "Server error" };
      },
      "1200 Harb",
    ],
  ])("%s", async (_name, answer, expectedStreet) => {
    resolveAddress.mockImplementation(answer);
    renderForm();
    typeStreet("1200 Harb");
    await advance(250);
    fireEvent.click(screen.getByRole("option", { name: /1200 Harbor Blvd/ }));
    await advance(0);
    // The expected streets differ by source: "1200 Harbor Blvd" comes from the suggestion, "1200
    // Harb" is the typed text left alone.
    expect(street().value).toBe(expectedStreet);
    expect(screen.queryByRole("option")).toBeNull();
  });

  it("a failed search empties the list and keeps the typed text", async () => {
    renderForm();
    typeStreet("1200 Harb");
    await advance(250);
    expect(screen.getByRole("option")).toBeTruthy();
    // Applies to the next call only. The first search has already filled the list, so the test can
    // see the failure empty it.
    searchAddresses.mockRejectedValueOnce({ status: "MAIN_PROCESS_ERROR", error: "offline" });
    typeStreet("1200 Harbo");
    await advance(250);
    expect(screen.queryByRole("option")).toBeNull();
    expect(street().value).toBe("1200 Harbo");
  });
});

describe("state, country and the result", () => {
  it("a US state stored by its name in lower case shows that state, and choosing stores the code", async () => {
    const { ref } = renderForm({ ...seed, state: "texas" });
    const state = screen.getByRole("combobox", { name: /^State/ }) as HTMLInputElement;
    expect(state.value).toBe("Texas");
    // MUI opens the option list on mouse down, so the options exist only after this event.
    fireEvent.mouseDown(state);
    fireEvent.click(screen.getByRole("option", { name: "Vermont" }));
    fireEvent.change(screen.getByRole("combobox", { name: /^Street address/ }), {
      target: { value: "1 Main St" },
    });
    fireEvent.change(screen.getByRole("textbox", { name: /^City/ }), { target: { value: "Burlington" } });
    fireEvent.change(screen.getByRole("textbox", { name: /^ZIP/ }), { target: { value: "05401" } });
    // Submit returns nothing while a required field is blank, which is why street, city and ZIP
    // are filled first even though only the state is checked.
    expect(ref.current!.submit()?.state).toBe("VT");
  });

  it("moving away from the US keeps the state text in a free field", async () => {
    renderForm({ ...seed, state: "TX" });
    const country = screen.getByRole("combobox", { name: /^Country/ });
    fireEvent.mouseDown(country);
    // Choosing a country changes only country_code; the stored "TX" stays and appears in the text
    // field that replaces the state list.
    fireEvent.click(screen.getByRole("option", { name: "Canada" }));
    expect((screen.getByRole("textbox", { name: /^State \/ Province/ }) as HTMLInputElement).value).toBe(
      "TX",
    );
  });

  it("the result takes its id and nickname from the newest seed and keeps the fields it does not show", () => {
    const filled = {
      ...seed,
      id: undefined,
      street_line_1: "1 Main St",
      city: "Oakland",
      state: "CA",
      postal_code: "94607",
      email: "ship@example.com",
    };
    const { ref, rerender } = renderForm(filled);
    // Changes both the identity and the city: the new id must reach the result, while "Elsewhere"
    // must not replace the city the form already holds. The email has no input here and must
    // survive as well.
    rerender({ ...filled, id: "oa_9", nickname: "Default Address", city: "Elsewhere" });
    expect(ref.current!.submit()).toEqual({ ...filled, id: "oa_9" });
  });
});
