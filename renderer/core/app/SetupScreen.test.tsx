/*
 * Runs SetupScreen against a fake bridge that answers API requests by method and path, so the
 * tests can judge both the visible form and the requests it sends. Each test installs its own
 * routes before rendering, and the shared bridge variable lets the helpers read the recorded
 * requests and the teardown remove the fake. The cases cover waiting for the address list, the
 * order of the two PUT requests, an account without a default address, a blank required field, and
 * a failure of either PUT.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeBridge } from "../testing/fake-bridge.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { SetupScreen } from "./SetupScreen.js";
import type { ApiRoute } from "../testing/page-tests.js";
import { apiCalls, apiError, apiRoutes, deferred, renderWithStore } from "../testing/page-tests.js";

/**
 * Verified and not pending approval, so SetupScreen goes past the email gate and shows the address
 * form.
 */
const newUser = {
  id: "usr_7",
  name: "Avery Quinn",
  email: "avery@example.com",
  email_verified: true,
  status: "active",
  setup_complete: false,
};

/**
 * The nickname is what marks this record as the default. It has no street_line_2, so a test can
 * add one and see it merged into the stored fields.
 */
const defaultAddress = {
  id: "oa_1",
  nickname: "Default Address",
  name: "Avery Quinn",
  company: "Halcyra Goods",
  street_line_1: "1200 Harbor Blvd",
  city: "Oakland",
  state: "CA",
  postal_code: "94607",
  country_code: "US",
  email: "avery@example.com",
};

/**
 * Assigned by install, which each test must call before rendering; the helpers and the teardown
 * read whatever it holds at that moment.
 */
let bridge: FakeBridge;

/**
 * A test's routes are spread last and so replace the defaults. Passing "PUT
 * /v1/user/complete_setup", for example, swaps the successful answer for an error.
 */
function install(routes: Record<string, ApiRoute>) {
  bridge = installFakeBridge({
    API_REQUEST: apiRoutes({
      "GET /v1/user": () => newUser,
      "PUT /v1/user/complete_setup": () => ({ ...newUser, setup_complete: true }),
      ...routes,
    }) as never,
  });
}

const calls = (method: string, path: string) => apiCalls(bridge.invokes, method, path);
/**
 * Matches both labels, so the same lookup finds the button before and during saving.
 */
const startButton = () => screen.getByRole("button", { name: /Start shipping|Finishing…/ });
/**
 * Finds plain text inputs only. The street address and the state have the combobox role and need
 * their own lookup.
 */
const field = (name: RegExp) => screen.getByRole("textbox", { name }) as HTMLInputElement;

// Keeps expected error logs out of the output and makes console.error a spy that the failure cases
// check.
beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.restoreAllMocks();
});

