// The tray page as started: the app shell over the real sign-in state and store, each test on
// freshly loaded modules.
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeBridge, FakeHandlers } from "../core/testing/fake-bridge.js";
import { installFakeBridge } from "../core/testing/fake-bridge.js";
import type { ApiRoute } from "../core/testing/page-tests.js";
import { apiError, apiRoutes, deferred } from "../core/testing/page-tests.js";

const user = {
  id: "usr_1",
  name: "Avery",
  email: "avery@example.com",
  email_verified: true,
  status: "active",
  setup_complete: true,
};
/**
 * The expiry is one hour after the module loads, so the token counts as current throughout the
 * tests.
 */
const signedIn = { authData: { accessToken: "token-1", expiresAt: Date.now() + 3_600_000 } };

let bridge: FakeBridge;
// startTrayPage renders through its own root, which Testing Library's cleanup does not know.
let root: { unmount(): void } | null = null;

/**
 * Starts the page as a user would find it. The given handlers and routes are spread after the
 * defaults, so a test replaces just the answers it cares about; by default the launch question has
 * already been asked and the user is fully set up.
 */
async function boot(handlers: FakeHandlers, routes: Record<string, ApiRoute> = {}) {
  // Drops cached modules so that the import below builds new module state; otherwise sign-in state
  // or a store from an earlier test could leak into this one.
  vi.resetModules();
  bridge = installFakeBridge({
    GET_SETTINGS: () => ({ launchAtStartup: false, launchAtStartupPrompted: true }),
    SAVE_SETTINGS: () => ({ ok: true }),
    AUTH_LOGOUT: () => ({ ok: true }),
    API_REQUEST: apiRoutes({ "GET /v1/user": () => user, ...routes }) as never,
    ...handlers,
  });
  // Imported here rather than at the top, so the page's modules are evaluated after the reset and
  // with the fake bridge already installed.
  const { startTrayPage } = await import("./page.js");
  const container = document.createElement("div");
  document.body.append(container);
  await act(async () => {
    root = startTrayPage(container);
  });
}

/**
 * Uses a query that returns null when nothing matches, so it can be called whether or not the
 * spinner is there.
 */
const spinner = () => screen.queryByRole("progressbar", { name: "Loading" });