describe("ship-from setup", () => {
  it("waits for the origin addresses and saves the stored default address under its own id", async () => {
    // Promises held open by the test freeze the screen at two points: while the list loads and
    // while the address update is in flight.
    const list = deferred<unknown>();
    const update = deferred<unknown>();
    install({
      "GET /v1/origin_address": () => list.promise,
      "PUT /v1/origin_address/oa_1": () => update.promise,
    });
    renderWithStore(<SetupScreen />);
    await screen.findByText("Where do you ship from?");
    expect(screen.queryByRole("textbox", { name: /^Name/ })).toBeNull();
    expect((startButton() as HTMLButtonElement).disabled).toBe(true);

    // The default comes second, after "oa_0", so code that took the first address would send its
    // update to the wrong id and fail here.
    await act(async () =>
      list.resolve([{ ...defaultAddress, id: "oa_0", nickname: "Warehouse" }, defaultAddress]),
    );
    expect(((await screen.findByRole("textbox", { name: /^Name/ })) as HTMLInputElement).value).toBe(
      "Avery Quinn",
    );
    expect(field(/^City/).value).toBe("Oakland");

    fireEvent.change(field(/^Apt, suite/), { target: { value: "Suite 4" } });
    fireEvent.click(startButton());
    await waitFor(() => expect(calls("PUT", "/v1/origin_address/oa_1")).toHaveLength(1));
    // The body is the whole stored record with the new line added, not just the changed field.
    expect(calls("PUT", "/v1/origin_address/oa_1")[0]!.body).toEqual({
      ...defaultAddress,
      street_line_2: "Suite 4",
    });
    expect(startButton().textContent).toBe("Finishing…");
    expect((startButton() as HTMLButtonElement).disabled).toBe(true);
    // The update is still unanswered here, so setup must not have been completed yet.
    expect(calls("PUT", "/v1/user/complete_setup")).toHaveLength(0);

    await act(async () => update.resolve(defaultAddress));
    await waitFor(() => expect(calls("PUT", "/v1/user/complete_setup")).toHaveLength(1));
    // A path ending right after the slash would mean an update was sent without an id.
    expect(
      bridge.invokes.filter((m) => m.type === "API_REQUEST" && /\/v1\/origin_address\/($|\?)/.test(m.url)),
    ).toEqual([]);
  });

  it("without a stored default address sends no update and says so", async () => {
    // An address exists, but its nickname does not match, so the form starts blank and without an
    // id.
    install({ "GET /v1/origin_address": () => [{ ...defaultAddress, nickname: "Warehouse" }] });
    renderWithStore(<SetupScreen />);
    const name = await screen.findByRole("textbox", { name: /^Name/ });
    fireEvent.change(name, { target: { value: "Avery Quinn" } });
    fireEvent.change(screen.getByRole("combobox", { name: /^Street address/ }), {
      target: { value: "1200 Harbor Blvd" },
    });
    fireEvent.change(field(/^City/), { target: { value: "Oakland" } });
    fireEvent.change(field(/^ZIP/), { target: { value: "94607" } });
    // The state list is opened with mouse down, and its options are awaited because they render
    // only afterwards.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: /^State/ }));
    fireEvent.click(await screen.findByRole("option", { name: "California" }));

    fireEvent.click(startButton());
    expect(await screen.findByText("Something went wrong finishing setup. Please try again.")).toBeTruthy();
    // The first request comes from mounting, the second from the refetch after the failed attempt.
    await waitFor(() => expect(calls("GET", "/v1/origin_address")).toHaveLength(2));
    expect(bridge.invokes.some((m) => m.type === "API_REQUEST" && m.method === "PUT")).toBe(false);
  });

  it("a blank city marks the required fields and sends nothing", async () => {
    install({ "GET /v1/origin_address": () => [defaultAddress] });
    renderWithStore(<SetupScreen />);
    const city = await screen.findByRole("textbox", { name: /^City/ });
    // Three spaces count as blank, yet the field is marked only on submit, not while typing.
    fireEvent.change(city, { target: { value: "   " } });
    expect(city.getAttribute("aria-invalid")).toBe("false");
    fireEvent.click(startButton());
    expect(city.getAttribute("aria-invalid")).toBe("true");
    expect(field(/^Name/).getAttribute("aria-invalid")).toBe("false");
    // Once marked, the field clears as soon as it holds text, with no second submit.
    fireEvent.change(city, { target: { value: "Oakland" } });
    expect(city.getAttribute("aria-invalid")).toBe("false");
    expect(bridge.invokes.some((m) => m.type === "API_REQUEST" && m.method === "PUT")).toBe(false);
  });

  // The last value is the expected number of complete_setup requests: 0 when the address update
  // fails, since the second step is never reached, and 1 when that step itself is refused.
  it.each([
    [
      "the address update",
      { "PUT /v1/origin_address/oa_1": () => apiError(422, "Invalid origin address") },
      0,
    ],
    [
      "completing setup",
      { "PUT /v1/user/complete_setup": () => apiError(403, "Verify your email address first") },
      1,
    ],
  ])(
    "when %s fails, the error shows, the user is fetched again and the values stay",
    async (_name, failing, completes) => {
      install({
        "GET /v1/origin_address": () => [defaultAddress],
        "PUT /v1/origin_address/oa_1": () => defaultAddress,
        ...failing,
      });
      renderWithStore(<SetupScreen />);
      const name = await screen.findByRole("textbox", { name: /^Name/ });
      fireEvent.change(name, { target: { value: "Avery Q." } });
      fireEvent.click(startButton());
      expect(await screen.findByText("Something went wrong finishing setup. Please try again.")).toBeTruthy();
      expect(calls("PUT", "/v1/user/complete_setup")).toHaveLength(completes);
      // The failure makes the user query run again. The check allows more than two requests, as
      // only the repeat matters.
      await waitFor(() => expect(calls("GET", "/v1/user").length).toBeGreaterThanOrEqual(2));
      // The stored name is "Avery Quinn", so finding the typed one shows the form was not filled
      // afresh.
      expect(field(/^Name/).value).toBe("Avery Q.");
      expect(console.error).toHaveBeenCalledWith("Failed to complete setup", expect.anything());
      expect((startButton() as HTMLButtonElement).disabled).toBe(false);
    },
  );
});