// The screens behind the gates load lazily; load them once here so no test waits on a first import.
beforeAll(async () => {
  await Promise.all([
    import("../core/app/MainLayout.js"),
    import("../core/app/SetupScreen.js"),
    import("./MainContent.js"),
  ]);
});

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Answers each fetch with an empty response, so no test reaches the network.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(null)),
  );
});
afterEach(() => {
  // Unmounted while the bridge and the stubbed globals are still in place, since clean-up in the
  // page may use them. The optional call covers a test that failed before it had a root.
  act(() => root?.unmount());
  root = null;
  cleanup();
  // Removes the container that boot appended, which would otherwise stay in the document and be
  // found by the next test's queries.
  document.body.innerHTML = "";
  bridge.uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("gates of the app shell", () => {
  it("shows the spinner first, never the login screen, until the token answer", async () => {
    // Held open by the test, so the state before the token answer can be looked at for as long as
    // needed.
    const token = deferred<unknown>();
    await boot({ AUTH_GET_TOKEN: () => token.promise as never });
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText("Sign In")).toBeNull();
    await act(async () => token.resolve({ authData: null }));
    expect(await screen.findByText("Sign in to get started with shipping")).toBeTruthy();
    // While signed out the page must not ask for the settings at all.
    expect(bridge.invokesOf("GET_SETTINGS")).toHaveLength(0);
  });

  it("signed in, waits for the user record, then shows the main layout with its tabs", async () => {
    const record = deferred<unknown>();
    await boot({ AUTH_GET_TOKEN: () => signedIn }, { "GET /v1/user": () => record.promise });
    // Waits until the user request is really out, so the spinner checked next belongs to the wait
    // for the record and not to the wait for the token.
    await waitFor(() => expect(bridge.invokesOf("API_REQUEST")).toHaveLength(1));
    expect(spinner()).toBeTruthy();
    await act(async () => record.resolve(user));
    expect(await screen.findByRole("tab", { name: "Ship" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Orders" })).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Orders" }));
    expect(await screen.findByRole("tabpanel", { name: "Orders" })).toBeTruthy();
  });

  it.each([
    ["a record without setup_complete", () => ({ ...user, setup_complete: undefined })],
    ["a failed user request", () => apiError(500, "Server error")],
  ])("%s still leads to the main layout", async (_name, answer) => {
    // Only an explicit setup_complete of false leads to setup; a missing field or a failed request
    // must not lock the user out of the main layout.
    await boot({ AUTH_GET_TOKEN: () => signedIn }, { "GET /v1/user": answer });
    expect(await screen.findByRole("tab", { name: "Ship" })).toBeTruthy();
  });

  it("a new account sees setup first and the launch question only once the main layout shows", async () => {
    // A mutable copy shared by the routes: completing setup flips its flag. The user route returns
    // a fresh copy each time, so that flip can't alter a record the page already holds.
    const account = { ...user, setup_complete: false };
    await boot(
      {
        AUTH_GET_TOKEN: () => signedIn,
        // Overrides boot's default, under which the question counts as already asked and would not
        // appear.
        GET_SETTINGS: () => ({ launchAtStartup: false, launchAtStartupPrompted: false }),
      },
      {
        "GET /v1/user": () => ({ ...account }),
        "GET /v1/origin_address": () => [
          {
            id: "oa_1",
            nickname: "Default Address",
            name: "Avery",
            street_line_1: "1 Main St",
            city: "Oakland",
            state: "CA",
            postal_code: "94607",
            country_code: "US",
          },
        ],
        "PUT /v1/origin_address/oa_1": (m) => m.body,
        "PUT /v1/user/complete_setup": () => {
          account.setup_complete = true;
          return account;
        },
      },
    );
    expect(await screen.findByText("Where do you ship from?")).toBeTruthy();
    // The settings already call for the question here, so its absence shows that the setup screen
    // holds it back.
    expect(screen.queryByText("Launch at startup?")).toBeNull();
    fireEvent.click(await screen.findByRole("button", { name: "Start shipping" }));
    expect(await screen.findByRole("dialog", { name: "Launch at startup?" })).toBeTruthy();
    // The main layout lies under the question.
    expect(screen.getByRole("tab", { name: "Ship", hidden: true })).toBeTruthy();
  });

  it("a denied sign-in shows its reason, which a new attempt hides while it runs", async () => {
    // Answers are taken in order: the first attempt is denied, the second never settles and so
    // stays in its waiting state. A third attempt would find no handler.
    const attempts = [() => ({ error: "AUTH_DENIED: Your account is locked." }), () => new Promise(() => {})];
    await boot({
      AUTH_GET_TOKEN: () => ({ authData: null }),
      AUTH_LOGIN: (() => attempts.shift()!()) as never,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Sign In" }));
    // The match is on the full text, so the "AUTH_DENIED: " prefix must have been cut off before
    // display.
    expect(await screen.findByText("Your account is locked.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
    expect(await screen.findByText("Waiting for sign in...")).toBeTruthy();
    expect(screen.queryByText("Your account is locked.")).toBeNull();
  });

  it("signing in leads to the main layout, and Logout back to the login screen", async () => {
    // Read afresh at each token request, so the answer changes once the login handler has run.
    let token: unknown = { authData: null };
    await boot({
      AUTH_GET_TOKEN: () => token as never,
      AUTH_LOGIN: () => {
        token = signedIn;
        return { ok: true };
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: "Sign In" }));
    expect(await screen.findByRole("tab", { name: "Ship" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Logout" }));
    // The token handler would still answer with the signed-in data at this point, so the login
    // screen has to come from the logout itself.
    expect(await screen.findByRole("button", { name: "Sign In" })).toBeTruthy();
    expect(bridge.invokesOf("AUTH_LOGOUT")).toHaveLength(1);
  });
});
